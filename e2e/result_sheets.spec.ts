import type { Locator, Page } from '@playwright/test';
import { type App, expect, test } from './fixtures/app';
import { generations } from './fixtures/creation';
import { openResult, replyParameters, replyPicture, runBatchSize } from './fixtures/result';
import type { Standin } from './fixtures/standin';

/** Opens the result screen's settings sheet and waits for its styles. */
async function openSettings(page: Page, result: Locator): Promise<Locator> {
  await result.getByTestId('advance-features-card').click();
  const sheet = page.getByTestId('advance-feature-results');
  await expect(sheet.getByTestId('style-list')).toHaveAttribute('data-state', 'all');
  return sheet;
}

/**
 * Waits until the sheet is gone, because the callers tap the result screen right afterwards and an
 * open sheet would still lie over it.
 */
async function closeSheet(app: App, page: Page): Promise<void> {
  await app.pressBack();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

/**
 * A tile counts as chosen by the mere presence of "data-selected", whatever its value.
 */
const chosenTiles = (sheet: Locator) => sheet.locator('[data-testid="style-tile"][data-selected]');

/** An art result whose reply names a style. */
async function artResult(app: App, standin: Standin, style: string) {
  return openResult(app, standin, 'Art Gen', {
    reply: {
      images: [await replyPicture(768, 512)],
      parameters: { ...replyParameters('a red fox', 'Ultimate XL'), styles: [style] },
      info: '{}',
    },
  });
}

test.describe('the settings sheet of a result screen', () => {
  test('a style chosen with Steps and ratio edits reaches "Generate More"; tapped again, no style goes', async ({
    app,
    page,
    standin,
  }) => {
    const { result } = await openResult(app, standin);
    let sheet = await openSettings(page, result);
    // Nothing is chosen at first, so the one chosen tile found further down can only come from the
    // new result.
    await expect(chosenTiles(sheet)).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Photographic', exact: true }).click();
    await sheet.getByRole('button', { name: '16:9', exact: true }).click();
    // From the reply's 30 steps, four steps of 0.35 up: 31.4, rounded to 31.
    const steps = sheet.getByRole('slider', { name: 'Steps' });
    await steps.focus();
    for (let i = 0; i < 4; i++) await steps.press('ArrowRight');
    await closeSheet(app, page);
    await runBatchSize(result, 1);
    // The tap sends the request; it reaches the stand-in a moment later.
    await expect.poll(async () => (await generations(standin)).length).toBe(1);
    const [first] = await generations(standin);
    // The ratio edit recomputes the size as well: 768 x 9 / 16 = 432.
    expect(first.json).toMatchObject({
      styles: ['Photographic'],
      ratio: '16:9',
      width: 768,
      height: 432,
      cfg_scale: 6.5,
    });
    // Both step fields must carry the edited count; a request that changed just one of them would
    // fail here.
    expect(first.json.steps).toBe(first.json.sampling_steps);
    expect(first.json.sampling_steps).toBeGreaterThan(30);

    // The new result names "Photographic": the sheet shows it chosen; a tap takes it back.
    await standin.client.clearRequests();
    // The log has to be empty by now: otherwise the poll for one request below would pass at once
    // on the first generation, and its body would be read as the second.
    sheet = await openSettings(page, result);
    await expect(chosenTiles(sheet)).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Photographic', exact: true }).click();
    await expect(chosenTiles(sheet)).toHaveCount(0);
    await closeSheet(app, page);
    await runBatchSize(result, 1);
    await expect.poll(async () => (await generations(standin)).length).toBe(1);
    const [second] = await generations(standin);
    // With no tile chosen the request still names a style, "No Style XL", rather than sending an
    // empty list.
    expect(second.json.styles).toEqual(['No Style XL']);
  });

  test('a "Comic Book" result opens its sheet scrolled to that tile, the only one chosen', async ({
    app,
    page,
    standin,
  }) => {
    const { result } = await artResult(app, standin, 'Comic Book');
    const sheet = await openSettings(page, result);
    await expect(chosenTiles(sheet)).toHaveCount(1);
    await expect(chosenTiles(sheet)).toContainText('Comic Book');
    // The ninth tile of the list, 8 x 108 units along (a unit is a pixel on this 360-wide screen).
    await expect
      .poll(() => sheet.getByTestId('style-list').evaluate((list) => Math.round(list.scrollLeft)))
      .toBe(8 * 108);
    // The offset alone does not prove that the tile can be seen, so its place in the viewport is
    // checked too.
    await expect(sheet.getByRole('button', { name: 'Comic Book', exact: true })).toBeInViewport();
  });
});

test('an entry opened from a result screen takes that screen’s place', async ({ app, page, standin }) => {
  const { result } = await artResult(app, standin, 'Oil Painting');
  await result.getByRole('button', { name: 'History' }).click();
  const sheet = page.getByTestId('history-screen');
  await expect(sheet.getByTestId('history-row')).toHaveCount(1);
  await expect(sheet.getByTestId('history-row')).toContainText('Oil Painting');
  await sheet.getByTestId('history-open').click();
  await expect(page.getByTestId('history-screen')).toHaveCount(0);
  // Exactly one result route may remain: had the entry been pushed on top of the first result,
  // there would be two, and Back would lead to the old one.
  await expect(page.locator('[data-route="/ArtResultScreen"]')).toHaveCount(1);
  const again = page.getByTestId('result-screen');
  await expect(again.getByTestId('result-picture')).toHaveAttribute('data-state', 'shown');
  // Its own back button leads to the creation screen the first result screen came from.
  await again.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('result-screen')).toHaveCount(0);
  await expect(page.getByTestId('page-ArtGenrator')).toBeVisible();
});
