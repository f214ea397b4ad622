/** A persistent map of texts: what the preferences and the secure store sit on. */
export interface KeyValueBackend {
  /** Every stored entry; rejects when the store cannot be opened. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
