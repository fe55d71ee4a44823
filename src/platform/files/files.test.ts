import { describe, expect, it, vi } from 'vitest';
import { resetLocalControl } from '../local/control';
import { localFiles, pieceLength, sharedPartLength } from './local';
import { nativeFiles } from './native';

vi.mock('@capacitor/filesystem', async (original) => {
  const real = await original<typeof import('@capacitor/filesystem')>();
  let raced = false;
  const writeFile: typeof real.Filesystem.writeFile = async (options) => {
    if (!raced && options.path.startsWith('raced/')) {
      // Another write created the folder first: the browser build fails this one.
      raced = true;
      await real.Filesystem.mkdir({ directory: options.directory, path: 'raced', recursive: true });
      throw new Error('Current directory does already exist.');
    }
    return real.Filesystem.writeFile(options);
  };
  return {
    ...real,
    Filesystem: new Proxy(real.Filesystem, {
      get: (target, key) => (key === 'writeFile' ? writeFile : Reflect.get(target, key)),
    }),
  };
});

describe('the device files', () => {
  it('removes a folder with its files; a folder that is not there is no failure', async () => {
    await nativeFiles.writeBytes('cache', 'sample_2/image.jpg', new Uint8Array([1]));
    await nativeFiles.removeFolder('cache', 'sample_2');
    expect(await nativeFiles.exists('cache', 'sample_2')).toBe(false);
    await expect(nativeFiles.removeFolder('cache', 'sample_2')).resolves.toBeUndefined();
  });

  it('writes a file whose folder another write created at the same moment', async () => {
    await nativeFiles.writeBytes('cache', 'raced/a.bin', new Uint8Array([1, 2, 3]));
    expect(Array.from(await nativeFiles.readBytes('cache', 'raced/a.bin'))).toEqual([1, 2, 3]);
  });
});

function fileStore(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('quilpo-files');
    open.onsuccess = () => resolve(open.result);
  });
}

/** Every record of one store of the browser's file store. */
async function stored(store: 'contents' | 'parts'): Promise<unknown[]> {
  const db = await fileStore();
  return new Promise((resolve) => {
    const all = db.transaction(store).objectStore(store).getAll();
    all.onsuccess = () => resolve(all.result);
  });
}

const storedContents = () => stored('contents');
const big = (letter: string) => letter.repeat(sharedPartLength);

