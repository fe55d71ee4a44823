import { Capacitor } from '@capacitor/core';
import { isLocalBuild } from '../settings';
import { browserPhotos } from './browser';
import { nativePhotos } from './native';
import type { PhotoSource } from './types';

export { PhotoReadError, type PhotoSource, type PhotoSourceKind, type PickedPhoto } from './types';

/** The photo picker: the Camera plugin on the device, a file input in a browser (local and web builds). */
export const photos: PhotoSource =
  !isLocalBuild && Capacitor.isNativePlatform() ? nativePhotos() : browserPhotos();
