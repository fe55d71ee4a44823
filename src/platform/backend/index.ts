import { isLocalBuild } from '../settings';
import { localBackend } from './local';
import { nativeBackend } from './native';
import type { Backend } from './types';

export type * from './types';

/** The back end of this build: Firebase on the device, the local back end in local builds. */
export const backend: Backend = isLocalBuild ? localBackend() : nativeBackend();
