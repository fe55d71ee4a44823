import type { CacheEntry, CacheIndex } from './types';

/** A cache index kept in memory, for tests and wherever no database can be opened. */
export class MemoryCacheIndex implements CacheIndex {
  readonly rows = new Map<string, CacheEntry>();

  async get(address: string): Promise<CacheEntry | null> {
    const row = this.rows.get(address);
    return row ? { ...row } : null;
  }

  async put(entry: CacheEntry): Promise<void> {
    this.rows.set(entry.address, { ...entry });
  }

  async touch(address: string, lastUse: number): Promise<void> {
    const row = this.rows.get(address);
    if (row) row.lastUse = lastUse;
  }

  async remove(address: string): Promise<void> {
    this.rows.delete(address);
  }

  async all(): Promise<CacheEntry[]> {
    return [...this.rows.values()].map((row) => ({ ...row }));
  }
}
