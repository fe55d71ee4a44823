import type { IObservableArray } from 'mobx';
import { runInAction } from 'mobx';
import { isJsonObject } from '#/model/json_fields';
import { ResultCallbackModel } from '#/model/result_callback_model';
import {
  inFileQueue,
  readStoredList,
  removeStoredFile,
  renameStoredFile,
  storedFilesIdle,
  writeStoredText,
} from './stored_files';
import { animeHistory, artHistory, avatarHistory } from './variables';

/*
 * The history files of the three generators: each a JSON array of the JSON texts of the last ten results,
 * newest first.
 */

export type HistoryStem = 'art_history' | 'avatar_history' | 'anime_history';

export const historyLimit = 10;

const historyLists: ReadonlyArray<[HistoryStem, IObservableArray<ResultCallbackModel>]> = [
  ['art_history', artHistory],
  ['avatar_history', avatarHistory],
  ['anime_history', animeHistory],
];

/** The decoded JSON array of a file in the data folder; empty when it is missing or cannot be read. */
export async function getResultsFromHistory(stem: string): Promise<unknown[]> {
  try {
    const stored = await readStoredList(stem);
    return stored.state === 'read' ? stored.list : [];
  } catch {
    return [];
  }
}

/** A history entry, or null when it does not decode. */
export function decodeHistoryEntry(entry: unknown): ResultCallbackModel | null {
  if (typeof entry !== 'string') return null;
  try {
    const value: unknown = JSON.parse(entry);
    return isJsonObject(value) ? ResultCallbackModel.fromJson(value) : null;
  } catch {
    return null;
  }
}

/**
 * The element of its file that each entry of a list was read from, so that a delete removes that very
 * element: the lists pass over elements that do not decode, so an entry's place in its list need not be its
 * element's place in the file.
 */
const fileElements = new WeakMap<ResultCallbackModel, string>();

async function reloadHistory(): Promise<void> {
  for (const [stem, list] of historyLists) {
    const entries = await getResultsFromHistory(stem);
    const results: ResultCallbackModel[] = [];
    for (const entry of entries) {
      // An entry changed from outside that no longer decodes is passed over; the others load.
      const result = decodeHistoryEntry(entry);
      if (result === null) continue;
      fileElements.set(result, entry as string);
      results.push(result);
    }
    runInAction(() => list.replace(results));
  }
}

let reloading: Promise<void> = Promise.resolve();

/**
 * Reloads `artHistory`, `avatarHistory` and `animeHistory`, in this order, from their files. Reloads run
 * one after another, so the lists end with what the files held after the last change.
 */
export function getHistory(): Promise<void> {
  const run = reloading.then(reloadHistory);
  reloading = run.catch(() => {});
  return run;
}

/** Puts a result first in a history file (keeping the ten newest), then reloads the lists. */
export async function addResultToHistory(stem: HistoryStem, result: ResultCallbackModel): Promise<void> {
  await inFileQueue(stem, async () => {
    const stored = await readStoredList(stem);
    // A file that cannot be read as a list is moved aside, kept under a name of its own, and a new one begins.
    if (stored.state === 'unreadable') await moveAside(stem);
    const list = stored.state === 'read' ? stored.list : [];
    list.unshift(JSON.stringify(result.toJson()));
    list.splice(historyLimit);
    await writeStoredText(stem, JSON.stringify(list));
    void getHistory().catch(() => {});
  }).catch(() => {});
}

/** Removes the entry at an index (0 = newest) from a history file; the lists are not reloaded. */
export async function deleteSpecificHistory(stem: HistoryStem, index: number): Promise<void> {
  await inFileQueue(stem, async () => {
    const stored = await readStoredList(stem);
    if (stored.state !== 'read') return;
    if (!Number.isInteger(index) || index < 0 || index >= stored.list.length) return;
    stored.list.splice(index, 1);
    await writeStoredText(stem, JSON.stringify(stored.list));
  }).catch(() => {});
}

/**
 * Removes a list entry's own element from its history file. True once the file no longer holds it (also
 * when it held it no more); false when the file could not be changed, or the entry is none of its file's.
 */
export async function deleteHistoryEntry(stem: HistoryStem, entry: ResultCallbackModel): Promise<boolean> {
  const element = fileElements.get(entry);
  if (element === undefined) return false;
  return inFileQueue(stem, async () => {
    const stored = await readStoredList(stem);
    if (stored.state === 'missing') return true;
    if (stored.state === 'unreadable') return false;
    const at = stored.list.indexOf(element);
    if (at < 0) return true;
    stored.list.splice(at, 1);
    await writeStoredText(stem, JSON.stringify(stored.list));
    return true;
  }).catch(() => false);
}

/** Deletes a history file; true once it is gone (also when there was none). */
export async function deleteAllHistory(stem: HistoryStem): Promise<boolean> {
  return inFileQueue(stem, () => removeStoredFile(stem)).then(
    () => true,
    () => false,
  );
}

/** Moves a history file aside under a new name of its own ("art_history_unreadable_<time>.json"). */
async function moveAside(stem: HistoryStem): Promise<void> {
  await renameStoredFile(stem, `${stem}_unreadable_${Date.now()}`);
}

/** Fills a list from its file the first time it is asked for; the lists are read at start-up here. */
export function loadHistory(_stem: HistoryStem): Promise<void> {
  return Promise.resolve();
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
