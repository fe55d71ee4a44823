import type { IObservableArray } from 'mobx';
import { runInAction } from 'mobx';
import { isJsonObject } from '#/model/json_fields';
import { startsAsPicture } from '#/model/picture_bytes';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerate } from '#/platform';
import { nextSlice, whenFramesAreFree } from './background_work';
import { tellRefusedWrite, writeSucceeded } from './refused_writes';
import {
  inFileQueue,
  moveStoredFileAside,
  readStoredList,
  readStoredText,
  removeStoredFile,
  storedFilesIdle,
  writeStoredText,
} from './stored_files';
import { animeHistory, artHistory, avatarHistory } from './variables';

/*
 * The history files of the three generators: each a JSON array of the JSON texts of the last ten results,
 * newest first. A file can hold ten pictures of a megabyte and more, so:
 * - once read, a file's elements are kept as they stand in it (each the JSON text of an entry's JSON text),
 *   and every later change writes the new file from them without reading or encoding the old entries again;
 * - a list (`artHistory` ...) is filled from its file only when first asked for (`loadHistory`), one entry
 *   per slice;
 * - an add waits until the result is on screen and no page is moving, and then works in slices;
 * - an add whose write the device refuses keeps its entry in memory (in the list, and in the file as known),
 *   and the next write of that file that succeeds writes it too.
 * An entry that has no picture (changed from outside) is no row: the lists pass over it, the file keeps it.
 */

export type HistoryStem = 'art_history' | 'avatar_history' | 'anime_history';

export const historyLimit = 10;

const historyLists: ReadonlyArray<[HistoryStem, IObservableArray<ResultCallbackModel>]> = [
  ['art_history', artHistory],
  ['avatar_history', avatarHistory],
  ['anime_history', animeHistory],
];

const listOf = (stem: HistoryStem) => historyLists.find(([s]) => s === stem)![1];

/** A history file as read: its elements as written in it, or whether it is missing or no JSON array. */
type HistoryFile = { state: 'unreadable' } | { state: 'missing' | 'read'; elements: string[] };

const readFiles = new Map<HistoryStem, HistoryFile>();
/**
 * The element of its file that each entry of a list stands for, so that a delete removes that very element:
 * the lists pass over elements that do not decode, so an entry's place in its list need not be its
 * element's place in the file.
 */
const fileElements = new WeakMap<ResultCallbackModel, string>();
/** The lists that hold their file's entries; the others are filled when first asked for. */
const filledLists = new Set<HistoryStem>();
/**
 * The files whose elements in memory are not all written: an add whose write was refused left them so.
 * `unreadableInPlace`: the file that cannot be read as a list is still there, to be moved aside first.
 */
const unwritten = new Map<HistoryStem, { unreadableInPlace: boolean }>();

const notKeptMessage = 'The picture could not be kept in your history.';

/** The decoded JSON array of a file in the data folder; empty when it is missing or cannot be read. */
export async function getResultsFromHistory(stem: string): Promise<unknown[]> {
  try {
    const stored = await readStoredList(stem);
    return stored.state === 'read' ? stored.list : [];
  } catch {
    return [];
  }
}

/**
 * A history entry, or null when it does not decode or holds no picture: a row and its result screen show
 * the first picture, which must begin as a picture file (told from its first bytes, as a reply's is).
 */
export function decodeHistoryEntry(entry: unknown): ResultCallbackModel | null {
  if (typeof entry !== 'string') return null;
  let result: ResultCallbackModel;
  try {
    const value: unknown = JSON.parse(entry);
    if (!isJsonObject(value)) return null;
    result = ResultCallbackModel.fromJson(value);
  } catch {
    return null;
  }
  const picture = result.images[0];
  return picture !== undefined && startsAsPicture(picture) ? result : null;
}

/** The end of the JSON string that starts at `start` (the index of its closing quote), or -1. */
function stringEnd(text: string, start: number): number {
  let at = start;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at === -1) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
}

/**
 * The elements of a JSON array as written in it. A file as this app writes it (an array of JSON strings, no
 * blanks) is cut at the ends of its strings, without decoding the pictures in them; any other array is
 * decoded whole and its elements written again. Null when the text is no JSON array.
 */
