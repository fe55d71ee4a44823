/*
 * Checks that the history lists in memory and the history files on the platform's `files` agree,
 * or differ just where they should. Numbered results go in through adds, or raw text is written to
 * a file first; then the prompts in the list are compared with those decoded from the file. The
 * code under test keeps what it read between tests, so a hook empties the files and reloads the
 * lists before each one. Later tests make writes, renames or removals fail and check that entries
 * and unreadable files survive. Work started without waiting must be drained with `historyIdle`
 * before its outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverrideSettings, Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { files } from '#/platform';
import { type LocalControl, resetLocalControl } from '#/platform/local/control';
import { smallPngBase64 } from '#/test_support/png';
import { snackBars } from '#/widgets/snack_bar_host';
import { Functions } from './functions';
import { historyIdle, loadHistory } from './history_functions';
import { animeHistory, artHistory, avatarHistory } from './variables';

const stems = ['art_history', 'avatar_history', 'anime_history'] as const;

/**
 * Has to be real picture data: an entry whose first image does not begin as a picture file is
 * passed over when a list is filled, so a made-up string would leave the lists empty.
 */
const picture = smallPngBase64();

/**
 * Results for different numbers differ just in model id and prompt, which is enough to tell them
 * apart by prompt and gives each its own text in the file. Deletes find an entry by that text, so
 * two results with the same number would be the same element to them.
 */
