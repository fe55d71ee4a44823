/**
 * The platform layer: one small interface per device facility. A build picks the device or the local
 * implementations (VITE_BACKEND); nothing outside src/platform knows which.
 */
export { assets, assetUrl } from './assets';
export { backend } from './backend';
export type * from './backend/types';
export { connectivity } from './connectivity';
export { device, listenToBackButton } from './device';
export { files } from './files';
export type { CacheEntry, CacheIndex } from './image_cache';
export { ImageCache, ImageLoadError, imageCache, MemoryCacheIndex } from './image_cache';
export { notifications } from './notifications';
export { openPreferences, PreferencesStore } from './preferences';
export { secureStore } from './secure_store';
export { buildDefaultServerPort, defaultServerPort, isLocalBuild, settings } from './settings';
