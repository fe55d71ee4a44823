import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { bytesFromBase64 } from '../base64';
import { files } from '../files';
import { ImageCache, type ImageFetch, type ImageReply } from './image_cache';
import { SqliteCacheIndex } from './sqlite_index';

export { ImageCache, ImageLoadError } from './image_cache';
export { MemoryCacheIndex } from './memory_index';
export type { CacheEntry, CacheIndex } from './types';

function replyOf(response: Response): ImageReply {
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * Pictures of the app's own origin, and in the browser every picture, come through `fetch` (other hosts
 * must allow cross-origin reads, or the image element loads them itself, uncached). On the device, other
 * hosts are read through the native HTTP client, which no cross-origin rule stops.
 */
const fetchImage: ImageFetch = async (address, headers) => {
  const sameOrigin = new URL(address).origin === window.location.origin;
  if (sameOrigin || !Capacitor.isNativePlatform()) {
    return replyOf(await fetch(address, { headers, cache: 'no-store', credentials: 'omit' }));
  }
  const response = await CapacitorHttp.get({ url: address, headers, responseType: 'arraybuffer' });
  const lower = new Map(Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]));
  return {
    status: response.status,
    header: (name) => lower.get(name.toLowerCase()) ?? null,
    bytes: async () =>
      typeof response.data === 'string' ? bytesFromBase64(response.data) : new Uint8Array(),
  };
};

/** The one cache of the app's network images: files in the cache folder, their index in SQLite. */
export const imageCache = new ImageCache({
  openIndex: () => SqliteCacheIndex.open(),
  files: {
    read: (path) => files.readBytes('cache', path),
    write: (path, bytes) => files.writeBytes('cache', path, bytes),
    remove: (path) => files.remove('cache', path),
  },
  fetchImage,
});
