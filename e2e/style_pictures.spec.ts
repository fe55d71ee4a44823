/*
 * Checks how the style tiles load their pictures: from the network the first time, from the
 * picture cache after a restart, and with a placeholder when loading fails. `serveCacheable`
 * answers the picture requests and records their paths, while `indexHolds` looks into IndexedDB to
 * tell when the cache's index has been written there. The restart tests need both in turn: wait
 * for the index, empty the record, restart, and then see whether the picture was requested again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/app';
import { openApp, openTab, waitForStyles } from './fixtures/creation';

const stylePictures = '**/assets/images/styles/anime/**';
const pictureOf = (page: Page, id: string) =>
  page.locator(`[data-testid="style-tile"][data-style-id="${id}"] [data-testid="style-picture"]`);

/** Serves the anime style pictures from the build as a picture server would: cacheable, with an entity tag. */
async function serveCacheable(page: Page): Promise<string[]> {
  // The listener goes on adding to this array after it has been returned, so the tests hold a live
  // record.
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/images/styles/anime/'))
      requested.push(new URL(request.url()).pathname);
  });
  await page.route(stylePictures, (route) => {
    const path = new URL(route.request().url()).pathname;
    const name = path.slice(path.lastIndexOf('/') + 1);
    // The picture may be kept for 86400 seconds, one day, and the tag is built from the file name,
    // so it is the same at each request.
    return route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'image/webp', 'Cache-Control': 'max-age=86400', ETag: `"${name}-1"` },
      body: readFileSync(join('dist-local', 'assets', 'images', 'styles', 'anime', name)),
    });
  });
  return requested;
}

/** Whether the picture cache's index, as the browser keeps it between runs, has a row for an address. */
function indexHolds(page: Page, fragment: string): Promise<boolean> {
  return page.evaluate(
    (text) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('jeepSqliteStore');
        // Failures resolve to false instead of rejecting, so a poll around this function simply
        // tries again.
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a store that does not exist would throw. The connection is closed on
          // this path too, since an open one can hold up a version change by the app.
          if (!db.objectStoreNames.contains('databases')) {
            db.close();
            resolve(false);
            return;
          }
          const read = db.transaction('databases').objectStore('databases').getAll();
          read.onerror = () => resolve(false);
          read.onsuccess = () => {
            db.close();
            // This decoder turns each byte into one character, so a binary database can be
            // searched for an ASCII file name without decoding errors.
            const decoder = new TextDecoder('latin1');
            resolve(
              read.result.some((value: unknown) => {
                const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
                return bytes instanceof Uint8Array && decoder.decode(bytes).includes(text);
              }),
            );
          };
        };
      }),
    fragment,
  );
}

test('a style picture comes from the picture cache after a restart, without a request', async ({
  app,
  page,
}) => {
  // The route and the listener have to be in place before the app opens, or the first picture
  // requests would go by unseen.
  const requested = await serveCacheable(page);
  await openApp(app);
  let screen = await openTab(page, 'Anime');
  await waitForStyles(screen);
  await expect(pictureOf(page, 'an1_shonen')).toHaveAttribute('data-state', 'shown');
  expect(requested).toContain('/assets/images/styles/anime/an1_shonen.webp');
  // Shown through the cache, which has filed the picture; its index reaches the browser's store soon after.
  await expect(pictureOf(page, 'an1_shonen').locator('img')).toHaveAttribute('src', /^blob:/);
  // The restart has to wait for this: a row that has not reached IndexedDB is not there for the
  // next run.
  await expect.poll(() => indexHolds(page, 'an1_shonen.webp'), { timeout: 15_000 }).toBe(true);

  // The array is emptied in place because the listener holds this very one; a new array would stay
  // empty.
  requested.length = 0;
  await app.restart({ waitForHome: true });
  screen = await openTab(page, 'Anime');
  await waitForStyles(screen);
  await expect(pictureOf(page, 'an1_shonen')).toHaveAttribute('data-state', 'shown');
  await expect(pictureOf(page, 'an1_shonen').locator('img')).toHaveAttribute('src', /^blob:/);
  // Checked once the picture is shown, when a request made to load it would already be on record.
  expect(requested).not.toContain('/assets/images/styles/anime/an1_shonen.webp');
});

test('a style picture that cannot be loaded keeps the loading placeholder; the tile still works', async ({
  app,
  page,
}) => {
  await page.route('**/assets/images/styles/anime/an1_shojo.webp', (route) => route.fulfill({ status: 404 }));
  await openApp(app);
  const screen = await openTab(page, 'Anime');
  await waitForStyles(screen);
  const picture = pictureOf(page, 'an1_shojo');
  // Waiting for `failed` first makes the placeholder below the final state, not the one seen
  // during loading.
  await expect(picture).toHaveAttribute('data-state', 'failed');
  await expect(picture.getByTestId('loading-placeholder')).toBeVisible();
  await expect(picture.locator('img')).toHaveCount(0);
  const tile = page.locator('[data-testid="style-tile"][data-style-id="an1_shojo"]');
  await tile.click();
  await expect(tile).toHaveAttribute('data-selected', 'true');
});

test('a damaged picture-cache index is made anew at the start: no page error, the pictures come again', async ({
  app,
  page,
}) => {
  app.allowTolerated('image cache: a damaged index made anew');
  const requested = await serveCacheable(page);
  await openApp(app);
  let screen = await openTab(page, 'Anime');
  await waitForStyles(screen);
  await expect.poll(() => indexHolds(page, 'an1_shonen.webp'), { timeout: 15_000 }).toBe(true);

  // Before the next start, the stored database becomes bytes that are no SQLite file.
  await page.addInitScript(() => {
    // An init script runs again at each page load. The mark in `sessionStorage` outlasts a reload,
    // so the damage is done once and the index made afterwards is left alone.
    if (sessionStorage.getItem('quilpo.e2e.damaged') !== null) return;
    sessionStorage.setItem('quilpo.e2e.damaged', '1');
    const open = indexedDB.open('jeepSqliteStore');
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('databases', 'readwrite').objectStore('databases');
      // 23 characters repeated 200 times make 4600 bytes of plain text, without the header that an
      // SQLite file begins with.
      const junk = new TextEncoder().encode('this is not a database '.repeat(200));
      // The junk goes in under the existing keys, so the app finds its entries where it left them,
      // with unusable contents.
      store.getAllKeys().onsuccess = (event) => {
        for (const key of (event.target as IDBRequest<IDBValidKey[]>).result) store.put(junk, key);
      };
      // Closing lets a transaction already begun finish, so the writes above still take place.
      db.close();
    };
  });
  requested.length = 0;
  await app.restart({ waitForHome: true });
  screen = await openTab(page, 'Anime');
  await waitForStyles(screen);
  await expect(pictureOf(page, 'an1_shonen')).toHaveAttribute('data-state', 'shown');
  // The reverse of the restart test above: with the index lost, the picture has to be fetched
  // again.
  expect(requested).toContain('/assets/images/styles/anime/an1_shonen.webp');
  // The new index must be written to the browser's store as well, not just work in memory.
  await expect.poll(() => indexHolds(page, 'an1_shonen.webp'), { timeout: 15_000 }).toBe(true);
  expect((await app.recorded()).tolerated).toContainEqual({
    where: 'image cache: a damaged index made anew',
    message: expect.stringContaining('not a database'),
  });
});