function result(n: number): ResultCallbackModel {
  return new ResultCallbackModel(
    `model-${n}`,
    [picture],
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

const prompts = (list: readonly ResultCallbackModel[]) => list.map((entry) => entry.parameters?.prompt);

/**
 * Undoes the outer encoding only: an element of the file is itself the JSON text of an entry, so a
 * caller that wants the fields must parse each element again.
 */
async function fileEntries(stem: string): Promise<unknown[]> {
  return JSON.parse(await files.readText('data', `${stem}.json`));
}

describe('history files', () => {
  // The order matters: a delete leaves the lists as they are, so the reload after it is what
  // empties them. The deletes also drop entries that an earlier test left in memory unwritten,
  // which a reload alone would keep.
  beforeEach(async () => {
    vi.spyOn(snackBars, 'show').mockResolvedValue();
    for (const stem of stems) await Functions.deleteAllHistory(stem);
    await Functions.getHistory();
  });
  afterEach(() => vi.restoreAllMocks());

  it('creates the file with the first result and reloads the list', async () => {
    await Functions.addResultToHistory('art_history', result(1));
    await historyIdle();
    expect(prompts(artHistory)).toEqual(['prompt 1']);
    const text = await files.readText('data', 'art_history.json');
    const entry = JSON.parse(text)[0] as string;
    expect(typeof entry).toBe('string');
    // Plain `JSON.stringify` writes the number 7 as `7`, so this pins the decimal point in the
    // stored text.
    expect(entry).toContain('"cfg_scale":7.0');
    expect(entry.startsWith(`{"model_id":"model-1","images":["${picture}"],"parameters":{"prompt"`)).toBe(
      true,
    );
    // The array holds strings, not objects, and has no blanks; this is the form that
    // `splitElements` can cut at the string ends instead of decoding the file whole.
    expect(text.startsWith('["{')).toBe(true);
    expect(ResultCallbackModel.fromJson(JSON.parse(entry))).toEqual(result(1));
  });

  it('keeps the ten newest of eleven quick adds, newest first', async () => {
    // Started without waiting, as the clients do: none of the adds may lose another.
    for (let n = 1; n <= 11; n++) void Functions.addResultToHistory('anime_history', result(n));
    await historyIdle();
    // Eleven elements are cut to the limit of ten after the newest is put first, so prompt 1 is
    // the one that drops out.
    const expected = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `prompt ${n}`);
    expect(prompts(animeHistory)).toEqual(expected);
    expect(await fileEntries('anime_history')).toHaveLength(10);
    expect(artHistory).toHaveLength(0);
  });

  it('deletes one entry by index and leaves the lists alone', async () => {
    for (let n = 1; n <= 3; n++) await Functions.addResultToHistory('avatar_history', result(n));
    await historyIdle();
    // Three entries have the indexes 0 to 2, so 3 is just past the end and -1 just before the
    // start; both must return without touching the file.
    await Functions.deleteSpecificHistory('avatar_history', 3);
    await Functions.deleteSpecificHistory('avatar_history', -1);
    expect(await fileEntries('avatar_history')).toHaveLength(3);
    // Two quick deletes of the newest remove two entries.
    void Functions.deleteSpecificHistory('avatar_history', 0);
    // An index counts from the file as it stands when the delete's turn comes in the queue. The
    // first removes prompt 3, prompt 2 then moves to index 0 and goes next, which leaves prompt 1.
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
    // The delete did not change the list, so it is empty only after this reload.
    await Functions.getHistory();
    expect(artHistory).toHaveLength(0);
  });

  it('passes over entries that do not decode or hold no picture, keeping them in the file', async () => {
    const good = (n: number) => JSON.stringify(result(n).toJson());
    const withImages = (images: string[]) => JSON.stringify({ ...result(9).toJson(), images });
    // Each element fails at some point of the decoding or of the picture check. The number 5 is no
    // JSON string, so this file cannot be cut at its string ends and takes the path that decodes
    // the array whole and encodes its elements again.
    const passedOver = [
      'not json',
      5,
      '{"images":[1]}',
      '[]',
      '{}',
      '{"model_id":"art_model001"}',
      withImages([]),
      withImages(['']),
      // An HTML page and a text that is not base64, in the place of the picture.
      withImages([btoa('<html><body>Bad Gateway</body></html>')]),
      withImages(['not base64!']),
    ];
    // Good entries stand at both ends, so a bad one that stopped the loading would lose prompt 2.
    await files.writeText('data', 'art_history.json', JSON.stringify([good(1), ...passedOver, good(2)]));
    await files.writeText('data', 'anime_history.json', JSON.stringify([good(3)]));
    await Functions.getHistory();
    expect(prompts(artHistory)).toEqual(['prompt 1', 'prompt 2']);
    expect(prompts(animeHistory)).toEqual(['prompt 3']);
    await Functions.addResultToHistory('art_history', result(4));
    await historyIdle();
    // The limit counts elements of the file, not rows of the list. The file held 1 + 10 + 1 = 12
    // elements and the add makes 13; the first ten are the new entry, prompt 1 and eight of those
    // passed over, so the readable prompt 2 is cut off.
    expect(await fileEntries('art_history')).toEqual([good(4), good(1), ...passedOver.slice(0, 8)]);
  });

  // The first two texts do not parse; the third parses, but to an object. All three must end in
  // the same unreadable state, not in an empty history that the next add would write over.
  it.each([
    ['cut short', '["{\\"model_id'],
    ['empty', ''],
    ['not a list', '{"not":"a list"}'],
  ])('moves a file %s aside, keeping it, and starts a new one at the next add', async (_, text) => {
    await files.writeText('data', 'art_history.json', text);
    await Functions.getHistory();
    expect(artHistory).toHaveLength(0);
    // The name of the file moved aside carries the time, so the clock is fixed before the add that
    // moves it.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await Functions.addResultToHistory('art_history', result(1));
    await historyIdle();
    expect(await files.readText('data', 'art_history_unreadable_1234.json')).toBe(text);
    expect(prompts(artHistory)).toEqual(['prompt 1']);
    expect(await fileEntries('art_history')).toHaveLength(1);
    // The cleanup before each test covers the three history files only, so the one moved aside is
    // removed here.
    await files.remove('data', 'art_history_unreadable_1234.json');
  });

  it('deletes a list entry’s own element, also past elements that do not decode', async () => {
    const good = (n: number) => JSON.stringify(result(n).toJson());
    await files.writeText(
      'data',
      'art_history.json',
      JSON.stringify([good(1), 'not json', good(2), good(3)]),
    );
    await Functions.getHistory();
    expect(prompts(artHistory)).toEqual(['prompt 1', 'prompt 2', 'prompt 3']);
    // Place in the list and place in the file differ here: `second` is at index 1 of the list but
    // at index 2 of the file, after the element that does not decode. A delete by list index would
    // remove the wrong element.
    const [first, second, third] = artHistory;
    // Two quick deletes each remove their own entry.
    const deletes = [
      Functions.deleteHistoryEntry('art_history', second),
      Functions.deleteHistoryEntry('art_history', third),
    ];
    // The first delete moves the element of `third` from index 3 to 2. The second still finds it,
    // because it looks for the element's text once its turn comes.
    expect(await Promise.all(deletes)).toEqual([true, true]);
    expect(await fileEntries('art_history')).toEqual([good(1), 'not json']);
    // An entry the file no longer holds is gone already; one of no file is not deleted.
    expect(await Functions.deleteHistoryEntry('art_history', second)).toBe(true);
    // This result was neither loaded from a file nor added, so no element is known for it and the
    // answer is false before any file is looked at.
    expect(await Functions.deleteHistoryEntry('art_history', result(9))).toBe(false);
    // A file change that fails reports it.
    vi.spyOn(files, 'rename').mockRejectedValue(new Error('No space left on device'));
    vi.spyOn(files, 'writeText').mockRejectedValue(new Error('No space left on device'));
    expect(await Functions.deleteHistoryEntry('art_history', first)).toBe(false);
    vi.spyOn(files, 'remove').mockRejectedValue(new Error('Read-only file system'));
    expect(await Functions.deleteAllHistory('art_history')).toBe(false);
  });

  it('loses nothing when a rewrite is cut short: the file stays whole, the entry waits in memory', async () => {
    for (let n = 1; n <= 10; n++) await Functions.addResultToHistory('art_history', result(n));
    await loadHistory('art_history');
    // Bound before the spy replaces the method; otherwise the mock below would call itself.
    const write = files.writeText.bind(files);
    vi.spyOn(files, 'writeText').mockImplementation(async (folder, path, text) => {
      // Half of the text reaches the storage before the error, as when the space runs out in the
      // middle of a write. A rewrite straight over the history file would leave it broken here.
      await write(folder, path, text.slice(0, text.length / 2));
      throw new Error('No space left on device');
    });
    await Functions.addResultToHistory('art_history', result(11));
    // Restores this one spy, so the next add can write again while the snack bar stays mocked.
    vi.mocked(files.writeText).mockRestore();
    expect((await fileEntries('art_history'))[0]).toBe(JSON.stringify(result(10).toJson()));
    // A reload normally forgets what was read and reads the file again. For a file with unwritten
    // entries it fills the list from memory instead, or prompt 11 would be lost here.
    await Functions.getHistory();
    expect(prompts(artHistory).slice(0, 2)).toEqual(['prompt 11', 'prompt 10']);
    // The next add goes on from the intact file, with the entry that waited.
    await Functions.addResultToHistory('art_history', result(12));
    await historyIdle();
    expect(prompts(artHistory).slice(0, 3)).toEqual(['prompt 12', 'prompt 11', 'prompt 10']);
    expect(await fileEntries('art_history')).toHaveLength(10);
  });

  describe('while the device refuses writes', () => {
    let control: LocalControl;
    beforeEach(() => {
      // Taken afresh before each test, since the tolerated failures it records are compared as a
      // complete list.
      control = resetLocalControl();
    });
    afterEach(async () => {
      // A failure switched on by a test must not outlast it, as the cleanup before the next test
      // changes files too.
      resetLocalControl();
      if (await files.exists('data', 'art_history_unreadable_5678.json')) {
        await files.remove('data', 'art_history_unreadable_5678.json');
      }
    });

    const storedPrompts = async (stem: string) =>
      prompts(
        (await fileEntries(stem)).map((element) =>
          ResultCallbackModel.fromJson(JSON.parse(element as string)),
        ),
      );

    // The steps are functions because `artHistory[2]` must be looked up when the step runs. By
    // then the list reads 3, 2, 1, so the delete takes prompt 1, and its write also brings the
    // refused prompts 3 and 2 into the file.
    it.each<[string, () => Promise<unknown>, string[]]>([
      [
        'an add',
        () => Functions.addResultToHistory('art_history', result(4)),
        ['prompt 4', 'prompt 3', 'prompt 2', 'prompt 1'],
      ],
      [
        'a delete',
        () => Functions.deleteHistoryEntry('art_history', artHistory[2]),
        ['prompt 3', 'prompt 2'],
      ],
    ])(
      'keeps refused adds in memory, says so once, and %s that succeeds writes them',
      async (_, next, after) => {
        // This write succeeds, so the file holds prompt 1 and the later refusals can be seen to
        // leave it as it was.
        await Functions.addResultToHistory('art_history', result(1));
        await loadHistory('art_history');
        control.setFailing('files.write', true);
        await Functions.addResultToHistory('art_history', result(2));
        await Functions.addResultToHistory('art_history', result(3));
        expect(await storedPrompts('art_history')).toEqual(['prompt 1']);
        expect(prompts(artHistory)).toEqual(['prompt 3', 'prompt 2', 'prompt 1']);
        expect(snackBars.show).toHaveBeenCalledOnce();
        expect(snackBars.show).toHaveBeenCalledWith(
          expect.objectContaining({
            title: 'Not Saved',
            message: 'The picture could not be kept in your history.',
          }),
        );
        // Both refusals are recorded although the user is told of one.
        expect(control.recorded.tolerated.map((failure) => failure.where)).toEqual([
          'history: write art_history',
          'history: write art_history',
        ]);
        // A reload keeps what is not written yet.
        await Functions.getHistory();
        expect(prompts(artHistory)).toEqual(['prompt 3', 'prompt 2', 'prompt 1']);

        control.setFailing('files.write', false);
        await next();
        await historyIdle();
        expect(await storedPrompts('art_history')).toEqual(after);
        // Told again at the next refusal after a write that succeeded.
        control.setFailing('files.write', true);
        await Functions.addResultToHistory('art_history', result(5));
        expect(snackBars.show).toHaveBeenCalledTimes(2);
      },
    );

    it('keeps a refused add of a list not yet shown, and the list shows it', async () => {
      control.setFailing('files.write', true);
      await Functions.addResultToHistory('anime_history', result(1));
      // A refused first write leaves no file behind, so the entry shown below comes from memory
      // alone.
      expect(await files.exists('data', 'anime_history.json')).toBe(false);
      await loadHistory('anime_history');
      expect(prompts(animeHistory)).toEqual(['prompt 1']);
    });

    // The last column is what the file holds afterwards; null means that no history file is left.
    it.each<[string, () => Promise<unknown>, string[] | null]>([
      ['an add', () => Functions.addResultToHistory('art_history', result(2)), ['prompt 2', 'prompt 1']],
      ['"Delete All"', () => Functions.deleteAllHistory('art_history'), null],
    ])(
      'moves an unreadable file that a refused move left in place aside before %s',
      async (_, next, after) => {
        await files.writeText('data', 'art_history.json', '["{\\"model_id');
        await Functions.getHistory();
        // Only the first rename fails. The add cannot move the unreadable file aside, so it must
        // not write over it either; the result waits in memory, and the next change has to try the
        // move again.
        vi.spyOn(files, 'rename').mockRejectedValueOnce(new Error('Read-only file system'));
        await Functions.addResultToHistory('art_history', result(1));
        expect(await files.readText('data', 'art_history.json')).toBe('["{\\"model_id');
        // Set after the refused move, so the name with 5678 shows that the file was moved by the
        // step that follows.
        vi.spyOn(Date, 'now').mockReturnValue(5678);
        await next();
        await historyIdle();
        expect(await files.readText('data', 'art_history_unreadable_5678.json')).toBe('["{\\"model_id');
        expect(await files.exists('data', 'art_history.json')).toBe(after !== null);
        if (after) expect(await storedPrompts('art_history')).toEqual(after);
      },
    );
  });

  it('reads a file once: later adds write from what they know, and a list fills when first asked for', async () => {
    const good = (n: number) => JSON.stringify(result(n).toJson());
    await files.writeText('data', 'avatar_history.json', JSON.stringify([good(2), good(1)]));
    // A fresh read of every file, as at a start; the lists are left to fill when shown.
    await Functions.getHistory();
    const reads = vi.spyOn(files, 'readText');
    await Functions.addResultToHistory('avatar_history', result(3));
    await Functions.addResultToHistory('avatar_history', result(4));
    await historyIdle();
    // Both adds build the new file from the elements kept in memory since the reload, so the old
    // entries are not read again.
    expect(reads).not.toHaveBeenCalled();
    expect(prompts(avatarHistory)).toEqual(['prompt 4', 'prompt 3', 'prompt 2', 'prompt 1']);
    const text = await files.readText('data', 'avatar_history.json');
    expect(text).toBe(JSON.stringify([good(4), good(3), good(2), good(1)]));
    await loadHistory('avatar_history');
    // The one read counted is this test's own, two lines up; `loadHistory` returned without
    // reading because the list was already filled.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('fills a list from its file only when it is asked for, once', async () => {
    const good = (n: number) => JSON.stringify(result(n).toJson());
    await files.writeText('data', 'art_history.json', JSON.stringify([good(1)]));
    // The reload before each test has already filled the lists of the modules imported at the top.
    // New instances start with unfilled lists and nothing read, as at a start of the app.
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
    // The spy has to sit on the `files` of the newly imported platform, the one that the new
    // history functions use.
    const reads = vi.spyOn(platform.files, 'readText');
    await fresh.loadHistory('art_history');
    await fresh.addResultToHistory('art_history', result(3));
    await fresh.historyIdle();
    expect(reads).not.toHaveBeenCalled();
    // Now that the list is filled, the add puts its result there directly, without another read.
    expect(prompts(lists.artHistory)).toEqual(['prompt 3', 'prompt 2', 'prompt 1']);
  });

  it('reads every missing file as an empty history', async () => {
    await Functions.getHistory();
    expect([artHistory.length, avatarHistory.length, animeHistory.length]).toEqual([0, 0, 0]);
    expect(await Functions.getResultsFromHistory('art_history')).toEqual([]);
  });
});
