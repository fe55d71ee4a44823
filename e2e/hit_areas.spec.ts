import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { type App, expect, test } from './fixtures/app';
import { openApp, openTab } from './fixtures/creation';
import { openResult, runBatchSize, startSignedIn } from './fixtures/result';
import type { Standin } from './fixtures/standin';

/*
 * The small controls take taps over 48 x 48 (Android's touch-target size), or at least 44 where their
 * neighbours leave no room, while they look as they did. The hit box is measured as a finger finds it: the
 * points around the control's centre at which the page's topmost element is the control.
 */

/**
 * How far from a control's centre a tap still lands on it, across and down, and what a tap finds just
 * beyond, on each side.
 */
async function hitBox(control: Locator): Promise<{ width: number; height: number; beyond: string[] }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const hits = (px: number, py: number) => {
      const at = document.elementFromPoint(px, py);
      return at !== null && element.contains(at);
    };
    const beyond: string[] = [];
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      while (distance < 40 && hits(x + dx * (distance + 1), y + dy * (distance + 1))) distance++;
      const at = document.elementFromPoint(x + dx * (distance + 1), y + dy * (distance + 1));
      beyond.push(
        `${dx},${dy}: ${distance} then ${at?.localName}.${at?.className} ${at?.textContent?.slice(0, 20)}`,
      );
      return distance;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1, beyond };
  });
}

/**
 * The other controls whose taps the control takes: at the points of its hit area outside its own box (in a
 * 48 x 48 square around its centre), what a tap reaches when no hit area reaches beyond its control.
 */
async function takenFrom(control: Locator, allowed: string | undefined): Promise<string[]> {
  return control.evaluate((element, allowedSelector) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const points: Array<[number, number]> = [];
    for (let dx = -24; dx <= 24; dx += 2) {
      for (let dy = -24; dy <= 24; dy += 2) {
        const [px, py] = [x + dx, y + dy];
        const inOwnBox = px >= box.left && px <= box.right && py >= box.top && py <= box.bottom;
        const at = document.elementFromPoint(px, py);
        if (!inOwnBox && at !== null && element.contains(at)) points.push([px, py]);
      }
    }
    const off = document.createElement('style');
    off.textContent = '*::after { pointer-events: none !important; }';
    document.head.append(off);
    const taken = new Set<string>();
    const controls =
      'button, a[href], input, textarea, select, label, [role="button"], [role="tab"], [role="slider"]';
    for (const [px, py] of points) {
      const reached = document.elementFromPoint(px, py)?.closest(controls);
      // The control's own tap target, and a tap target holding it (the tile of a tile's heart), are its own.
      if (!reached || element.contains(reached) || reached.contains(element)) continue;
      if (allowedSelector && reached.matches(allowedSelector)) continue;
      taken.add(
        `${reached.localName} "${reached.getAttribute('aria-label') ?? reached.textContent?.slice(0, 20)}"`,
      );
    }
    off.remove();
    return [...taken];
  }, allowed);
}

/** A 4 x 4 PNG of one colour, in base64. */
const picture =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWNwWFAARwzEcQAfUhUBP7Sf/gAAAABJRU5ErkJggg==';

/** An entry of a history file, as the app writes it. */
function storedEntry(prompt: string): string {
  return JSON.stringify({
    model_id: 'art_model001',
    images: [picture],
    parameters: {
      prompt,
      styles: ['No Style XL'],
      seed: 1,
      steps: 20,
      cfg_scale: 7,
      width: 768,
      height: 768,
    },
    info: '{}',
  });
}

interface Target {
  name: string;
  /** The least size the control's neighbours leave room for. */
  least: 48 | 44;
  /** The neighbours the hit area may lie over, by design (a CSS selector). */
  over?: string;
  /** Opens the screen or sheet of the control and gives the control. */
  open: (app: App, page: Page, standin: Standin) => Promise<Locator>;
}

const resultBar = (label: string, least: 48 | 44 = 48): Target => ({
  name: `the result page's "${label}"`,
  least,
  open: async (app, _page, standin) => {
    const { result } = await openResult(app, standin);
    return result.getByRole('button', { name: label, exact: true });
  },
});

