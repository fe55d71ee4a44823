import type { Page } from '@playwright/test';
import { expect, type HarnessPage, startHarnessPage, test } from './fixtures/harness_page';

/*
 * The result screens' settings sheets in the browser, opened by a small page (e2e/harness/result_settings.tsx)
 * whose caller holds a request map as a result screen does, with the result's style in "styles", and shows
 * which style objects are chosen. The result screens turn those flags into "styles" when they generate again.
 */

let server: HarnessPage;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startHarnessPage('result_settings');
});

test.afterAll(async () => {
  await server?.close();
});

async function openSheet(page: Page, query: string, favourites: string[] = []) {
  await page.addInitScript((ids) => {
    localStorage.setItem('CapacitorStorage.art_favorite_styles', JSON.stringify(ids));
  }, favourites);
  await page.goto(`${server.url}?${query}`);
  await page.getByRole('button', { name: 'Open settings' }).click();
  const sheet = page.getByTestId('advance-feature-results');
  await expect(sheet.getByTestId('style-list')).not.toHaveAttribute('data-state', 'loading');
  return sheet;
}

const chosen = async (page: Page) =>
  JSON.parse((await page.getByTestId('caller-chosen').textContent()) ?? '{}') as {
    styles: string[];
    favourites: string[];
  };

test('a "Comic Book" result opens its sheet scrolled to that tile, the only one chosen', async ({ page }) => {
  const sheet = await openSheet(page, 'kind=art&style=Comic%20Book');
  await expect(sheet.locator('[data-testid="style-tile"][data-selected]')).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'Comic Book', exact: true })).toBeVisible();
  expect(await chosen(page)).toEqual({ styles: ['Comic Book'], favourites: [] });
  // The ninth tile, 8 x 108 units along (the screen is 360 wide, so a unit is a pixel).
  await expect
    .poll(() => sheet.getByTestId('style-list').evaluate((list) => list.scrollLeft))
    .toBeGreaterThan(8 * 108 - 2);
  expect(await sheet.getByTestId('style-list').evaluate((list) => list.scrollLeft)).toBeLessThan(8 * 108 + 2);
});

test('a tap chooses one style, a second tap none; the style never goes into the request', async ({
  page,
}) => {
  const sheet = await openSheet(page, 'kind=art&style=No%20Style%20XL');
  expect(await chosen(page)).toEqual({ styles: [], favourites: [] });
  await sheet.getByRole('button', { name: 'Photographic', exact: true }).click();
  expect(await chosen(page)).toEqual({ styles: ['Photographic'], favourites: [] });
  await sheet.getByRole('button', { name: '9:16', exact: true }).click();
  await sheet.getByRole('slider', { name: 'Steps' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await sheet.getByRole('button', { name: 'Photographic', exact: true }).click();
  expect(await chosen(page)).toEqual({ styles: [], favourites: [] });
  const request = (await page.evaluate(
    () => (window as unknown as { requestParams: unknown }).requestParams,
  )) as Record<string, unknown>;
  expect(request).toMatchObject({
    ratio: '9:16',
    width: 432,
    height: 768,
    steps: 20,
    styles: ['No Style XL'],
  });
  expect(request.sampling_steps).toBeGreaterThan(20);
});

test('the favourites heart filters the list, and the filter ends with the last favourite', async ({
  page,
}) => {
  const sheet = await openSheet(page, 'kind=art&style=Watercolor', ['xl1_watercolor']);
  const heart = sheet.getByTestId('favourites-filter');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  expect(await chosen(page)).toEqual({ styles: ['Watercolor'], favourites: [] });
  await heart.click();
  await expect(sheet.getByTestId('style-list')).toHaveAttribute('data-state', 'favourites');
  await expect(sheet.getByTestId('style-choice')).toHaveCount(1);
  // The favourite is an object of its own: the style chosen in the full list does not show as chosen here.
  await expect(sheet.locator('[data-testid="style-tile"][data-selected]')).toHaveCount(0);
  await sheet.getByTestId('style-choice').click();
  expect(await chosen(page)).toEqual({ styles: [], favourites: ['Watercolor'] });
  await sheet.getByTestId('style-heart').click();
  await expect(sheet.getByTestId('style-list')).toHaveAttribute('data-state', 'all');
  await expect(sheet.getByTestId('favourites-filter')).toHaveCount(0);
});
