/**
 * The app's own files: `data` is its private documents folder (never the shared Documents folder), `cache`
 * its temporary folder. Paths are relative to the folder; a write creates the folders it needs.
 */
export type Folder = 'data' | 'cache';

export interface Files {
  exists(folder: Folder, path: string): Promise<boolean>;
  readText(folder: Folder, path: string): Promise<string>;
  /** Writes a text, or the text of its parts one after another (so that a large one is never joined). */
  writeText(folder: Folder, path: string, text: string | readonly string[]): Promise<void>;
  readBytes(folder: Folder, path: string): Promise<Uint8Array>;
  writeBytes(folder: Folder, path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another one, replacing it. */
  rename(folder: Folder, from: string, to: string): Promise<void>;
  /** Removes a file; fails when there is none. */
  remove(folder: Folder, path: string): Promise<void>;
  /** Removes a folder with everything in it; a folder that is not there is no failure. */
  removeFolder(folder: Folder, path: string): Promise<void>;
  /** The platform address of a file, for the share sheet and the gallery. */
  uri(folder: Folder, path: string): Promise<string>;
}
