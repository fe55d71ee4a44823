/*
 * Runs the image cache against an in-memory index and file store, a scripted server and a clock
 * moved by hand. The caches that one setUp starts share all four, so loading through a second
 * start() shows what survives a restart, while repeated loads on one cache show what it holds in
 * memory. Tests change the routes, files or clock between loads, then judge by the returned
 * address, the recorded requests, the index rows and the stored files. The last block checks
 * freshness alone, on bare headers.
 */
import { describe, expect, it } from 'vitest';
import { freshness, ImageCache, type ImageFetch, ImageLoadError } from './image_cache';
import { MemoryCacheIndex } from './memory_index';
import type { CacheIndex } from './types';

const base = 'http://app.test/';
const icon = 'assets/images/styles/art/cinematic.webp';
const iconUrl = `${base}${icon}`;
const hour = 3600_000;

interface Served {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

/** A server of pictures that records every request; each address answers with what the test set. */
function server(routes: Record<string, Served | ((headers: Record<string, string>) => Served)> = {}) {
  const requests: Array<{ address: string; headers: Record<string, string> }> = [];
  const fetchImage: ImageFetch = async (address, headers) => {
    // Recorded before the route is looked up, so a request that fails to reach the server counts
    // as well.
    requests.push({ address, headers });
    const route = routes[address];
    // An address without a route rejects as fetch does on a network failure, so deleting a route
    // takes the server offline for that picture.
    if (route === undefined) throw new TypeError('Failed to fetch');
    const served = typeof route === 'function' ? route(headers) : route;
    // Names are lowercased here and again at look-up, which makes header names case-insensitive; a
    // served content-type replaces the WebP default.
    const replyHeaders = new Map(
      Object.entries({ 'content-type': 'image/webp', ...served.headers }).map(([k, v]) => [
        k.toLowerCase(),
        v,
      ]),
    );
    return {
      status: served.status ?? 200,
      header: (name) => replyHeaders.get(name.toLowerCase()) ?? null,
      bytes: async () => new TextEncoder().encode(served.body ?? 'picture'),
    };
  };
  return { routes, requests, fetchImage };
}

function fileStore() {
  const stored = new Map<string, Uint8Array>();
  return {
    stored,
    failWrites: false,
    async read(path: string) {
      const bytes = stored.get(path);
      if (!bytes) throw new Error('File does not exist.');
      return bytes;
    },
    async write(path: string, bytes: Uint8Array) {
      // The flag is read through this, so write has to be called as a method of the store, or with
      // the store bound.
      if (this.failWrites) throw new Error('disk full');
      stored.set(path, bytes);
    },
    async remove(path: string) {
      stored.delete(path);
    },
  };
}

interface SetUp {
  index?: CacheIndex;
  openIndex?: () => Promise<CacheIndex>;
  maxEntries?: number;
  indexTimeout?: number;
  displayUrl?: (bytes: Uint8Array) => string;
}

/**
 * The default display address contains the picture's bytes as text, so comparing addresses also
 * proves which content was shown.
 */
function setUp(options: SetUp = {}) {
  const index = (options.index ?? new MemoryCacheIndex()) as MemoryCacheIndex;
  const files = fileStore();
  const web = server({
    [iconUrl]: { body: 'cinematic', headers: { etag: '"v1"', 'cache-control': 'max-age=3600' } },
  });
  // An object rather than a number, so that moving clock.now also reaches caches that are already
  // running.
  const clock = { now: 1_000_000 };
  /** A new cache over the same index and files, as after a restart of the app. */
  const start = () =>
    new ImageCache({
      openIndex: options.openIndex ?? (async () => index),
      files,
      fetchImage: web.fetchImage,
      displayUrl: options.displayUrl ?? ((bytes) => `blob:shown/${new TextDecoder().decode(bytes)}`),
      baseUrl: () => base,
      now: () => clock.now,
      maxEntries: options.maxEntries,
      indexTimeout: options.indexTimeout,
    });
  return { index, files, web, clock, start };
}

describe('the image cache', () => {
  it('downloads a picture once, files it with its index row, and shows it again without a request', async () => {
    const { index, files, web, start } = setUp();
    expect(await start().load(icon)).toBe('blob:shown/cinematic');
    const row = await index.get(iconUrl);
    expect(row).toMatchObject({
      address: iconUrl,
      entityTag: '"v1"',
      expiry: 1_000_000 + hour,
      lastUse: 1_000_000,
      length: 'cinematic'.length,
    });
    expect(row?.filePath).toBe(`image_cache/${row?.key}.webp`);
    expect(files.stored.has(row?.filePath ?? '')).toBe(true);

    const restarted = start();
    expect(await restarted.load(icon)).toBe('blob:shown/cinematic');
    // The relative and the absolute address resolve to one index row, hence a single request for
    // all three loads.
    expect(await restarted.load(iconUrl)).toBe('blob:shown/cinematic');
    expect(web.requests).toHaveLength(1);
  });

  it('gives a picture shown in this run at once, until it is stale', async () => {
    const { clock, start } = setUp();
    const cache = start();
    expect(cache.shownAddress(icon)).toBeNull();
    await cache.load(icon);
    expect(cache.shownAddress(icon)).toBe('blob:shown/cinematic');
    expect(cache.shownAddress(iconUrl)).toBe('blob:shown/cinematic');
    // One hour is exactly the max-age of 3600 seconds: a picture is stale at the moment of its
    // expiry, not just after it.
    clock.now += hour;
    expect(cache.shownAddress(icon)).toBeNull();
    // An address that cannot be parsed gives null instead of throwing.
    expect(cache.shownAddress('http://[bad')).toBeNull();
  });

  it('loads a picture asked for by many views at once with one request', async () => {
    const { web, start } = setUp();
    const cache = start();
    // The three loads start before any has finished, so they must share the download in progress.
    const shown = await Promise.all([cache.load(icon), cache.load(icon), cache.load(iconUrl)]);
    expect(new Set(shown)).toEqual(new Set(['blob:shown/cinematic']));
    expect(web.requests).toHaveLength(1);
  });

  it('asks again with the entity tag once the picture is stale, and keeps the file on 304', async () => {
    const { index, web, clock, start } = setUp();
    await start().load(icon);
    clock.now += 2 * hour;
    web.routes[iconUrl] = (headers) =>
      headers['If-None-Match'] === '"v1"'
        ? { status: 304, headers: { 'cache-control': 'max-age=60' } }
        : { body: 'changed' };
    expect(await start().load(icon)).toBe('blob:shown/cinematic');
    expect(web.requests[1].headers).toEqual({ 'If-None-Match': '"v1"' });
    // The 304 renews the lifetime from the current time by its own max-age of 60 seconds, so the
    // next load needs no request.
    expect((await index.get(iconUrl))?.expiry).toBe(clock.now + 60_000);
    expect(await start().load(icon)).toBe('blob:shown/cinematic');
    expect(web.requests).toHaveLength(2);
  });

  it('keeps the address of a picture checked again and unchanged, so views drawing it are not disturbed', async () => {
    // Each call of displayUrl gives a new address, so an equal address proves that the earlier one
    // was reused, not rebuilt.
    let made = 0;
    const { web, start } = setUp({ displayUrl: () => `blob:shown/${++made}` });
    web.routes[iconUrl] = (headers) =>
      headers['If-None-Match'] === '"v1"'
        ? { status: 304, headers: { etag: '"v1"', 'cache-control': 'no-cache' } }
        : { body: 'x', headers: { etag: '"v1"', 'cache-control': 'no-cache' } };
    const cache = start();
    const first = await cache.load(icon);
    expect(await cache.load(icon)).toBe(first);
    expect(web.requests.map((r) => r.headers)).toEqual([{}, { 'If-None-Match': '"v1"' }]);
  });

  it('keeps the address and the file of a picture sent again unchanged by a server without entity tags', async () => {
    let made = 0;
    const { files, web, start } = setUp({ displayUrl: () => `blob:shown/${++made}` });
    // The app's own asset server: every reply asks for a check at the next showing and has no entity tag.
    web.routes[iconUrl] = { body: 'x', headers: { 'cache-control': 'no-cache' } };
    // The original is kept and called with the store as this, because write reads failWrites from
    // it.
    const write = files.write;
    const written: string[] = [];
    files.write = async (path, bytes) => {
      written.push(path);
      await write.call(files, path, bytes);
    };
    const cache = start();
    const first = await cache.load(icon);
    expect(await cache.load(icon)).toBe(first);
    expect(await cache.load(icon)).toBe(first);
    // Every load asks the server, yet only the first writes: the later replies carry the same
    // bytes.
    expect(web.requests).toHaveLength(3);
    expect(written).toHaveLength(1);
    // The new body is as long as the old one, so a comparison of lengths alone would miss the
    // change.
    web.routes[iconUrl] = { body: 'y', headers: { 'cache-control': 'no-cache' } };
    expect(await cache.load(icon)).not.toBe(first);
    expect(written).toHaveLength(2);
  });

  it('replaces a stale picture that changed, and shows the stale one while the server cannot be reached', async () => {
    const { web, clock, start } = setUp();
    await start().load(icon);
    clock.now += 2 * hour;
    delete web.routes[iconUrl];
    expect(await start().load(icon)).toBe('blob:shown/cinematic');
    web.routes[iconUrl] = { body: 'new look', headers: { etag: '"v2"' } };
    expect(await start().load(icon)).toBe('blob:shown/new look');
    expect(await start().load(icon)).toBe('blob:shown/new look');
    // The first download, the failed check and the replacement make three; the last load finds the
    // new picture still fresh.
    expect(web.requests).toHaveLength(3);
  });

  it.each([
    ['has gone', (stored: Map<string, Uint8Array>) => stored.clear()],
    [
      'was cut short',
      (stored: Map<string, Uint8Array>) => {
        // Three bytes remain of nine, which no longer agrees with the length in the index row.
        for (const [path, bytes] of stored) stored.set(path, bytes.slice(0, 3));
      },
    ],
  ])('downloads again when the cached file %s', async (_, damage) => {
    const { files, web, start } = setUp();
    await start().load(icon);
    damage(files.stored);
    expect(await start().load(icon)).toBe('blob:shown/cinematic');
    expect(web.requests).toHaveLength(2);
    expect([...files.stored.values()].map((bytes) => bytes.length)).toEqual(['cinematic'.length]);
  });

  it.each([
    ['an error status', { status: 404, body: 'Not Found' }],
    ['a page instead of a picture', { body: '<!doctype html>', headers: { 'content-type': 'text/html' } }],
    ['an empty reply', { body: '' }],
  ])('rejects %s and keeps nothing', async (_, served) => {
    const { index, files, web, start } = setUp();
    web.routes[iconUrl] = served;
    await expect(start().load(icon)).rejects.toThrow(ImageLoadError);
    // Neither count can be negative, so a sum of zero means that both the index and the file store
    // are empty.
    expect(index.rows.size + files.stored.size).toBe(0);
  });

  it('rejects an empty address without a request', async () => {
    const { web, start } = setUp();
    await expect(start().load('')).rejects.toThrow(ImageLoadError);
    expect(web.requests).toHaveLength(0);
  });

  it('leaves a picture whose bytes cannot be read to the image element', async () => {
    const { web, start } = setUp();
    delete web.routes[iconUrl];
    // A failed fetch with nothing cached resolves to the plain address, unlike a 404, which
    // rejects.
    expect(await start().load(icon)).toBe(iconUrl);
  });

  // A promise that never settles, so only the cache's own time limit can end the wait.
  const never = () => new Promise<never>(() => {});
  it.each([
    ['the index cannot be opened', { open: () => Promise.reject(new Error('no sql-wasm.wasm')) }],
    ['the index never opens', { open: never }],
    ['the index fails to read', { get: () => Promise.reject(new Error('database is locked')) }],
    ['the index never answers', { get: never }],
  ])(
    'loads the picture directly when %s',
    async (_, how: { open?: () => Promise<never>; get?: () => Promise<never> }) => {
      const broken = new MemoryCacheIndex();
      if (how.get) broken.get = how.get;
      // The limit of 20 ms keeps the cases that never answer short; a case without its own open
      // gets the index whose get was replaced.
      const { web, start } = setUp({ index: broken, openIndex: how.open, indexTimeout: 20 });
      expect(await start().load(icon)).toBe(iconUrl);
      // The cache hands back the address without fetching anything itself.
      expect(web.requests).toHaveLength(0);
    },
  );

  it('shows a downloaded picture when it cannot be filed, and indexes nothing', async () => {
    const { index, files, start } = setUp();
    files.failWrites = true;
    expect(await start().load(icon)).toBe('blob:shown/cinematic');
    expect(index.rows.size).toBe(0);
  });

  it('keeps no picture whose reply forbids it', async () => {
    const { index, web, start } = setUp();
    web.routes[iconUrl] = { body: 'private', headers: { 'cache-control': 'no-store' } };
    expect(await start().load(icon)).toBe('blob:shown/private');
    expect(index.rows.size).toBe(0);
    await start().load(icon);
    // Nothing was kept from the first reply, so the second cache has to download again.
    expect(web.requests).toHaveLength(2);
  });

  it('drops the least recently shown pictures beyond its limit, with their files', async () => {
    const { index, files, web, clock, start } = setUp({ maxEntries: 2 });
    // Waits for a timer turn, so that promise work still pending after a load can run before the
    // next step.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const show = async (name: string) => {
      web.routes[`${base}${name}.webp`] = { body: name };
      // Each showing gets a clearly later time, which fixes the order of last use.
      clock.now += 11 * 60_000;
      await start().load(`${name}.webp`);
      await settle();
    };
    await show('a');
    await show('b');
    // Showing a again leaves b as the least recently shown, so b goes when c exceeds the limit of
    // two. Every showing uses a new cache, so this order has to come from the index.
    await show('a');
    await show('c');
    expect([...index.rows.keys()].sort()).toEqual([`${base}a.webp`, `${base}c.webp`]);
    expect(files.stored.size).toBe(2);
    // The second showing of a comes from its file and adds no request.
    expect(web.requests.map((r) => r.address.slice(base.length))).toEqual(['a.webp', 'b.webp', 'c.webp']);
  });
});

describe('freshness of a reply', () => {
  const now = 1_000;
  const week = 7 * 24 * hour;
  // Without a usable lifetime the given week applies, as for max-age=abc, but an expires of 0
  // counts as stale at once. The dated case is five seconds after the epoch, hence 5000.
  it.each([
    [{ 'cache-control': 'public, max-age=120' }, { store: true, expiry: now + 120_000 }],
    [{ 'cache-control': 'max-age=0' }, { store: true, expiry: now }],
    [{ 'cache-control': 'no-cache' }, { store: true, expiry: now }],
    [{ 'cache-control': 'no-store' }, { store: false, expiry: now }],
    [{ expires: 'Thu, 01 Jan 1970 00:00:05 GMT' }, { store: true, expiry: 5_000 }],
    [{ expires: '0' }, { store: true, expiry: now }],
    [{ 'cache-control': 'max-age=abc' }, { store: true, expiry: now + week }],
    [{}, { store: true, expiry: now + week }],
  ])('%j gives %j', (headers, expected) => {
    // This map matches names exactly, so freshness has to ask for them in lower case.
    const map = new Map(Object.entries(headers));
    expect(freshness({ header: (name) => map.get(name) ?? null }, now, week)).toEqual(expected);
  });
});
