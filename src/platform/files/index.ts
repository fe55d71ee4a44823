import { localControl } from '../local/control';
import { isLocalBuild } from '../settings';
import { localFiles } from './local';
import { nativeFiles } from './native';
import type { Files } from './types';

export type { Files, Folder } from './types';

/** The app's files: the Filesystem plugin on the device, a file store of our own in the browser. */
export const files: Files = isLocalBuild ? localFiles : nativeFiles;

// Browser tests reach the files through the control object.
if (isLocalBuild) localControl().files = files;
