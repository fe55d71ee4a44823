import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { tolerated } from '../diagnostics';
import type { CacheEntry, CacheIndex } from './types';

/*
 * The cache index in SQLite: the SQLite plugin on the device, and in the browser the plugin's web build,
 * which runs sql.js inside the jeep-sqlite element and keeps the database in IndexedDB. The element loads
 * "sql-wasm.wasm" from the app's assets folder (the build copies it there). A damaged database is dropped
 * and made anew: the index is only a cache, and the pictures it knew are fetched again.
 */

const databaseName = 'quilpo_image_cache';

/** Where a damaged index is reported. */
const madeAnew = 'image cache: a damaged index made anew';

/**
 * Runs at every open, so each statement needs IF NOT EXISTS. For the same reason, a column changed
 * here does not reach a table that already exists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS image_cache (
  address TEXT PRIMARY KEY NOT NULL,
  "key" TEXT NOT NULL,
  file_path TEXT NOT NULL,
  entity_tag TEXT,
  expiry INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_last_use ON image_cache (last_use);
`;

/**
 * `put` binds its values by position in this order, so a column added or moved here must change
 * there too.
 */
const columns = 'address, "key", file_path, entity_tag, expiry, last_use, length';

interface Row {
  address: string;
  key: string;
  file_path: string;
  entity_tag: string | null;
  expiry: number;
  last_use: number;
  length: number;
}

function entryOf(row: Row): CacheEntry {
  return {
    address: row.address,
    key: row.key,
    filePath: row.file_path,
    entityTag: row.entity_tag ?? null,
    expiry: Number(row.expiry),
    lastUse: Number(row.last_use),
    length: Number(row.length),
  };
}

/** The folder the page's assets are served from, where jeep-sqlite looks for its wasm file. */
function assetsFolder(): string {
  return new URL('assets', document.baseURI).pathname;
}

/**
 * The order matters: the element must be defined and in the page before `initWebStore`, which
 * works through it.
 */
async function prepareWebStore(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  defineCustomElement();
  // A repeated open finds the element already there and does not add a second one.
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('autosave', 'true');
    element.setAttribute('wasmpath', assetsFolder());
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
}

export class SqliteCacheIndex implements CacheIndex {
  private constructor(private readonly db: SQLiteDBConnection) {}

  /**
   * Opens the index, making its table when it has none. A database that cannot be opened or set up (a
   * damaged file: "file is not a database") is a tolerated failure: it is dropped and made anew, once.
   */
  static async open(): Promise<SqliteCacheIndex> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    if (Capacitor.getPlatform() === 'web') {
      await prepareWebStore(sqlite);
      const { removeDamagedWebDatabase } = await import('./web_store');
      const damaged = await removeDamagedWebDatabase(databaseName);
      if (damaged) tolerated(madeAnew, damaged);
    }
    try {
      return await SqliteCacheIndex.connect(sqlite);
    } catch (error) {
      tolerated(madeAnew, error);
      const db = await SqliteCacheIndex.connection(sqlite);
      await db.delete();
      await sqlite.closeConnection(databaseName, false);
      return SqliteCacheIndex.connect(sqlite);
    }
  }

  /** The plugin's connection to the index's database: the one it holds, or a new one. */
  private static async connection(sqlite: SQLiteConnection): Promise<SQLiteDBConnection> {
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const exists = (await sqlite.isConnection(databaseName, false)).result;
    return consistent && exists
      ? sqlite.retrieveConnection(databaseName, false)
      : sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  }

  private static async connect(sqlite: SQLiteConnection): Promise<SqliteCacheIndex> {
    const db = await SqliteCacheIndex.connection(sqlite);
    await db.open();
    await db.execute(schema, false);
    return new SqliteCacheIndex(db);
  }

  async get(address: string): Promise<CacheEntry | null> {
    const { values } = await this.db.query(`SELECT ${columns} FROM image_cache WHERE address = ?`, [address]);
    const row = values?.[0] as Row | undefined;
    return row ? entryOf(row) : null;
  }

  /**
   * The address is the primary key, so putting a renewed entry replaces its whole row instead of
   * adding a second.
   */
  async put(entry: CacheEntry): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO image_cache (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [entry.address, entry.key, entry.filePath, entry.entityTag, entry.expiry, entry.lastUse, entry.length],
      false,
    );
  }

  /**
   * An address without a row changes nothing and raises no error.
   */
  async touch(address: string, lastUse: number): Promise<void> {
    await this.db.run('UPDATE image_cache SET last_use = ? WHERE address = ?', [lastUse, address], false);
  }

  async remove(address: string): Promise<void> {
    await this.db.run('DELETE FROM image_cache WHERE address = ?', [address], false);
  }

  /**
   * Rows come in no promised order; `evict` sorts them by last use itself.
   */
  async all(): Promise<CacheEntry[]> {
    const { values } = await this.db.query(`SELECT ${columns} FROM image_cache`, []);
    return ((values ?? []) as Row[]).map(entryOf);
  }
}
