import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/app';
import { resultShown } from './fixtures/creation';
import { openExplore, openWithInspirations, smallCatalogue, tileOf } from './fixtures/inspirations';
import { centreOf, type PointFrame, tapAt, watchPoint } from './fixtures/touch';

/** Waits until no page of the stack moves and none is leaving. */
async function pagesStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="navigator-shield"]') === null &&
      [...document.querySelectorAll('[data-route]')].every((route) =>
        route.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
  );
}

test.describe('pages over the dashboard', () => {
  test('a page that enters or leaves lies over the whole dashboard, its tab bar too, from its first frame to its last', async ({
    app,
    page,
  }) => {
    await openWithInspirations(app, smallCatalogue, { open: { motion: 'real' } });
    const gallery = await openExplore(page);
    await pagesStill(page);
    const tabBar = page.getByTestId('tab-bar').filter({ visible: true });
    const point = await centreOf(tabBar);

    /** Runs a step that moves pages, and gives the frames in which a page lay over the tab bar's centre. */
    const covered = async (step: () => Promise<void>): Promise<PointFrame[]> => {
      const stop = await watchPoint(page, point);
      await step();
      await pagesStill(page);
      return (await stop()).filter((frame) => frame.over !== null);
    };
    const expectOver = (frames: PointFrame[], what: string) => {
      expect(frames.length, `${what}: frames with a page over the tab bar`).toBeGreaterThan(5);
      expect(
        frames.filter((frame) => frame.hit === 'tab-bar'),
        `${what}: frames in which the tab bar lay over the page`,
      ).toEqual([]);
    };

    const popup = page.getByTestId('inspiration-popup');
    expectOver(
      await covered(async () => {
        await tapAt(page, tileOf(gallery, 'lake prompt'));
        await expect(popup).toBeVisible();
      }),
      'the popup sliding in',
    );
    expectOver(
      await covered(async () => {
        await tapAt(page, popup.getByTestId('view-more-button'));
        await expect(popup).toHaveCount(0);
      }),
      'the popup sliding out',
    );

    await tapAt(page, tileOf(gallery, 'lake prompt'));
    await expect(popup).toBeVisible();
    await pagesStill(page);
    const results = page.getByTestId('inspiration-results');
    expectOver(
      await covered(async () => {
        await tapAt(page, popup.getByTestId('lets-try-button'));
        await expect(results).toBeVisible();
      }),
      'the popup going and the inspiration page fading in',
    );

    expectOver(
      await covered(async () => {
        await tapAt(page, results.getByTestId('generate-button'));
        await resultShown(page);
      }),
      'the inspiration page fading out and the result page sliding in',
    );
    expectOver(
      await covered(async () => {
        await tapAt(page, page.getByTestId('result-screen').getByTestId('result-back'));
        await expect(page.getByTestId('result-screen')).toHaveCount(0);
      }),
      'the result page sliding out',
    );
    await expect(tabBar).toBeVisible();
  });
});
