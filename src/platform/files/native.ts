/*
 * Keeps the app's files through the Filesystem plugin, with one table turning a folder name into a
 * plugin directory. Texts cross to the plugin as UTF-8 and bytes as base64, and both kinds of
 * write share one helper that can try a second time. A plugin failure reaches the caller, except
 * where it can be read as a file or folder that is not there.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64FromBytes, bytesFromBase64 } from '../base64';
import type { Files, Folder } from './types';

/*
 * The device's files: the Filesystem plugin, in the app's data and cache directories.
 */

const directories: Record<Folder, Directory> = { data: Directory.Data, cache: Directory.Cache };

type WriteOptions = Parameters<typeof Filesystem.writeFile>[0];

/**
 * Writes a file, creating its folders. Two writes that start together into a folder that does not exist yet
 * both create it, and the browser build fails the one that comes second; the folder is there then, so that
 * write is made once more.
 */
async function writeFile(options: WriteOptions): Promise<void> {
  try {
    await Filesystem.writeFile(options);
  } catch (error) {
    // 'sample_2/image.jpg' gives 'sample_2'. A bare 'a.json' has no slash, so the -1 is raised to
    // 0 and gives ''; a slice to -1 would give 'a.jso'.
    const folder = options.path.slice(0, Math.max(0, options.path.lastIndexOf('/')));
    if (folder === '') throw error;
    try {
      // Only a folder that is there now allows a second try; otherwise the caller gets the write's
      // own error, not this one.
      await Filesystem.stat({ directory: options.directory, path: folder });
    } catch {
      throw error;
    }
    // Not caught, so a write that fails for another reason fails here again and reaches the
    // caller.
    await Filesystem.writeFile(options);
  }
}

export const nativeFiles: Files = {
  async exists(folder: Folder, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: directories[folder], path });
      return true;
    } catch {
      return false;
    }
  },

  async readText(folder: Folder, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      directory: directories[folder],
      path,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },

  async writeText(folder: Folder, path: string, text: string | readonly string[]): Promise<void> {
    await writeFile({
      directory: directories[folder],
      path,
      data: typeof text === 'string' ? text : text.join(''),
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },

  async readBytes(folder: Folder, path: string): Promise<Uint8Array> {
    // Without an encoding the plugin gives a file's bytes as base64 text, or as a Blob in the
    // browser.
    const { data } = await Filesystem.readFile({ directory: directories[folder], path });
    if (typeof data === 'string') return bytesFromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  },

  async writeBytes(folder: Folder, path: string, bytes: Uint8Array): Promise<void> {
    await writeFile({
      directory: directories[folder],
      path,
      data: base64FromBytes(bytes),
      recursive: true,
    });
  },

  async rename(folder: Folder, from: string, to: string): Promise<void> {
    await Filesystem.rename({ directory: directories[folder], toDirectory: directories[folder], from, to });
  },

  async remove(folder: Folder, path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: directories[folder], path });
  },

  async removeFolder(folder: Folder, path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ directory: directories[folder], path, recursive: true });
    } catch (error) {
      // A failure counts only while the folder is still there.
      if (await nativeFiles.exists(folder, path)) throw error;
    }
  },

  async uri(folder: Folder, path: string): Promise<string> {
    return (await Filesystem.getUri({ directory: directories[folder], path })).uri;
  },
};