async function splitElements(text: string): Promise<string[] | null> {
  const elements: string[] = [];
  let at = 1;
  let written = text.length >= 2 && text[0] === '[' && text[text.length - 1] === ']';
  if (written && text.length > 2) {
    while (written) {
      const end = text[at] === '"' ? stringEnd(text, at) : -1;
      const next = end === -1 ? '' : text[end + 1];
      if (end === -1 || (next !== ',' && !(next === ']' && end + 2 === text.length))) {
        written = false;
        break;
      }
      elements.push(text.slice(at, end + 1));
      at = end + 2;
      if (next === ']') break;
    }
  }
  if (written) {
    // Each element must be a whole JSON string; one at a time, so that no frame waits for the file.
    for (const element of elements) {
      try {
        JSON.parse(element);
      } catch {
        written = false;
        break;
      }
      await nextSlice();
    }
  }
  if (written) return elements;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map((element) => JSON.stringify(element) ?? 'null') : null;
  } catch {
    return null;
  }
}

/** The text of a history file in parts: the array of its elements, which are never joined in memory. */
function fileParts(elements: readonly string[]): string[] {
  const parts = ['['];
  elements.forEach((element, i) => {
    if (i > 0) parts.push(',');
    parts.push(element);
  });
  parts.push(']');
  return parts;
}

/** A history file, read the first time it is needed. Runs inside the file's queue. */
async function historyFile(stem: HistoryStem): Promise<HistoryFile> {
  const known = readFiles.get(stem);
  if (known) return known;
  const stored = await readStoredText(stem);
  let file: HistoryFile;
  if (stored.state !== 'read') {
    file = stored.state === 'missing' ? { state: 'missing', elements: [] } : stored;
  } else {
    const elements = await splitElements(stored.text);
    if (elements !== null) file = { state: 'read', elements };
    // A temporary file cut short is no content at all.
    else file = stored.temporary ? { state: 'missing', elements: [] } : { state: 'unreadable' };
  }
  readFiles.set(stem, file);
  return file;
}

/** Fills a list from its file's elements, one entry per slice; entries that do not decode are passed over. */
async function fillList(stem: HistoryStem, file: HistoryFile): Promise<void> {
  const results: ResultCallbackModel[] = [];
  if (file.state !== 'unreadable') {
    for (const element of file.elements) {
      let entry: unknown;
      try {
        entry = JSON.parse(element);
      } catch {
        entry = null;
      }
      // An entry changed from outside that no longer decodes, or has no picture, is passed over; the others
      // load.
      const result = decodeHistoryEntry(entry);
      if (result !== null) {
        fileElements.set(result, element);
        results.push(result);
      }
      await nextSlice();
    }
  }
  runInAction(() => listOf(stem).replace(results));
  filledLists.add(stem);
}

/**
 * Fills a generator's list (`artHistory`, `avatarHistory` or `animeHistory`) from its file, the first time
 * it is asked for; later calls complete at once, and the adds keep the list as the file is.
 */
export function loadHistory(stem: HistoryStem): Promise<void> {
  if (filledLists.has(stem)) return Promise.resolve();
  return inFileQueue(stem, async () => {
    if (filledLists.has(stem)) return;
    await fillList(stem, await historyFile(stem));
  });
}

let reloading: Promise<void> = Promise.resolve();

async function reloadHistory(): Promise<void> {
  for (const [stem] of historyLists) {
    await inFileQueue(stem, async () => {
      // Entries not yet written are known only here.
      if (!unwritten.has(stem)) readFiles.delete(stem);
      await fillList(stem, await historyFile(stem));
    });
  }
}

/**
 * Reads the three history files again and refills `artHistory`, `avatarHistory` and `animeHistory`, in this
 * order. Reloads run one after another, so the lists end with what the files held after the last change.
 */
export function getHistory(): Promise<void> {
  const run = reloading.then(reloadHistory);
  reloading = run.catch(() => {});
  return run;
}

/**
 * Writes a history file's elements over it, first moving aside, kept under a name of its own, the file that
 * could not be read as a list when a refused write left it in place. Fails when the device refuses.
 */
