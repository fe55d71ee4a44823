import { vi } from 'vitest';
import { imageCache } from '#/platform';

/**
 * Keeps the app's network images from reaching the disk cache (whose index needs a browser): every picture
 * stays loading, or fails when `fail` is set.
 */
export function holdNetworkImages({ fail = false } = {}): void {
  vi.spyOn(imageCache, 'load').mockImplementation(() =>
    fail ? Promise.reject(new Error('no picture')) : new Promise<string>(() => {}),
  );
}
