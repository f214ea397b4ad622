/** One request the stand-in cloud received. */
export interface JournalEntry {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query text as sent, without "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
}

/** Every API request the stand-in received, for tests to read and reset. */
export class Journal {
  private entries: JournalEntry[] = [];

  record(entry: JournalEntry): void {
    this.entries.push(entry);
    // A long manual session must not grow without bound.
    if (this.entries.length > 5000) this.entries.splice(0, this.entries.length - 5000);
  }

  list(filter?: { path?: string; method?: string }): JournalEntry[] {
    return this.entries.filter((e) => (!filter?.path || e.path === filter.path) && (!filter?.method || e.method === filter.method));
  }

  reset(): void {
    this.entries = [];
  }
}