async function writeElements(stem: HistoryStem, elements: string[]): Promise<void> {
  if (unwritten.get(stem)?.unreadableInPlace) {
    await moveStoredFileAside(stem);
    unwritten.set(stem, { unreadableInPlace: false });
  }
  await writeStoredText(stem, fileParts(elements));
  unwritten.delete(stem);
  writeSucceeded(stem);
  readFiles.set(stem, { state: 'read', elements });
}

/**
 * Puts a result first in a history file, keeping the ten newest. The work waits until the frames are free
 * (the result shown, no page moving) and then runs in slices; a list already filled gets the result first.
 * A file that cannot be read as a list is moved aside, kept under a name of its own, and a new one begins
 * with this result. When the device refuses the write, the result stays in memory all the same and is
 * written with the next write of the file that succeeds; the user is told once.
 */
export async function addResultToHistory(stem: HistoryStem, result: ResultCallbackModel): Promise<void> {
  await inFileQueue(stem, async () => {
    await whenFramesAreFree();
    const file = await historyFile(stem);
    if (file.state === 'unreadable') unwritten.set(stem, { unreadableInPlace: true });
    const known = file.state === 'unreadable' ? [] : file.elements;
    const entry = JSON.stringify(result.toJson());
    await nextSlice();
    const element = JSON.stringify(entry);
    const elements = [element, ...known].slice(0, historyLimit);
    await nextSlice();
    try {
      await writeElements(stem, elements);
    } catch (error) {
      unwritten.set(stem, { unreadableInPlace: unwritten.get(stem)?.unreadableInPlace ?? false });
      readFiles.set(stem, { state: 'read', elements });
      tellRefusedWrite(stem, `history: write ${stem}`, error, notKeptMessage);
    }
    fileElements.set(result, element);
    if (filledLists.has(stem)) {
      runInAction(() => {
        const list = listOf(stem);
        list.unshift(result);
        if (list.length > historyLimit) list.splice(historyLimit);
      });
    }
  }).catch((error: unknown) => tellRefusedWrite(stem, `history: write ${stem}`, error, notKeptMessage));
}

/** Removes the entry at an index (0 = newest) from a history file; the lists are not changed. */
export async function deleteSpecificHistory(stem: HistoryStem, index: number): Promise<void> {
  await inFileQueue(stem, async () => {
    const file = await historyFile(stem);
    if (file.state !== 'read') return;
    if (!Number.isInteger(index) || index < 0 || index >= file.elements.length) return;
    await writeElements(
      stem,
      file.elements.filter((_, i) => i !== index),
    );
  }).catch(tolerate('history: delete'));
}

/**
 * Removes a list entry's own element from its history file. True once the file no longer holds it (also
 * when it held it no more); false when the file could not be changed, or the entry is none of its file's.
 * The lists are not changed.
 */
export async function deleteHistoryEntry(stem: HistoryStem, entry: ResultCallbackModel): Promise<boolean> {
  const element = fileElements.get(entry);
  if (element === undefined) return false;
  return inFileQueue(stem, async () => {
    const file = await historyFile(stem);
    if (file.state === 'unreadable') return false;
    const at = file.elements.indexOf(element);
    if (at < 0) return true;
    await writeElements(
      stem,
      file.elements.filter((_, i) => i !== at),
    );
    return true;
  }).catch(tolerate('history: delete', false));
}

/**
 * Deletes a history file; true once it is gone (also when there was none). The lists are not changed. A
 * file that could not be read as a list is not deleted but moved aside, kept under a name of its own.
 */
export async function deleteAllHistory(stem: HistoryStem): Promise<boolean> {
  return inFileQueue(stem, async () => {
    try {
      if (unwritten.get(stem)?.unreadableInPlace) await moveStoredFileAside(stem);
      await removeStoredFile(stem);
    } catch (error) {
      // The file may be gone in part: it is read again when next needed, unless its entries in memory are
      // not all written, which the next write then writes.
      if (!unwritten.has(stem)) readFiles.delete(stem);
      throw error;
    }
    unwritten.delete(stem);
    readFiles.set(stem, { state: 'missing', elements: [] });
  }).then(() => true, tolerate('history: delete all', false));
}

/** Resolves once every history and face-library change and reload that has started has ended. */
export async function historyIdle(): Promise<void> {
  for (;;) {
    await storedFilesIdle();
    const reload = reloading;
    await reload;
    await storedFilesIdle();
    if (reload === reloading) return;
  }
}
