/*
 * Runs the stored-file functions against the platform's `files`, mostly on one stem whose files
 * are removed before each test. Broken states are staged by writing raw text straight to the file
 * or to its ".tmp" neighbour, then read back through the readers. Platform failures are staged by
 * spies on `files`, which are taken off after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '#/platform';
import {
  inFileQueue,
  readStoredList,
  readStoredText,
  removeStoredFile,
  withAppendedElement,
  writeStoredText,
} from './stored_files';

const stem = 'sample';

/**
 * `removeStoredFile` also takes away "sample.json.tmp"; a leftover there would otherwise be read
 * as content by a test that expects a missing file.
 */
async function clean(): Promise<void> {
  await removeStoredFile(stem);
  if (await files.exists('data', 'other.json')) await files.remove('data', 'other.json');
}

describe('stored files', () => {
  beforeEach(clean);
  afterEach(() => vi.restoreAllMocks());

  it('tells a missing file, a list and a file that is no JSON array apart', async () => {
    expect(await readStoredList(stem)).toEqual({ state: 'missing' });
    await writeStoredText(stem, '[1,"a"]');
    expect(await readStoredList(stem)).toEqual({ state: 'read', list: [1, 'a'] });
    // "null" parses but is no array, and the empty text does not parse at all. Both count as
    // unreadable, not missing, because the file itself exists.
    for (const text of ['{"a":1}', '[1,', '', 'null']) {
      await files.writeText('data', `${stem}.json`, text);
      expect(await readStoredList(stem), text).toEqual({ state: 'unreadable' });
    }
  });

  // In the spaced list the text is cut at its last "]", which also drops the line break after it.
  // An empty list takes the other path, so no comma comes before the element. `false` stands for a
  // null result.
  it.each<[string, string | null, string | false]>([
    ['a missing file', null, '[{"a":1}]'],
    ['an empty list', '[]', '[{"a":1}]'],
    ['a list', '[1,"b"]', '[1,"b",{"a":1}]'],
    ['a list laid out with spaces', '[ 1 ,\n 2 ]\n', '[ 1 ,\n 2 ,{"a":1}]'],
    ['a file that is no JSON array', '{"b":2}', false],
    ['a file cut short', '[1,', false],
  ])('appends an element to %s, keeping the old text as it stands', async (_, before, after) => {
    if (before !== null) await files.writeText('data', `${stem}.json`, before);
    const parts = withAppendedElement(await readStoredText(stem), '{"a":1}');
    expect(parts === null ? false : parts.join('')).toBe(after);
  });

  // `writeStoredText` tries such a rename first and needs its slower remove-then-rename path only
  // when that throws.
  it('uses a rename that replaces the old file', async () => {
    await files.writeText('data', 'other.json', 'old');
    await files.writeText('data', 'other.json.tmp', 'new');
    await files.rename('data', 'other.json.tmp', 'other.json');
    expect(await files.readText('data', 'other.json')).toBe('new');
    expect(await files.exists('data', 'other.json.tmp')).toBe(false);
  });

  it('keeps the old text when writing the new one fails half-way', async () => {
    await writeStoredText(stem, '["old"]');
    // Bound before the spy is set, so that the mock reaches the platform's function and not
    // itself.
    const write = files.writeText.bind(files);
    vi.spyOn(files, 'writeText').mockImplementation(async (folder, path, text) => {
      await write(folder, path, text.slice(0, 3));
      throw new Error('No space left on device');
    });
    await expect(writeStoredText(stem, '["new","longer"]')).rejects.toThrow('No space');
    vi.restoreAllMocks();
    // The failure came before the rename, so "sample.json" is untouched. The cut text `["n` lies
    // in the temporary file, which the reader ignores while the file itself exists, and the next
    // write replaces it.
    expect(await readStoredList(stem)).toEqual({ state: 'read', list: ['old'] });
    await writeStoredText(stem, '["next"]');
    expect(await readStoredList(stem)).toEqual({ state: 'read', list: ['next'] });
  });

  it('replaces the file where the platform renames only onto a free name', async () => {
    await writeStoredText(stem, '["old"]');
    const rename = files.rename.bind(files);
    // The first rename throws while both files exist; the old file is then removed, and the second
    // rename finds the name free.
    vi.spyOn(files, 'rename').mockImplementation(async (folder, from, to) => {
      if (await files.exists(folder, to)) throw new Error('Destination exists');
      await rename(folder, from, to);
    });
    await writeStoredText(stem, '["new"]');
    expect(await readStoredList(stem)).toEqual({ state: 'read', list: ['new'] });
  });

  it('reads the complete new text when a rewrite stopped after removing the old file', async () => {
    // Only the temporary file exists here, as between the removal and the second rename.
    await files.writeText('data', `${stem}.json.tmp`, '["new"]');
    expect(await readStoredList(stem)).toEqual({ state: 'read', list: ['new'] });
    // A temporary file cut short is no content at all.
    await files.writeText('data', `${stem}.json.tmp`, '["ne');
    expect(await readStoredList(stem)).toEqual({ state: 'missing' });
  });

  it('runs the tasks of one file one after another', async () => {
    const order: string[] = [];
    const slow = inFileQueue(stem, async () => {
      order.push('slow start');
      // Without the queue, the other two tasks would push their entries during this pause.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('slow end');
    });
    const failing = inFileQueue(stem, async () => {
      order.push('failing');
      throw new Error('x');
    });
    const fast = inFileQueue(stem, async () => {
      order.push('fast');
      return 3;
    });
    await slow;
    // The caller gets the rejection, but the queue's tail swallows it, so `fast` still runs.
    await expect(failing).rejects.toThrow('x');
    expect(await fast).toBe(3);
    expect(order).toEqual(['slow start', 'slow end', 'failing', 'fast']);
  });

  it('refuses a stem that is not a plain name', async () => {
    // The stem is checked inside an async function, so the error arrives as a rejection, not as a
    // throw at the call.
    await expect(readStoredList('../x')).rejects.toThrow();
  });
});
