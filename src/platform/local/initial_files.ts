import { files } from '../files';
import { localControl } from './control';

/** Writes the stored files that a test gives before the app starts (`quilpoLocalInit.files`). */
export async function writeInitialFiles(): Promise<void> {
  for (const [path, text] of Object.entries(localControl().initialFiles)) {
    await files.writeText('data', path, text);
  }
}
