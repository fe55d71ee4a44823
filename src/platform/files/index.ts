import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * The app's own files: `data` is its private documents folder (never the shared Documents folder), `cache`
 * its temporary folder. The Filesystem plugin on the device, its web build (IndexedDB) in the browser.
 */
export type Folder = 'data' | 'cache';

const directories: Record<Folder, Directory> = { data: Directory.Data, cache: Directory.Cache };

function base64FromBytes(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function bytesFromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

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
    const folder = options.path.slice(0, Math.max(0, options.path.lastIndexOf('/')));
    if (folder === '') throw error;
    try {
      await Filesystem.stat({ directory: options.directory, path: folder });
    } catch {
      throw error;
    }
    await Filesystem.writeFile(options);
  }
}

export const files = {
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

  async writeText(folder: Folder, path: string, text: string): Promise<void> {
    await writeFile({
      directory: directories[folder],
      path,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },

  async readBytes(folder: Folder, path: string): Promise<Uint8Array> {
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

  /** Moves a file over another one, replacing it. */
  async rename(folder: Folder, from: string, to: string): Promise<void> {
    await Filesystem.rename({ directory: directories[folder], toDirectory: directories[folder], from, to });
  },

  async remove(folder: Folder, path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: directories[folder], path });
  },

  /** Removes a folder with everything in it; a folder that is not there is no failure. */
  async removeFolder(folder: Folder, path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ directory: directories[folder], path, recursive: true });
    } catch (error) {
      if (await files.exists(folder, path)) throw error;
    }
  },

  /** The platform address of a file, for the share sheet and the gallery. */
  async uri(folder: Folder, path: string): Promise<string> {
    return (await Filesystem.getUri({ directory: directories[folder], path })).uri;
  },
};

export { base64FromBytes, bytesFromBase64 };
