import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures/app';
import { openApp, openTab, typePrompt } from './fixtures/creation';

/*
 * What lies behind the dialogs, sheets, the side menu and the full-screen overlays is blurred. A blur that
 * an ancestor's opacity animation or filter cuts off in Chromium leaves the page behind sharp, so the test
 * looks at the pixels: the sharpest step between two neighbouring pixels of an area beside the layer.
 */

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest brightness step between horizontally or vertically neighbouring pixels of an area. */
async function sharpestStep(page: Page, area: Area): Promise<number> {
  const png = await page.screenshot({ clip: area, animations: 'disabled' });
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  let step = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const here = data[y * info.width + x];
      if (x + 1 < info.width) step = Math.max(step, Math.abs(here - data[y * info.width + x + 1]));
      if (y + 1 < info.height) step = Math.max(step, Math.abs(here - data[(y + 1) * info.width + x]));
    }
  }
  return step;
}

/** The page's header and the top of the Anime page: text and edges, sharp as drawn. */
const top: Area = { x: 0, y: 30, width: 360, height: 200 };
/** Beside the side menu, over the page's style strip and prompt box. */
const besideMenu: Area = { x: 280, y: 30, width: 80, height: 560 };

/** A blurred area of the page still shows colours, but no step between neighbours as steep as an edge. */
const blurredStep = 24;

test.describe('blurs', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the screen behind each layer is blurred (${theme} theme)`, async ({ app, page, standin }) => {
      await openApp(app, { preferences: { is_dark: theme === 'dark' } });
      const screen = await openTab(page, 'Anime');
      // Without a layer the page is sharp: the measure tells the two apart.
      expect(await sharpestStep(page, top)).toBeGreaterThan(100);
      expect(await sharpestStep(page, besideMenu)).toBeGreaterThan(100);

      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('quilpo-drawer')).toBeVisible();
      expect(await sharpestStep(page, besideMenu)).toBeLessThan(blurredStep);
      await page.getByTestId('drawer-scrim').click({ position: { x: 320, y: 400 } });
      await expect(page.getByTestId('quilpo-drawer')).toHaveCount(0);

      await app.pressBack();
      await expect(page.getByTestId('quit-screen')).toBeVisible();
      expect(await sharpestStep(page, top)).toBeLessThan(blurredStep);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByTestId('quit-screen')).toHaveCount(0);

      await standin.client.script('sdapi/v1/txt2img', { delayMs: 1500, status: 500 });
      await typePrompt(screen, 'a quiet harbour');
      await screen.getByTestId('generate-button').click();
      await expect(page.getByTestId('processing-overlay')).toBeVisible();
      expect(await sharpestStep(page, top)).toBeLessThan(blurredStep);
      const dialog = page.getByTestId('error-message');
      await expect(dialog).toBeVisible();
      expect(await sharpestStep(page, top)).toBeLessThan(blurredStep);
      await dialog.getByRole('button', { name: 'Try Again' }).click();
      await expect(dialog).toHaveCount(0);

      await app.setConnectivity('none');
      await expect(page.getByTestId('no-internet-overlay')).toBeVisible();
      expect(await sharpestStep(page, top)).toBeLessThan(blurredStep);
    });
  }
});
