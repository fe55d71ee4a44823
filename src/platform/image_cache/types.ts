/** One cached picture: a row of the cache index. */
export interface CacheEntry {
  /** The picture's absolute address. */
  address: string;
  /** A hash of the address; the file is named after it. */
  key: string;
  /** The file's path in the cache folder. */
  filePath: string;
  /** The reply's entity tag, sent back when the picture is checked again. */
  entityTag: string | null;
  /** Until when (ms since 1970) the picture may be shown without asking the server again. */
  expiry: number;
  /** When it was last shown (ms since 1970); the least recently shown go first when the cache is full. */
  lastUse: number;
  /** The file's size in bytes. */
  length: number;
}

/** The index of the cached pictures: one table, one row per address. */
export interface CacheIndex {
  get(address: string): Promise<CacheEntry | null>;
  /** Inserts the row, or replaces the row of the same address. */
  put(entry: CacheEntry): Promise<void>;
  touch(address: string, lastUse: number): Promise<void>;
  remove(address: string): Promise<void>;
  all(): Promise<CacheEntry[]>;
}