const targets: Target[] = [
  {
    name: 'the creation screen\'s "History"',
    least: 48,
    open: async (app, page) => {
      await openApp(app);
      return (await openTab(page, 'Art Gen')).getByRole('button', { name: 'History', exact: true });
    },
  },
  {
    // The first row starts 21 below its centre, the sheet's grab bar above.
    name: 'the history sheet\'s "Delete All"',
    least: 44,
    open: async (app, page) => {
      await openApp(app, {
        files: { 'art_history.json': JSON.stringify([storedEntry('a red fox'), storedEntry('an owl')]) },
      });
      const screen = await openTab(page, 'Art Gen');
      await screen.getByRole('button', { name: 'History', exact: true }).click();
      return page.getByTestId('history-screen').getByRole('button', { name: 'Delete All' });
    },
  },
  {
    // The picture under it starts 23 below its centre, the sheet's grab bar above.
    name: 'the image picker\'s "Reset"',
    least: 44,
    open: async (app, page) => {
      await openApp(app);
      const screen = await openTab(page, 'Art Gen');
      await screen.getByTestId('image-to-prompt-button').click();
      const sheet = page.getByTestId('image-picker-page');
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Gallery' }).click();
      const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c06040' } })
        .jpeg()
        .toBuffer();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
      return sheet.getByRole('button', { name: 'Reset', exact: true });
    },
  },
  {
    // The icon beside it stands 21 from its centre.
    name: "the creation screen's favourites heart",
    least: 44,
    open: async (app, page) => {
      await openApp(app, { preferences: { art_favorite_styles: ['xl1_photographic'] } });
      return (await openTab(page, 'Art Gen')).getByTestId('favourites-filter');
    },
  },
  {
    name: "a style tile's heart",
    least: 48,
    open: async (app, page) => {
      await openApp(app);
      const screen = await openTab(page, 'Art Gen');
      return screen.getByTestId('style-heart').nth(1);
    },
  },
  {
    name: "the result settings' favourites heart",
    least: 48,
    open: async (app, page, standin) => {
      const { result } = await openResult(app, standin, 'Art Gen', {
        open: { preferences: { art_favorite_styles: ['xl1_photographic'] } },
      });
      await result.getByTestId('advance-features-card').click();
      return page.getByTestId('advance-feature-results').getByTestId('favourites-filter');
    },
  },
  {
    name: "a batch tile's selection chip",
    least: 48,
    // The chip takes the taps on the corner of its tile's picture.
    over: '[aria-label^="Open picture"]',
    open: async (app, page, standin) => {
      await startSignedIn(page);
      const { result } = await openResult(app, standin);
      await runBatchSize(result, 20);
      return page.getByTestId('batch-tile').nth(1).locator('label');
    },
  },
  resultBar('Back'),
  // Share and download stand 40 apart, centre to centre.
  resultBar('Share', 44),
  resultBar('Download', 44),
  ...(['Close', 'Share', 'Download'] as const).map(
    (label): Target => ({
      name: `the batch pager's "${label}"`,
      least: label === 'Close' ? 48 : 44,
      open: async (app, page, standin) => {
        await startSignedIn(page);
        const { result } = await openResult(app, standin);
        await runBatchSize(result, 20);
        await page.getByRole('button', { name: 'Open picture 1', exact: true }).click();
        return page.getByTestId('batch-pager').getByRole('button', { name: label, exact: true });
      },
    }),
  ),
];

for (const target of targets) {
  test(`${target.name} takes taps over ${target.least} x ${target.least}`, async ({ app, page, standin }) => {
    const control = await target.open(app, page, standin);
    await expect(control).toBeVisible();
    const before = (await control.boundingBox())!;
    const box = await hitBox(control);
    expect(box.width, `across: ${box.beyond.join('; ')}`).toBeGreaterThanOrEqual(target.least);
    expect(box.height, `down: ${box.beyond.join('; ')}`).toBeGreaterThanOrEqual(target.least);
    expect(await takenFrom(control, target.over), 'the neighbours whose taps it takes').toEqual([]);
    // It looks as it did: its own box is unchanged.
    expect(await control.boundingBox()).toEqual(before);
  });
}
