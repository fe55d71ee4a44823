/*
 * The web build's store of the picture-cache index: jeep-sqlite keeps each database as one value of its
 * IndexedDB store. Loaded only in the browser, where it is looked at before the database is opened.
 */

/** Where the web build keeps the database: one value of jeep-sqlite's store in IndexedDB. */
const webStore = { name: 'jeepSqliteStore', table: 'databases' } as const;

/** The first sixteen bytes of every SQLite database file. */
const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

/** Whether a value of the web store can be a database: none yet, an empty one, or SQLite's bytes. */
export function isStoredDatabase(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const bytes =
    value instanceof ArrayBuffer ? new Uint8Array(value) : value instanceof Uint8Array ? value : null;
  if (bytes === null) return false;
  return bytes.length === 0 || sqliteHeader.every((byte, i) => bytes[i] === byte);
}

/**
 * The web build hands a stored database to sql.js as it is, and a damaged one then fails inside the
 * SQLite layer, where no caller can catch it, and the open never ends. So the stored value is looked at
 * first, and one that is no SQLite database is removed. Gives the failure that tells of it, or null.
 * Nothing is created where no store exists.
 */
export function removeDamagedWebDatabase(databaseName: string): Promise<Error | null> {
  const key = `${databaseName}SQLite.db`;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(webStore.name);
    // No store yet: leave none behind.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(webStore.table)) {
        db.close();
        resolve(null);
        return;
      }
      const transaction = db.transaction(webStore.table, 'readwrite');
      const store = transaction.objectStore(webStore.table);
      let damaged: Error | null = null;
      const read = store.get(key);
      read.onsuccess = () => {
        if (isStoredDatabase(read.result)) return;
        damaged = new Error('The stored index is no SQLite database (file is not a database)');
        store.delete(key);
      };
      transaction.oncomplete = () => {
        db.close();
        resolve(damaged);
      };
      transaction.onerror = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}
