/*
 * Runs the history functions against the platform's `files` and compares two results: the text in
 * the data folder and the observable lists. The store remembers a file once it has read it, so a
 * test that writes a file directly calls `getHistory` before it looks at the lists. Adds and
 * deletes go through a queue, and `historyIdle` waits for those started without `await`. Failures
 * are produced by replacing methods of the shared `files` object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverrideSettings, Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { files } from '#/platform';
import { Functions } from './functions';
import { historyIdle, loadHistory } from './history_functions';
import { animeHistory, artHistory, avatarHistory } from './variables';

/**
 * `as const` keeps the literal types; as plain strings the stems would not be accepted as
 * `HistoryStem`.
 */
const stems = ['art_history', 'avatar_history', 'anime_history'] as const;

/**
 * Results differ only by `n`, so the prompt is enough to tell them apart in the checks.
 */
function result(n: number): ResultCallbackModel {
  return new ResultCallbackModel(
    `model-${n}`,
    [`image-${n}`],
    new Parameters(
      `prompt ${n}`,
      ['No Style'],
      -1,
      25,
      7,
      768,
      768,
      null,
      '',
      new OverrideSettings('Ultimate XL'),
    ),
    '{"seed": 1}',
  );
}

/**
 * An entry without parameters gives undefined here, which shows up as a failed comparison instead
 * of an exception.
 */
const prompts = (list: readonly ResultCallbackModel[]) => list.map((entry) => entry.parameters?.prompt);

/**
 * Reads the file past the store's memory. One parse opens the array only; its elements are still
 * JSON texts and need a second parse.
 */
async function fileEntries(stem: string): Promise<unknown[]> {
  return JSON.parse(await files.readText('data', `${stem}.json`));
}

