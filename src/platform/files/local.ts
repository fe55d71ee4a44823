import { localControl } from '../local/control';
import type { Files, Folder } from './types';

/*
 * The browser's files: a small file store of our own in IndexedDB. A file is a name record that points at
 * its content: one content record, or, for a text written in parts, a list of parts, the large ones kept in
 * records of their own that files share. A write adds the new content and points the name at it, a rename
 * points the new name at the old one's content, each in one transaction that also drops what no name points
 * at any more. So telling whether a file exists, renaming it or replacing it never reads its content, and a
 * text rewritten with most of its large parts unchanged (a history with one entry more) stores only the new
 * ones. A long text written whole is kept in pieces, which are read one by one. (The Filesystem plugin's
 * browser build reads a whole file to tell whether it exists, and copies it twice to rename it.)
 *
 * Browser tests make the store refuse writes as a full device does, `quilpoLocal.setFailing('files.write',
 * true)` (texts and bytes; a rename stays possible), and removals with `'files.remove'`.
 */

const databaseName = 'quilpo-files';
const names = 'names';
const contents = 'contents';
const parts = 'parts';

/** A part of a text at least this long is kept in a record of its own, which other writes can share. */
export const sharedPartLength = 64 * 1024;

/**
 * A text written whole that is longer than this is kept in pieces of this length, records of their own that
 * no other write shares: each piece is read back in a task of its own, so that reading a file of many
 * megabytes never holds the page for the whole file at once.
 */
export const pieceLength = 1024 * 1024;

interface NameRecord {
  /** The content record of a file written whole. */
  content?: number;
  /** A text written in parts: short parts as they are, the ids of shared parts in their place. */
  parts?: Array<string | number>;
  size: number;
  modified: number;
}

type Content = string | Uint8Array;

/**
 * The shared parts this page has stored, by their text, so that a write of the same text again points at
 * the stored part. It holds only parts that some file still uses.
 */
const storedParts = new Map<string, number>();
const partTexts = new Map<number, string>();

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(names)) db.createObjectStore(names);
      if (!db.objectStoreNames.contains(contents)) db.createObjectStore(contents, { autoIncrement: true });
      if (!db.objectStoreNames.contains(parts)) db.createObjectStore(parts, { autoIncrement: true });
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

interface Stores {
  names: IDBObjectStore;
  contents: IDBObjectStore;
  parts: IDBObjectStore;
}

/** What a transaction changes in `storedParts` once it has committed. */
interface PartChanges {
  added: Array<[string, number]>;
  dropped: number[];
}

/**
 * Runs `work` in one transaction over the stores; resolves with its value once the transaction has
 * committed, and fails (leaving everything as it was) when `work` or the transaction fails.
 */
async function transaction<T>(
  mode: IDBTransactionMode,
  work: (stores: Stores, changes: PartChanges) => Promise<T>,
): Promise<T> {
  const db = await database();
  const tx = db.transaction([names, contents, parts], mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The file store gave up a transaction'));
    tx.onerror = () => reject(tx.error);
  });
  const changes: PartChanges = { added: [], dropped: [] };
  let value: T;
  try {
    value = await work(
      { names: tx.objectStore(names), contents: tx.objectStore(contents), parts: tx.objectStore(parts) },
      changes,
    );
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
  for (const id of changes.dropped) {
    const text = partTexts.get(id);
    partTexts.delete(id);
    if (text !== undefined && storedParts.get(text) === id) storedParts.delete(text);
  }
  for (const [text, id] of changes.added) {
    storedParts.set(text, id);
    partTexts.set(id, text);
  }
  return value;
}

const sharedIds = (record: NameRecord | undefined) =>
  (record?.parts ?? []).filter((part): part is number => typeof part === 'number');

/**
 * Drops what a name record that no longer stands pointed at: its content record, or its shared parts that
 * no other name points at. Call it once the names are as they will stay.
 */
async function release(stores: Stores, changes: PartChanges, old: NameRecord | undefined): Promise<void> {
  if (!old) return;
  if (old.content !== undefined) stores.contents.delete(old.content);
  const ids = sharedIds(old);
  if (ids.length === 0) return;
  const live = new Set<number>();
  for (const record of (await request(stores.names.getAll())) as NameRecord[]) {
    for (const id of sharedIds(record)) live.add(id);
  }
  for (const id of ids) {
    if (live.has(id)) continue;
    live.add(id);
    stores.parts.delete(id);
    changes.dropped.push(id);
  }
}

async function record(stores: Stores, folder: Folder, path: string): Promise<NameRecord> {
  const found = (await request(stores.names.get(key(folder, path)))) as NameRecord | undefined;
  if (!found) throw new NoSuchFile(folder, path);
  return found;
}

