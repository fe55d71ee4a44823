import type { Page } from '@playwright/test';
import { expect, type HarnessPage, startHarnessPage, test } from './fixtures/harness_page';

/*
 * The tags sheet in the browser, opened by a small page (e2e/harness/tags_sheet.tsx) whose caller holds
 * its list of tags as a creation screen does and shows it. The creation screens put that list after the
 * prompt at Generate; here the test reads the list itself.
 */

let server: HarnessPage;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startHarnessPage('tags_sheet');
});

test.afterAll(async () => {
  await server?.close();
});

const sheet = (page: Page) => page.getByTestId('tags-screen');
const callerTags = async (page: Page) =>
  JSON.parse((await page.getByTestId('caller-tags').textContent()) ?? '[]') as string[];
const tabPage = (page: Page, name: string) => sheet(page).getByRole('tabpanel', { name });
const chip = (page: Page, tab: string, text: string) =>
  tabPage(page, tab).getByRole('button', { name: text, exact: true });

/** A finger swipe across the sheet's pages: to the left shows the next tab, to the right the one before. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const pager = sheet(page).getByTestId('tag-pages');
  const box = (await pager.boundingBox())!;
  const before = await pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
    // A finger's pace, a move a frame: sent at once, the moves' speed is whatever the machine's load makes it.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The pages come to rest on the next one.
  const expected = before + (direction === 'left' ? 1 : -1);
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(expected, 2);
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open tags' }).click();
  await expect(sheet(page).getByText('Tag Keywords')).toBeVisible();
}

test('the chosen tags reach the caller in the order chosen; swipes and taps change the tab', async ({
  page,
}) => {
  await page.goto(server.url);
  await openSheet(page);
  await expect(sheet(page).getByRole('tab')).toHaveText(['Artist', 'Flavor', 'Medium', 'Movement']);

  await chip(page, 'Artist', 'Vincent van Gogh').click();
  await swipe(page, 'left');
  await expect(sheet(page).getByRole('tab', { name: 'Flavor' })).toHaveAttribute('aria-selected', 'true');
  await chip(page, 'Flavor', 'golden hour').click();
  await sheet(page).getByRole('tab', { name: 'Medium' }).click();
  await expect(tabPage(page, 'Medium')).toBeInViewport({ ratio: 0.9 });
  await chip(page, 'Medium', 'watercolor').click();
  expect(await callerTags(page)).toEqual(['Vincent van Gogh', 'golden hour', 'watercolor']);

  await swipe(page, 'right');
  await expect(sheet(page).getByRole('tab', { name: 'Flavor' })).toHaveAttribute('aria-selected', 'true');
  await sheet(page).getByRole('tab', { name: 'Artist' }).click();
  await chip(page, 'Artist', 'Vincent van Gogh').click();
  expect(await callerTags(page)).toEqual(['golden hour', 'watercolor']);
  await chip(page, 'Artist', 'Vincent van Gogh').click();
  await expect(chip(page, 'Artist', 'Vincent van Gogh')).toHaveAttribute('aria-pressed', 'true');

  await sheet(page).getByRole('button', { name: 'Use Tags' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await callerTags(page)).toEqual(['golden hour', 'watercolor', 'Vincent van Gogh']);

  // Opened again, the sheet shows the caller's choices; "Clear" empties them and the sheet stays.
  await openSheet(page);
  await sheet(page).getByRole('tab', { name: 'Medium' }).click();
  await expect(chip(page, 'Medium', 'watercolor')).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByRole('button', { name: 'Clear' }).click();
  await expect(chip(page, 'Medium', 'watercolor')).toHaveAttribute('aria-pressed', 'false');
  expect(await callerTags(page)).toEqual([]);
  await expect(sheet(page)).toBeVisible();
});

test('until the catalogue is read each tab holds one empty chip, which cannot be chosen', async ({
  page,
}) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/jsons/tags.json', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(server.url);
  await openSheet(page);
  const placeholder = tabPage(page, 'Artist').getByTestId('tag-chip');
  await expect(placeholder).toHaveCount(1);
  await expect(placeholder).toHaveText('');
  await expect(placeholder).toBeDisabled();
  // The sheet slides up as it opens: the chip is tapped once it is on the screen.
  await expect(placeholder).toBeInViewport({ ratio: 1 });
  await placeholder.click({ force: true });
  expect(await callerTags(page)).toEqual([]);
  release();
  await expect(chip(page, 'Artist', 'Claude Monet')).toBeVisible();
  // A sheet closed by a tap beside it keeps what was chosen.
  await chip(page, 'Artist', 'Claude Monet').click();
  await page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 40 } });
  await expect(sheet(page)).toHaveCount(0);
  expect(await callerTags(page)).toEqual(['Claude Monet']);
});