describe('the browser files', () => {
  it('keeps texts and bytes in their folders, and tells missing files', async () => {
    await localFiles.writeText('data', 'a.json', '["é"]');
    await localFiles.writeBytes('cache', 'a.json', new Uint8Array([7, 8]));
    expect(await localFiles.readText('data', 'a.json')).toBe('["é"]');
    expect(Array.from(await localFiles.readBytes('cache', 'a.json'))).toEqual([7, 8]);
    expect(Array.from(await localFiles.readBytes('data', 'a.json'))).toEqual([
      ...new TextEncoder().encode('["é"]'),
    ]);
    expect(await localFiles.exists('data', 'b.json')).toBe(false);
    await expect(localFiles.readText('data', 'b.json')).rejects.toThrow(/does not exist/);
    await expect(localFiles.remove('data', 'b.json')).rejects.toThrow(/does not exist/);
    await expect(localFiles.rename('data', 'b.json', 'c.json')).rejects.toThrow(/does not exist/);
    await localFiles.remove('data', 'a.json');
    await localFiles.remove('cache', 'a.json');
    expect(await localFiles.exists('data', 'a.json')).toBe(false);
  });

  it('renames over a file and overwrites one without leaving the old content behind', async () => {
    const before = (await storedContents()).length;
    await localFiles.writeText('data', 'h.json', 'old');
    await localFiles.writeText('data', 'h.json', 'older');
    await localFiles.writeText('data', 'h.json.tmp', 'new');
    await localFiles.rename('data', 'h.json.tmp', 'h.json');
    expect(await localFiles.readText('data', 'h.json')).toBe('new');
    expect(await localFiles.exists('data', 'h.json.tmp')).toBe(false);
    expect(await storedContents()).toHaveLength(before + 1);
    await localFiles.remove('data', 'h.json');
    expect(await storedContents()).toHaveLength(before);
  });

  it('removes a folder with its files and their content, and nothing beside it', async () => {
    const before = (await storedContents()).length;
    await localFiles.writeBytes('cache', 'sample_1/image.jpg', new Uint8Array([1]));
    await localFiles.writeBytes('cache', 'sample_1/deeper/x.jpg', new Uint8Array([2]));
    await localFiles.writeBytes('cache', 'sample_10/image.jpg', new Uint8Array([3]));
    await localFiles.removeFolder('cache', 'sample_1');
    expect(await localFiles.exists('cache', 'sample_1/image.jpg')).toBe(false);
    expect(await localFiles.exists('cache', 'sample_1/deeper/x.jpg')).toBe(false);
    expect(await localFiles.exists('cache', 'sample_10/image.jpg')).toBe(true);
    await localFiles.removeFolder('cache', 'sample_1');
    await localFiles.removeFolder('cache', 'sample_10');
    expect(await storedContents()).toHaveLength(before);
  });

  it('keeps a long text written whole in pieces that go with it', async () => {
    const before = (await stored('parts')).length;
    // Two and a half pieces, a character of two code units standing across the first boundary.
    const text = `${'a'.repeat(pieceLength - 1)}😀${'b'.repeat(pieceLength)}${'c'.repeat(pieceLength / 2)}`;
    await localFiles.writeText('data', 'w.json', text);
    expect(await stored('parts')).toHaveLength(before + 3);
    expect(await localFiles.readText('data', 'w.json')).toBe(text);
    expect(new TextDecoder().decode(await localFiles.readBytes('data', 'w.json'))).toBe(text);
    await localFiles.rename('data', 'w.json', 'v.json');
    expect(await localFiles.readText('data', 'v.json')).toBe(text);
    await localFiles.writeText('data', 'v.json', 'short');
    expect(await stored('parts')).toHaveLength(before);
    await localFiles.writeText('data', 'v.json', text);
    await localFiles.remove('data', 'v.json');
    expect(await stored('parts')).toHaveLength(before);
  });

  it('shares the large parts of texts written in parts, and drops those no file uses', async () => {
    const before = (await stored('parts')).length;
    await localFiles.writeText('data', 'p.json', ['[', big('a'), ',', big('b'), ']']);
    expect(await localFiles.readText('data', 'p.json')).toBe(`[${big('a')},${big('b')}]`);
    expect(await stored('parts')).toHaveLength(before + 2);
    // One part more and one fewer, as a history's add: only the new part is stored, the dropped one goes.
    await localFiles.writeText('data', 'p.json.tmp', ['[', big('c'), ',', big('a'), ']']);
    expect(await stored('parts')).toHaveLength(before + 3);
    await localFiles.rename('data', 'p.json.tmp', 'p.json');
    expect(await localFiles.readText('data', 'p.json')).toBe(`[${big('c')},${big('a')}]`);
    expect((await stored('parts')).sort()).toEqual([big('a'), big('c')]);
    // A part that another page of the app dropped is stored again.
    const db = await fileStore();
    await new Promise((resolve) => {
      const tx = db.transaction('parts', 'readwrite');
      tx.objectStore('parts').clear();
      tx.oncomplete = resolve;
    });
    await localFiles.writeText('data', 'q.json', [big('a')]);
    expect(await localFiles.readText('data', 'q.json')).toBe(big('a'));
    await localFiles.remove('data', 'q.json');
    await localFiles.remove('data', 'p.json');
    expect(await stored('parts')).toHaveLength(0);
  });

  it('refuses writes and removals while the control object says so, and changes nothing meanwhile', async () => {
    const control = resetLocalControl();
    await localFiles.writeText('data', 'r.json', 'kept');
    control.setFailing('files.write', true);
    control.setFailing('files.remove', true);
    await expect(localFiles.writeText('data', 'r.json', 'new')).rejects.toThrow(/refused/);
    await expect(localFiles.writeBytes('cache', 'r.bin', new Uint8Array([1]))).rejects.toThrow(/refused/);
    await expect(localFiles.remove('data', 'r.json')).rejects.toThrow(/refused/);
    await expect(localFiles.removeFolder('data', '')).rejects.toThrow(/refused/);
    expect(await localFiles.readText('data', 'r.json')).toBe('kept');
    expect(await localFiles.exists('cache', 'r.bin')).toBe(false);
    control.setFailing('files.write', false);
    control.setFailing('files.remove', false);
    await localFiles.writeText('data', 'r.json', 'new');
    expect(await localFiles.readText('data', 'r.json')).toBe('new');
    await localFiles.remove('data', 'r.json');
  });
});