/** A file's content: its content record, or the text of its parts. */
async function readContent(folder: Folder, path: string): Promise<Content> {
  return transaction('readonly', async (stores) => {
    const found = await record(stores, folder, path);
    if (found.parts) {
      const texts: string[] = [];
      for (const part of found.parts) {
        const text = typeof part === 'string' ? part : await request(stores.parts.get(part));
        if (typeof text !== 'string') throw new NoSuchFile(folder, path);
        texts.push(text);
      }
      return texts.join('');
    }
    const content =
      found.content === undefined ? undefined : await request(stores.contents.get(found.content));
    if (content === undefined) throw new NoSuchFile(folder, path);
    return content as Content;
  });
}

async function writeContent(
  folder: Folder,
  path: string,
  content: Content | readonly string[],
): Promise<void> {
  await transaction('readwrite', async (stores, changes) => {
    const name = key(folder, path);
    const old = (await request(stores.names.get(name))) as NameRecord | undefined;
    const next: NameRecord = { size: 0, modified: Date.now() };
    if (typeof content === 'string' && content.length > pieceLength) {
      next.parts = [];
      next.size = content.length;
      for (let at = 0; at < content.length; at += pieceLength) {
        next.parts.push((await request(stores.parts.add(content.slice(at, at + pieceLength)))) as number);
      }
    } else if (typeof content === 'string' || content instanceof Uint8Array) {
      next.content = (await request(stores.contents.add(content))) as number;
      next.size = typeof content === 'string' ? content.length : content.byteLength;
    } else {
      next.parts = [];
      const adding = new Map<string, number>();
      for (const part of content) {
        next.size += part.length;
        if (part.length < sharedPartLength) {
          next.parts.push(part);
          continue;
        }
        let id = adding.get(part) ?? storedParts.get(part);
        // Another page of the app may have dropped a part this page knows.
        if (id !== undefined && !adding.has(part) && (await request(stores.parts.getKey(id))) === undefined) {
          id = undefined;
        }
        if (id === undefined) {
          id = (await request(stores.parts.add(part))) as number;
          adding.set(part, id);
          changes.added.push([part, id]);
        }
        next.parts.push(id);
      }
    }
    stores.names.put(next, name);
    await release(stores, changes, old);
  });
}

/** Fails as the device does when the control object says that this kind of change is refused. */
function refuseWhenFailing(call: 'files.write' | 'files.remove', folder: Folder, path: string): void {
  if (!localControl().fails(call)) return;
  const name = call === 'files.write' ? 'QuotaExceededError' : 'NoModificationAllowedError';
  throw new DOMException(`The file store refused to change ${key(folder, path)}`, name);
}

export const localFiles: Files = {
  async exists(folder, path) {
    return transaction('readonly', async (stores) => {
      return (await request(stores.names.getKey(key(folder, path)))) !== undefined;
    });
  },

  async readText(folder, path) {
    const content = await readContent(folder, path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  },

  async writeText(folder, path, text) {
    refuseWhenFailing('files.write', folder, path);
    await writeContent(folder, path, text);
  },

  async readBytes(folder, path) {
    const content = await readContent(folder, path);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  },

  async writeBytes(folder, path, bytes) {
    refuseWhenFailing('files.write', folder, path);
    await writeContent(folder, path, bytes);
  },

  async rename(folder, from, to) {
    const source = key(folder, from);
    const target = key(folder, to);
    if (source === target) return;
    await transaction('readwrite', async (stores, changes) => {
      const moved = await record(stores, folder, from);
      const replaced = (await request(stores.names.get(target))) as NameRecord | undefined;
      stores.names.put(moved, target);
      stores.names.delete(source);
      await release(stores, changes, replaced);
    });
  },

  async remove(folder, path) {
    refuseWhenFailing('files.remove', folder, path);
    await transaction('readwrite', async (stores, changes) => {
      const found = await record(stores, folder, path);
      stores.names.delete(key(folder, path));
      await release(stores, changes, found);
    });
  },

  async removeFolder(folder, path) {
    refuseWhenFailing('files.remove', folder, path);
    // A folder is no record of its own here: its files are the names under it.
    const prefix = `${key(folder, path).replace(/\/+$/, '')}/`;
    await transaction('readwrite', async (stores, changes) => {
      const under = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const found = (await request(stores.names.getAllKeys(under))) as string[];
      for (const name of found) {
        const old = (await request(stores.names.get(name))) as NameRecord | undefined;
        stores.names.delete(name);
        await release(stores, changes, old);
      }
    });
  },

  async uri(folder, path) {
    return `quilpo-local:/${key(folder, path)}`;
  },
};
