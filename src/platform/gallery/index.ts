import { isLocalBuild } from '../settings';
import { localGallery } from './local';
import { nativeGallery } from './native';
import type { Gallery } from './types';

export type { Gallery } from './types';

/** The device gallery: the Media plugin on the device, a recorded browser download in local builds. */
export const gallery: Gallery = isLocalBuild ? localGallery() : nativeGallery();
