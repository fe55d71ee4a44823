import { describe, expect, it, vi } from 'vitest';
import { files } from './index';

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

describe('files', () => {
  it('writes a file whose folder another write created at the same moment', async () => {
    await files.writeBytes('cache', 'raced/a.bin', new Uint8Array([1, 2, 3]));
    expect(Array.from(await files.readBytes('cache', 'raced/a.bin'))).toEqual([1, 2, 3]);
  });
});
