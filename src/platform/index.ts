/**
 * The platform layer: one small interface per device facility. A build picks the device or the local
 * implementations (VITE_BACKEND); nothing outside src/platform knows which.
 */
export { assets, assetUrl } from './assets';
export { backend } from './backend';
export type * from './backend/types';
export { connectivity } from './connectivity';
export { device, listenToBackButton } from './device';
export { tolerate, tolerated } from './diagnostics';
export { type Download, DownloadError, type DownloadLimits, download } from './download';
export { files } from './files';
export { type Gallery, gallery } from './gallery';
export {
  classifyOutcome,
  type HttpOutcome,
  type HttpRequest,
  type HttpTransport,
  http,
  type OutcomeRow,
} from './http';
export {
  imageCompressor,
  type JpegOptions,
  knownPictureType,
  type PictureType,
  pictureExtension,
  pictureType,
} from './image';
export type { CacheEntry, CacheIndex } from './image_cache';
export { ImageCache, ImageLoadError, imageCache, MemoryCacheIndex } from './image_cache';
export { type Links, links } from './links';
export { notifications } from './notifications';
export {
  PhotoReadError,
  type PhotoSource,
  type PhotoSourceKind,
  type PickedPhoto,
  photos,
} from './photos';
export { openPreferences, PreferencesStore } from './preferences';
export { secureStore } from './secure_store';
export { buildDefaultServerPort, defaultServerPort, isLocalBuild, settings } from './settings';
export { type ShareContent, type Sharing, sharing } from './share';
export { type AppStore, appStore } from './store';
