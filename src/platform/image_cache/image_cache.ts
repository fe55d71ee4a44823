import { tolerate, tolerated } from '../diagnostics';
import type { CacheEntry, CacheIndex } from './types';

/*
 * The disk cache of the app's network images. A picture is downloaded once, kept as a file in the cache
 * folder and indexed by its address; later showings read the file without asking the server, until the
 * reply's freshness runs out, when the server is asked again with the entity tag. Whatever goes wrong in
 * the cache itself (the index, the files) never hides a picture: it is then loaded directly.
 */

/** What the cache needs of a reply. */
export interface ImageReply {
  status: number;
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
}

/** Fetches a picture; rejects only when no reply arrives (no connection, a refused cross-origin read). */
export type ImageFetch = (address: string, headers: Record<string, string>) => Promise<ImageReply>;

/** The files of the cache, in the app's cache folder. */
export interface CacheFiles {
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface ImageCacheOptions {
  openIndex: () => Promise<CacheIndex>;
  files: CacheFiles;
  fetchImage: ImageFetch;
  /** Makes an address an image element can show from the picture's bytes. */
  displayUrl?: (bytes: Uint8Array, type: string) => string;
  /** The address the page resolves relative addresses against. */
  baseUrl?: () => string;
  now?: () => number;
  maxEntries?: number;
  maxBytes?: number;
  /** How long a picture stays fresh when its reply says nothing about it. */
  defaultMaxAge?: number;
  /** How long the index may take to open or answer before pictures are loaded without it. */
  indexTimeout?: number;
}

/** A picture that cannot be shown: a failed reply, or a reply that is no picture. */
export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

const day = 24 * 60 * 60 * 1000;
/** A picture shown again within this time keeps its last use, sparing the index a write per showing. */
const touchInterval = 10 * 60 * 1000;
/** Pictures kept in memory as displayable addresses during a run. */
const memoryEntries = 200;

export interface Freshness {
  /** Whether the picture may be kept at all. */
  store: boolean;
  expiry: number;
}

function directives(cacheControl: string | null): Map<string, string | true> {
  const found = new Map<string, string | true>();
  for (const part of (cacheControl ?? '').split(',')) {
    const [name, value] = part.split('=').map((text) => text.trim());
    if (name) found.set(name.toLowerCase(), value === undefined ? true : value.replace(/^"|"$/g, ''));
  }
  return found;
}

/** How long a reply may be shown from the cache: max-age, else Expires, else the default. */
export function freshness(reply: Pick<ImageReply, 'header'>, now: number, defaultMaxAge: number): Freshness {
  const cache = directives(reply.header('cache-control'));
  if (cache.has('no-store')) return { store: false, expiry: now };
  if (cache.has('no-cache')) return { store: true, expiry: now };
  const maxAge = cache.get('max-age');
  if (typeof maxAge === 'string' && /^\d+$/.test(maxAge))
    return { store: true, expiry: now + Number(maxAge) * 1000 };
  const expires = reply.header('expires');
  if (expires !== null) {
    // An HTTP date; anything else ("0", "-1") means already expired.
    const at = /[a-z]/i.test(expires) ? Date.parse(expires) : Number.NaN;
    return { store: true, expiry: Number.isNaN(at) ? now : at };
  }
  return { store: true, expiry: now + defaultMaxAge };
}

/** A short, stable hash of an address (two 53-bit halves), used to name its file. */
export function cacheKey(address: string): string {
  const half = (seed: number) => {
    let h1 = 0xdeadbeef ^ seed;
    let h2 = 0x41c6ce57 ^ seed;
    for (let i = 0; i < address.length; i++) {
      const code = address.charCodeAt(i);
      h1 = Math.imul(h1 ^ code, 2654435761);
      h2 = Math.imul(h2 ^ code, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
  };
  return half(1) + half(2);
}

const extensions: Record<string, string> = {
  'image/webp': '.webp',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/avif': '.avif',
  'image/svg+xml': '.svg',
};

function typeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Pictures, and replies that do not say what they are; never a page or a JSON text. */
function isPicture(type: string): boolean {
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

function typeOfFile(path: string): string {
  const extension = path.slice(path.lastIndexOf('.'));
  return Object.entries(extensions).find(([, ext]) => ext === extension)?.[0] ?? '';
}

/** The promise's outcome, or a rejection once it has taken longer than the given time. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function defaultDisplayUrl(bytes: Uint8Array, type: string): string {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
  return URL.createObjectURL(blob);
}

export class ImageCache {
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly defaultMaxAge: number;
  private readonly indexTimeout: number;
  private readonly displayUrl: (bytes: Uint8Array, type: string) => string;
  private readonly baseUrl: () => string;
  private index: Promise<CacheIndex | null> | undefined;
  private readonly loading = new Map<string, Promise<string>>();
  /** Pictures already shown in this run, by address: their displayable address and freshness. */
  private readonly shown = new Map<string, { url: string; expiry: number }>();

  constructor(private readonly options: ImageCacheOptions) {
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? 400;
    this.maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
    this.defaultMaxAge = options.defaultMaxAge ?? 7 * day;
    this.indexTimeout = options.indexTimeout ?? 5000;
    this.displayUrl = options.displayUrl ?? defaultDisplayUrl;
    this.baseUrl = options.baseUrl ?? (() => document.baseURI);
  }

  /**
   * The address an image element should show for a picture: the cached copy, a fresh download, or, when
   * the cache cannot help, the picture's own address. Rejects when the picture cannot be had.
   */
  load(address: string): Promise<string> {
    let url: string;
    try {
      url = new URL(address, this.baseUrl()).href;
    } catch {
      return Promise.reject(new ImageLoadError(`Not a picture address: ${address}`));
    }
    if (address.trim() === '') return Promise.reject(new ImageLoadError('No picture address'));
    if (url.startsWith('data:') || url.startsWith('blob:')) return Promise.resolve(url);
    const known = this.knownUrl(url);
    if (known !== null) return Promise.resolve(known);
    let running = this.loading.get(url);
    if (!running) {
      running = this.loadThrough(url).finally(() => this.loading.delete(url));
      this.loading.set(url, running);
    }
    return running;
  }

  /**
   * The displayable address of a picture already shown in this run and still fresh, at once; null when
   * the picture must be loaded. A view shows such a picture in its first frame.
   */
  shownAddress(address: string): string | null {
    try {
      return this.knownUrl(new URL(address, this.baseUrl()).href);
    } catch {
      return null;
    }
  }

  private knownUrl(url: string): string | null {
    const known = this.shown.get(url);
    if (!known || known.expiry <= this.now()) return null;
    // The newest use goes last, where the memory's limit drops the oldest first.
    this.shown.delete(url);
    this.shown.set(url, known);
    return known.url;
  }

  private openIndex(): Promise<CacheIndex | null> {
    // A database that cannot start (its wasm file missing, say) may never answer at all.
    this.index ??= within(this.indexTimeout, this.options.openIndex()).catch(() => null);
    return this.index;
  }

  private async loadThrough(url: string): Promise<string> {
    const index = await this.openIndex();
    if (!index) return url;
    let entry: CacheEntry | null;
    try {
      entry = await within(this.indexTimeout, index.get(url));
    } catch {
      return url;
    }
    if (entry) {
      let stored: Uint8Array | null = null;
      try {
        stored = await this.options.files.read(entry.filePath);
      } catch {
        // The file went (the system clears cache folders).
      }
      if (stored && stored.length !== entry.length) {
        // A write cut off half-way (the app was stopped) left part of a picture.
        stored = null;
      }
      if (!stored) {
        // Forget the row and download again.
        await this.forget(index, entry);
      }
      if (stored) {
        const now = this.now();
        if (entry.expiry > now) {
          if (now - entry.lastUse >= touchInterval)
            void index.touch(url, now).catch(tolerate('image cache: mark a use'));
          return this.show(url, stored, typeOfFile(entry.filePath), entry.expiry, true);
        }
        return this.revalidate(index, entry, stored);
      }
    }
    return this.download(index, url, null);
  }

  /** Asks the server whether a stale picture still holds; without an answer the stale copy is shown. */
  private async revalidate(index: CacheIndex, entry: CacheEntry, stored: Uint8Array): Promise<string> {
    const headers: Record<string, string> = entry.entityTag ? { 'If-None-Match': entry.entityTag } : {};
    let reply: ImageReply;
    try {
      reply = await this.options.fetchImage(entry.address, headers);
    } catch {
      return this.show(entry.address, stored, typeOfFile(entry.filePath), 0, true);
    }
    if (reply.status === 304) return this.renew(index, entry, stored, reply);
    if (reply.status >= 200 && reply.status < 300) {
      // A server without entity tags (the app's own asset server, which asks for a check at every showing)
      // sends the same picture again: that is the stored one, not a new picture to file and show anew.
      const bytes = await reply.bytes();
      const again: ImageReply = {
        status: reply.status,
        header: (name) => reply.header(name),
        bytes: async () => bytes,
      };
      if (sameBytes(bytes, stored) && freshness(again, this.now(), this.defaultMaxAge).store)
        return this.renew(index, entry, stored, again);
      return this.keep(index, entry.address, again, entry);
    }
    return this.show(entry.address, stored, typeOfFile(entry.filePath), 0, true);
  }

  /** The stored picture still holds: its row gets the reply's freshness and the picture is shown. */
  private async renew(
    index: CacheIndex,
    entry: CacheEntry,
    stored: Uint8Array,
    reply: ImageReply,
  ): Promise<string> {
    const now = this.now();
    const fresh = freshness(reply, now, this.defaultMaxAge);
    const renewed = {
      ...entry,
      expiry: fresh.expiry,
      lastUse: now,
      entityTag: reply.header('etag') ?? entry.entityTag,
    };
    await index.put(renewed).catch(tolerate('image cache: renew an entry'));
    return this.show(entry.address, stored, typeOfFile(entry.filePath), fresh.expiry, true);
  }

  private async download(index: CacheIndex, url: string, previous: CacheEntry | null): Promise<string> {
    let reply: ImageReply;
    try {
      reply = await this.options.fetchImage(url, {});
    } catch {
      // No reply we may read (offline, or a host that refuses cross-origin reads): the image element
      // tries the address itself.
      return url;
    }
    if (reply.status < 200 || reply.status >= 300)
      throw new ImageLoadError(`HTTP ${reply.status} for ${url}`);
    return this.keep(index, url, reply, previous);
  }

  /** Files and indexes a downloaded picture, then shows it. */
  private async keep(
    index: CacheIndex,
    url: string,
    reply: ImageReply,
    previous: CacheEntry | null,
  ): Promise<string> {
    const type = typeOf(reply.header('content-type'));
    if (!isPicture(type)) throw new ImageLoadError(`Not a picture (${type}) at ${url}`);
    const bytes = await reply.bytes();
    if (bytes.length === 0) throw new ImageLoadError(`An empty picture at ${url}`);
    const now = this.now();
    const fresh = freshness(reply, now, this.defaultMaxAge);
    if (!fresh.store) {
      if (previous) await this.forget(index, previous);
      return this.show(url, bytes, type, 0);
    }
    const key = cacheKey(url);
    const filePath = `image_cache/${key}${extensions[type] ?? ''}`;
    try {
      await this.options.files.write(filePath, bytes);
      await index.put({
        address: url,
        key,
        filePath,
        entityTag: reply.header('etag'),
        expiry: fresh.expiry,
        lastUse: now,
        length: bytes.length,
      });
      if (previous && previous.filePath !== filePath) await this.options.files.remove(previous.filePath);
      void this.evict(index).catch(tolerate('image cache: evict'));
    } catch (error) {
      // The picture is shown all the same; the next showing downloads it again.
      tolerated('image cache: store a picture', error);
    }
    return this.show(url, bytes, type, fresh.expiry);
  }

  /**
   * Makes a displayable address for a picture's bytes. The same unchanged picture keeps its address, so that
   * views still drawing it are not disturbed; an address is released only when it leaves the memory list.
   */
  private show(url: string, bytes: Uint8Array, type: string, expiry: number, unchanged = false): string {
    const earlier = this.shown.get(url);
    const shown = unchanged && earlier ? earlier.url : this.displayUrl(bytes, type);
    this.shown.delete(url);
    this.shown.set(url, { url: shown, expiry });
    if (this.shown.size > memoryEntries) {
      const [oldest, { url: oldUrl }] = this.shown.entries().next().value as [string, { url: string }];
      this.shown.delete(oldest);
      URL.revokeObjectURL?.(oldUrl);
    }
    return shown;
  }

  private async forget(index: CacheIndex, entry: CacheEntry): Promise<void> {
    await index.remove(entry.address).catch(tolerate('image cache: drop an entry'));
    await this.options.files.remove(entry.filePath).catch(tolerate('image cache: drop a file'));
  }

  /** Drops the least recently shown pictures beyond the cache's limits. */
  private async evict(index: CacheIndex): Promise<void> {
    const entries = (await index.all()).sort((a, b) => b.lastUse - a.lastUse);
    let count = 0;
    let bytes = 0;
    for (const entry of entries) {
      count++;
      bytes += entry.length;
      if (count > this.maxEntries || bytes > this.maxBytes) await this.forget(index, entry);
    }
  }
}
