import type { Page } from '@playwright/test';
import { type App, expect, test } from './fixtures/app';

/** Both tours done, so that nothing covers the tabs. */
const toursDone = { anime_intro: true, avatar_intro: true };

/** The overlays that are open (not playing their exit). */
const openLayers = (page: Page) => page.locator('[data-overlay-id]:not([data-closing])');

/** Starts offline, then a connection comes: the offline page, then the splash and the home screen. */
async function startOfflineThenOnline(app: App): Promise<void> {
  await app.open({ init: { connectivity: 'none' }, preferences: toursDone });
  await expect(app.page.getByTestId('no-internet-page')).toBeVisible();
  await app.setConnectivity('wifi');
  await app.waitForHome();
  await expect(app.page.getByTestId('splash-screen')).toHaveCount(0);
}

test.describe('the back key after an offline start', () => {
  test('one press does one thing: home screen, exit sheet, a sheet, the side menu', async ({ app, page }) => {
    await startOfflineThenOnline(app);
    const quit = page.getByTestId('quit-screen');

    // The home screen: the exit sheet opens and stays open.
    await app.pressBack();
    await expect(openLayers(page).filter({ has: quit })).toHaveCount(1);

    // The exit sheet: it closes, and no other opens in its place.
    await app.pressBack();
    await expect(page.locator('[data-overlay-id]')).toHaveCount(0);
    await expect(openLayers(page)).toHaveCount(0);

    // A sheet: it closes, and the exit sheet does not open.
    await page.getByRole('button', { name: 'History' }).click();
    await expect(openLayers(page).filter({ has: page.getByTestId('history-screen') })).toHaveCount(1);
    await app.pressBack();
    await expect(page.getByTestId('history-screen')).toHaveCount(0);
    await expect(quit).toHaveCount(0);

    // The side menu: it closes, and the exit sheet does not open.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('quilpo-drawer')).toBeVisible();
    await app.pressBack();
    await expect(page.getByTestId('side-drawer')).toHaveCount(0);
    await expect(quit).toHaveCount(0);

    expect((await app.recorded()).exits).toBe(0);
  });
});
