import { describe, expect, it, vi } from 'vitest';
import { localFiles } from './local';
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
  it('writes a file whose folder another write created at the same moment', async () => {
    await nativeFiles.writeBytes('cache', 'raced/a.bin', new Uint8Array([1, 2, 3]));
    expect(Array.from(await nativeFiles.readBytes('cache', 'raced/a.bin'))).toEqual([1, 2, 3]);
  });
});

/** Every content record of the browser's file store. */
async function storedContents(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('quilpo-files');
    open.onsuccess = () => resolve(open.result);
  });
  return new Promise((resolve) => {
    const all = db.transaction('contents').objectStore('contents').getAll();
    all.onsuccess = () => resolve(all.result);
  });
}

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
});
