/*
 * Keeps each value in a local-storage entry named by the prefix followed by the key, and passes
 * over entries without that prefix when loading or clearing. Every operation looks the storage up
 * anew and turns to the instance's own map when there is none. What is in that map does not
 * outlive the page.
 */
import type { KeyValueBackend } from './key_value_backend';

/**
 * A key-value store in the page's local storage (or in memory where there is none), used by
 * the browser build's stand-ins. Tests make it fail to open with `failOpen`.
 */
export class LocalStorageBackend implements KeyValueBackend {
  /**
   * Only `load` checks this, and it goes on failing until the field is null again; `set`, `remove`
   * and `clear` ignore it.
   */
  failOpen: Error | null = null;
  private readonly memory = new Map<string, string>();

  constructor(private readonly prefix: string) {}

  /**
   * Merely reading `localStorage` can throw where the browser denies access, which counts here as
   * having none.
   */
  private get storage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  async load(): Promise<Record<string, string>> {
    if (this.failOpen) throw this.failOpen;
    const all: Record<string, string> = {};
    const storage = this.storage;
    if (!storage) {
      for (const [key, value] of this.memory) all[key] = value;
      return all;
    }
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) all[key.slice(this.prefix.length)] = storage.getItem(key) ?? '';
    }
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    const storage = this.storage;
    if (storage) storage.setItem(this.prefix + key, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const storage = this.storage;
    if (storage) storage.removeItem(this.prefix + key);
    else this.memory.delete(key);
  }

  /** Empty, and opening again. */
  async reset(): Promise<void> {
    this.failOpen = null;
    await this.clear();
  }

  async clear(): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      this.memory.clear();
      return;
    }
    // The keys are gathered first because a removal shifts the indexes, so removing inside the
    // loop would skip entries.
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    keys.forEach((key) => storage.removeItem(key));
  }
}
