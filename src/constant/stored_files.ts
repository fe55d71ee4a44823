import { files } from '#/platform';

/*
 * The app's JSON files in its private data folder (history files, face library): stem + ".json".
 * A rewrite goes to a temporary file that is then renamed over the old one, so that a crash or a full disk
 * never leaves a partial file; every read-change-write of one file runs in that file's queue, so that two
 * quick changes never lose one another.
 */

export type StoredList = { state: 'missing' } | { state: 'unreadable' } | { state: 'read'; list: unknown[] };

const stemPattern = /^[a-z0-9_]+$/;

export function storedFileName(stem: string): string {
  if (!stemPattern.test(stem)) throw new Error(`Not a file stem: ${stem}`);
  return `${stem}.json`;
}

function temporaryName(stem: string): string {
  return `${storedFileName(stem)}.tmp`;
}

function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The text of a file: of the file itself, or else of the complete temporary file that a rewrite cut short
 * after removing the old file leaves beside it (`temporary`; whether it is complete is the caller's to tell
 * from its content).
 */
export type StoredText =
  { state: 'missing' } | { state: 'unreadable' } | { state: 'read'; text: string; temporary: boolean };

export async function readStoredText(stem: string): Promise<StoredText> {
  const name = storedFileName(stem);
  if (await files.exists('data', name)) {
    try {
      return { state: 'read', text: await files.readText('data', name), temporary: false };
    } catch {
      return { state: 'unreadable' };
    }
  }
  const temporary = temporaryName(stem);
  if (await files.exists('data', temporary)) {
    const text = await files.readText('data', temporary).catch(() => null);
    if (text !== null) return { state: 'read', text, temporary: true };
  }
  return { state: 'missing' };
}

/** The decoded JSON array of a file's text, or whether it is missing or cannot be read as one. */
export function storedList(stored: StoredText): StoredList {
  if (stored.state !== 'read') return stored;
  const list = parseList(stored.text);
  if (list !== null) return { state: 'read', list };
  // A temporary file cut short is no content at all.
  return stored.temporary ? { state: 'missing' } : { state: 'unreadable' };
}

/** The decoded JSON array of a file, or whether it is missing or cannot be read as one. */
export async function readStoredList(stem: string): Promise<StoredList> {
  return storedList(await readStoredText(stem));
}

/**
 * The parts of a file's JSON array with one more element, given as its JSON text, at its end (a missing
 * file holds none): the old text, once checked to be a JSON array, stands as it is, so that the other
 * elements are not written out anew. Null when the file exists but is no JSON array.
 */
export function withAppendedElement(stored: StoredText, element: string): string[] | null {
  if (stored.state === 'unreadable') return null;
  if (stored.state === 'read') {
    const list = parseList(stored.text);
    if (list === null && !stored.temporary) return null;
    if (list !== null && list.length > 0) {
      return [stored.text.slice(0, stored.text.lastIndexOf(']')), ',', element, ']'];
    }
  }
  return ['[', element, ']'];
}

/**
 * Replaces a file's text (given whole or in parts) as a whole: the old text stays until the new one is
 * complete.
 */
export async function writeStoredText(stem: string, text: string | readonly string[]): Promise<void> {
  const name = storedFileName(stem);
  const temporary = temporaryName(stem);
  await files.writeText('data', temporary, text);
  try {
    await files.rename('data', temporary, name);
  } catch (error) {
    // A platform whose rename does not replace: remove the old file first. Until the rename is done, the
    // reader takes the complete temporary file.
    if (!(await files.exists('data', name)) || !(await files.exists('data', temporary))) throw error;
    await files.remove('data', name);
    await files.rename('data', temporary, name);
  }
}

/** Removes a file (and a temporary file left beside it). */
export async function removeStoredFile(stem: string): Promise<void> {
  const name = storedFileName(stem);
  const temporary = temporaryName(stem);
  if (await files.exists('data', name)) await files.remove('data', name);
  if (await files.exists('data', temporary)) await files.remove('data', temporary);
}

/** Gives a file a new stem, unless a file of that stem exists (which it then leaves alone). */
export async function renameStoredFile(stem: string, newStem: string): Promise<void> {
  const name = storedFileName(stem);
  const newName = storedFileName(newStem);
  if (await files.exists('data', newName)) throw new Error(`A file of that name exists: ${newName}`);
  await files.rename('data', name, newName);
}

/**
 * Moves a file that cannot be read as a list aside, kept under a name of its own
 * ("faces_unreadable_<time>.json"), so that a new one can begin in its place. Nothing deletes it.
 */
export async function moveStoredFileAside(stem: string): Promise<void> {
  await renameStoredFile(stem, `${stem}_unreadable_${Date.now()}`);
}

const queues = new Map<string, Promise<void>>();

/** Runs a task after every earlier task of the same file has ended. */
export function inFileQueue<T>(stem: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(stem) ?? Promise.resolve();
  const run = previous.then(task);
  const tail = run.then(
    () => {},
    () => {},
  );
  queues.set(stem, tail);
  void tail.then(() => {
    if (queues.get(stem) === tail) queues.delete(stem);
  });
  return run;
}

/** Resolves once no file task is queued or running. */
export async function storedFilesIdle(): Promise<void> {
  while (queues.size > 0) await Promise.all([...queues.values()]);
}