describe('history files', () => {
  beforeEach(async () => {
    // The deletes remove files but leave the lists as they were, so the reload after them is what
    // empties the lists. It also marks them as filled, and later adds therefore appear in them at
    // once.
    for (const stem of stems) await Functions.deleteAllHistory(stem);
    await Functions.getHistory();
  });
  // A replaced `files` method or clock left in place would also affect the set-up of the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('creates the file with the first result and reloads the list', async () => {
    await Functions.addResultToHistory('art_history', result(1));
    await historyIdle();
    expect(prompts(artHistory)).toEqual(['prompt 1']);
    const text = await files.readText('data', 'art_history.json');
    const entry = JSON.parse(text)[0] as string;
    expect(typeof entry).toBe('string');
    // `JSON.stringify` writes the number 7 as `7`, so the decimal has to come from what `toJson`
    // returns.
    expect(entry).toContain('"cfg_scale":7.0');
    expect(entry.startsWith('{"model_id":"model-1","images":["image-1"],"parameters":{"prompt"')).toBe(true);
    // The array opens directly with a string and has no blanks, the form that `splitElements` can
    // cut without decoding the whole file.
    expect(text.startsWith('["{')).toBe(true);
    expect(ResultCallbackModel.fromJson(JSON.parse(entry))).toEqual(result(1));
  });

  it('keeps the ten newest of eleven quick adds, newest first', async () => {
    // Started without waiting, as the clients do: none of the adds may lose another.
    for (let n = 1; n <= 11; n++) void Functions.addResultToHistory('anime_history', result(n));
    await historyIdle();
    // The eleventh add puts its element before the ten kept ones and cuts the eleven back to ten,
    // which drops prompt 1. File and list are trimmed by separate code, so both are checked.
    const expected = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `prompt ${n}`);
    expect(prompts(animeHistory)).toEqual(expected);
    expect(await fileEntries('anime_history')).toHaveLength(10);
    expect(artHistory).toHaveLength(0);
  });

  it('deletes one entry by index and leaves the lists alone', async () => {
    for (let n = 1; n <= 3; n++) await Functions.addResultToHistory('avatar_history', result(n));
    await historyIdle();
    // Three entries have the indices 0 to 2. Both 3 and -1 lie just outside and must return before
    // anything is written.
    await Functions.deleteSpecificHistory('avatar_history', 3);
    await Functions.deleteSpecificHistory('avatar_history', -1);
    expect(await fileEntries('avatar_history')).toHaveLength(3);
    // Two quick deletes of the newest remove two entries.
    void Functions.deleteSpecificHistory('avatar_history', 0);
    // The index is looked up when the queued job runs, not when it is requested: [3, 2, 1] becomes
    // [2, 1], then [1]. Waiting for the second delete covers the first, which is ahead of it in
    // the queue.
    await Functions.deleteSpecificHistory('avatar_history', 0);
    const left = (await fileEntries('avatar_history')).map((entry) =>
      ResultCallbackModel.fromJson(JSON.parse(entry as string)),
    );
    expect(prompts(left)).toEqual(['prompt 1']);
    expect(prompts(avatarHistory)).toEqual(['prompt 3', 'prompt 2', 'prompt 1']);
  });

  it('deletes a whole file, and does nothing when there is none', async () => {
    await Functions.addResultToHistory('art_history', result(1));
    await historyIdle();
    await Functions.deleteAllHistory('art_history');
    expect(await files.exists('data', 'art_history.json')).toBe(false);
    await expect(Functions.deleteAllHistory('art_history')).resolves.toBe(true);
    // Until this reload the list still holds prompt 1, because deleting the file does not touch
    // it.
    await Functions.getHistory();
    expect(artHistory).toHaveLength(0);
  });

  it('passes over entries that do not decode and loads the rest of every history', async () => {
    // Gives the inner JSON text; the `JSON.stringify` around the array encodes it a second time,
    // as the store does.
    const good = (n: number) => JSON.stringify(result(n).toJson());
    // The four bad elements are a text that does not parse, a number, an object with a wrong field
    // and an array. The bare 5 also makes the quick cut at string ends give up, so this file takes
    // the path that decodes the array whole.
    await files.writeText(
      'data',
      'art_history.json',
      JSON.stringify([good(1), 'not json', 5, '{"images":[1]}', '[]', good(2)]),
    );
    // Anime is reloaded after art, so this entry shows that the bad elements there did not stop
    // the reload.
    await files.writeText('data', 'anime_history.json', JSON.stringify([good(3)]));
    await Functions.getHistory();
    expect(prompts(artHistory)).toEqual(['prompt 1', 'prompt 2']);
    expect(prompts(animeHistory)).toEqual(['prompt 3']);
  });

  it.each([
    ['cut short', '["{\\"model_id'],
    ['empty', ''],
    ['not a list', '{"not":"a list"}'],
  ])('moves a file %s aside, keeping it, and starts a new one at the next add', async (_, text) => {
    await files.writeText('data', 'art_history.json', text);
    await Functions.getHistory();
    expect(artHistory).toHaveLength(0);
    // Fixes the time in the new file name. It is set before the add because the add does the
    // moving; the reload merely leaves the list empty.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await Functions.addResultToHistory('art_history', result(1));
    await historyIdle();
    expect(await files.readText('data', 'art_history_unreadable_1234.json')).toBe(text);
    expect(prompts(artHistory)).toEqual(['prompt 1']);
    expect(await fileEntries('art_history')).toHaveLength(1);
    // The set-up deletes just the three history files, so this one would remain for the next case,
    // which uses the same name.
    await files.remove('data', 'art_history_unreadable_1234.json');
  });

  it('deletes a list entry’s own element, also past elements that do not decode', async () => {
    const good = (n: number) => JSON.stringify(result(n).toJson());
    // Prompt 2 is at index 1 in the list but at index 2 in the file, so a delete by list position
    // would remove the wrong element.
    await files.writeText(
      'data',
      'art_history.json',
      JSON.stringify([good(1), 'not json', good(2), good(3)]),
    );
    await Functions.getHistory();
    expect(prompts(artHistory)).toEqual(['prompt 1', 'prompt 2', 'prompt 3']);
    // The entries must come from the list itself: the store finds an element by object identity,
    // so an equal copy made with `result(2)` would be unknown to it.
    const [first, second, third] = artHistory;
    // Two quick deletes each remove their own entry.
    const deletes = [
      Functions.deleteHistoryEntry('art_history', second),
      Functions.deleteHistoryEntry('art_history', third),
    ];
    expect(await Promise.all(deletes)).toEqual([true, true]);
    expect(await fileEntries('art_history')).toEqual([good(1), 'not json']);
    // An entry the file no longer holds is gone already; one of no file is not deleted.
    expect(await Functions.deleteHistoryEntry('art_history', second)).toBe(true);
    expect(await Functions.deleteHistoryEntry('art_history', result(9))).toBe(false);
    // A file change that fails reports it.
    vi.spyOn(files, 'rename').mockRejectedValue(new Error('No space left on device'));
    // The write fails before the store records the shortened elements, so its memory still matches
    // the file.
    vi.spyOn(files, 'writeText').mockRejectedValue(new Error('No space left on device'));
    expect(await Functions.deleteHistoryEntry('art_history', first)).toBe(false);
    vi.spyOn(files, 'remove').mockRejectedValue(new Error('Read-only file system'));
    expect(await Functions.deleteAllHistory('art_history')).toBe(false);
  });

  it('loses nothing when a rewrite is cut short', async () => {
    for (let n = 1; n <= 10; n++) await Functions.addResultToHistory('art_history', result(n));
    await historyIdle();
    // Keeps the real method, bound to its object, before the spy takes its place; the replacement
    // needs it to leave half of the content behind.
    const write = files.writeText.bind(files);
    vi.spyOn(files, 'writeText').mockImplementation(async (folder, path, text) => {
      await write(folder, path, text.slice(0, text.length / 2));
      throw new Error('No space left on device');
    });
    // Resolves although the write fails, because an add swallows its errors. Result 11 reaches
    // neither the file nor the list.
    await Functions.addResultToHistory('art_history', result(11));
    vi.restoreAllMocks();
    // Forgets the remembered elements, so the ten entries checked next come from the disk.
    await Functions.getHistory();
    expect(artHistory).toHaveLength(10);
    expect(artHistory[0].parameters?.prompt).toBe('prompt 10');
    // The next add goes on from the intact file.
    await Functions.addResultToHistory('art_history', result(12));
    await historyIdle();
    expect(prompts(artHistory).slice(0, 2)).toEqual(['prompt 12', 'prompt 10']);
  });

  it('reads a file once: later adds write from what they know, and a list fills when first asked for', async () => {
    const good = (n: number) => JSON.stringify(result(n).toJson());
    await files.writeText('data', 'avatar_history.json', JSON.stringify([good(2), good(1)]));
    // A fresh read of every file, as at a start; the lists are left to fill when shown.
    await Functions.getHistory();
    // Placed after the reload so that its reads are not counted. The spy passes calls through to
    // the real method.
    const reads = vi.spyOn(files, 'readText');
    await Functions.addResultToHistory('avatar_history', result(3));
    await Functions.addResultToHistory('avatar_history', result(4));
    await historyIdle();
    expect(reads).not.toHaveBeenCalled();
    expect(prompts(avatarHistory)).toEqual(['prompt 4', 'prompt 3', 'prompt 2', 'prompt 1']);
    const text = await files.readText('data', 'avatar_history.json');
    expect(text).toBe(JSON.stringify([good(4), good(3), good(2), good(1)]));
    // The list is already filled, so this returns without reading. The one call counted below is
    // the test's own `readText` just above.
    await loadHistory('avatar_history');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('fills a list from its file only when it is asked for, once', async () => {
    const good = (n: number) => JSON.stringify(result(n).toJson());
    await files.writeText('data', 'art_history.json', JSON.stringify([good(1)]));
    // The set-up has already filled the lists of the modules imported at the top. Fresh copies
    // start with nothing read or filled, and the lists and `files` must be imported again too,
    // since the new store does not use the old ones.
    vi.resetModules();
    const fresh = await import('./history_functions');
    const lists = await import('./variables');
    const platform = await import('#/platform');
    expect(lists.artHistory).toHaveLength(0);
    await fresh.addResultToHistory('art_history', result(2));
    await fresh.historyIdle();
    // An add before the list is shown does not fill it.
    expect(lists.artHistory).toHaveLength(0);
    await fresh.loadHistory('art_history');
    expect(prompts(lists.artHistory)).toEqual(['prompt 2', 'prompt 1']);
    const reads = vi.spyOn(platform.files, 'readText');
    await fresh.loadHistory('art_history');
    await fresh.addResultToHistory('art_history', result(3));
    await fresh.historyIdle();
    expect(reads).not.toHaveBeenCalled();
    expect(prompts(lists.artHistory)).toEqual(['prompt 3', 'prompt 2', 'prompt 1']);
  });

  it('reads every missing file as an empty history', async () => {
    await Functions.getHistory();
    expect([artHistory.length, avatarHistory.length, animeHistory.length]).toEqual([0, 0, 0]);
    // This function reads the file itself instead of the remembered elements, so the missing file
    // is checked on a second path.
    expect(await Functions.getResultsFromHistory('art_history')).toEqual([]);
  });
});
