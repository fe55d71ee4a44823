import type { Files, Folder } from './types';

/*
 * The browser's files: a small file store of our own in IndexedDB. A file is a name record that points at a
 * content record. A write adds the new content and points the name at it; a rename points the new name at the
 * old one's content; each in one transaction, which drops the content it replaces. So only a read touches a
 * file's content, however large the file (the Filesystem plugin's browser build reads a whole file to tell
 * whether it exists, and copies it twice to rename it).
 */

const databaseName = 'quilpo-files';
const names = 'names';
const contents = 'contents';

interface NameRecord {
  content: number;
  size: number;
  modified: number;
}

/** A text, a text kept in parts, or bytes. */
type Content = string | string[] | Uint8Array;

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(names);
      request.result.createObjectStore(contents, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A failed opening is tried again next time.
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

const key = (folder: Folder, path: string) => `${folder}/${path.replace(/^\/+/, '')}`;

class NoSuchFile extends Error {
  constructor(folder: Folder, path: string) {
    super(`File does not exist: ${key(folder, path)}`);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Runs `work` in one transaction over both stores; resolves with its value once the transaction has
 * committed, and fails (leaving everything as it was) when `work` or the transaction fails.
 */
async function transaction<T>(
  mode: IDBTransactionMode,
  work: (stores: { names: IDBObjectStore; contents: IDBObjectStore }) => Promise<T>,
): Promise<T> {
  const db = await database();
  const tx = db.transaction([names, contents], mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The file store gave up a transaction'));
    tx.onerror = () => reject(tx.error);
  });
  let value: T;
  try {
    value = await work({ names: tx.objectStore(names), contents: tx.objectStore(contents) });
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already over.
    }
    await done.catch(() => {});
    throw error;
  }
  await done;
  return value;
}

async function readContent(folder: Folder, path: string): Promise<Content> {
  return transaction('readonly', async (stores) => {
    const record = (await request(stores.names.get(key(folder, path)))) as NameRecord | undefined;
    if (!record) throw new NoSuchFile(folder, path);
    const content = (await request(stores.contents.get(record.content))) as Content | undefined;
    if (content === undefined) throw new NoSuchFile(folder, path);
    return content;
  });
}

async function writeContent(folder: Folder, path: string, content: Content): Promise<void> {
  await transaction('readwrite', async (stores) => {
    const name = key(folder, path);
    const old = (await request(stores.names.get(name))) as NameRecord | undefined;
    const id = (await request(stores.contents.add(content))) as number;
    const size =
      typeof content === 'string'
        ? content.length
        : Array.isArray(content)
          ? content.reduce((sum, part) => sum + part.length, 0)
          : content.byteLength;
    stores.names.put({ content: id, size, modified: Date.now() } satisfies NameRecord, name);
    if (old) stores.contents.delete(old.content);
  });
}

export const localFiles: Files = {
  async exists(folder, path) {
    return transaction('readonly', async (stores) => {
      return (await request(stores.names.getKey(key(folder, path)))) !== undefined;
    });
  },

  async readText(folder, path) {
    const content = await readContent(folder, path);
    if (typeof content === 'string') return content;
    return Array.isArray(content) ? content.join('') : new TextDecoder().decode(content);
  },

  async writeText(folder, path, text) {
    await writeContent(folder, path, typeof text === 'string' ? text : [...text]);
  },

  async readBytes(folder, path) {
    const content = await readContent(folder, path);
    if (typeof content === 'string') return new TextEncoder().encode(content);
    return Array.isArray(content) ? new TextEncoder().encode(content.join('')) : content;
  },

  async writeBytes(folder, path, bytes) {
    await writeContent(folder, path, bytes);
  },

  async rename(folder, from, to) {
    const source = key(folder, from);
    const target = key(folder, to);
    if (source === target) return;
    await transaction('readwrite', async (stores) => {
      const moved = (await request(stores.names.get(source))) as NameRecord | undefined;
      if (!moved) throw new NoSuchFile(folder, from);
      const replaced = (await request(stores.names.get(target))) as NameRecord | undefined;
      stores.names.put(moved, target);
      stores.names.delete(source);
      if (replaced) stores.contents.delete(replaced.content);
    });
  },

  async remove(folder, path) {
    await transaction('readwrite', async (stores) => {
      const name = key(folder, path);
      const record = (await request(stores.names.get(name))) as NameRecord | undefined;
      if (!record) throw new NoSuchFile(folder, path);
      stores.names.delete(name);
      stores.contents.delete(record.content);
    });
  },

  async uri(folder, path) {
    return `quilpo-local:/${key(folder, path)}`;
  },
};
