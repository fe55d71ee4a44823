/*
 * Checks that taps, double taps and the back key reach the right layer while pages and sheets are
 * still moving. Tests about motion open the app with `motion: 'real'`, use `allStill` to let one
 * movement end before the next begins, and then either watch a point frame by frame or record what
 * each press landed on. `secondPressReached` turns that record into the list of forbidden views
 * that were hit, which should be empty. The later groups cover a page that arrives under the exit
 * sheet, and saving or sharing once per double tap.
 */
import type { Locator, Page } from '@playwright/test';
import { type App, expect, test } from './fixtures/app';
import { generate, openApp, openTab, resultShown } from './fixtures/creation';
import { faceTile, photoFile, pickPhoto, storedText } from './fixtures/faces';
import {
  openExplore,
  openPopup,
  openWithInspirations,
  smallCatalogue,
  tileOf,
  tryInspiration,
} from './fixtures/inspirations';
import { openResult, snackBar } from './fixtures/result';
import type { Standin } from './fixtures/standin';
import {
  centreOf,
  doubleTap,
  type PointFrame,
  presses,
  recordPresses,
  tapAt,
  watchPoint,
} from './fixtures/touch';

/** Waits until no layer opens or closes and no page moves: every motion of a set length has ended. */
async function allStill(page: Page): Promise<void> {
  // An animation that repeats for ever has an infinite end time and is passed over, since a
  // spinner would otherwise keep this wait from ending. A page whose motion has not begun also
  // counts as still, so callers first wait for the step's visible result and then call this.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="navigator-shield"], [data-closing]') === null &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
        ),
  );
}

const tabShown = (page: Page) => page.getByTestId('dashboard-page');

/** The test ids that the second press of a double tap reached, checked against the views it must not reach. */
async function secondPressReached(page: Page, views: string[]): Promise<string[]> {
  // The first press is skipped: it is the one meant to act. Recording must therefore begin right
  // before the double tap, or an earlier tap would shift the positions.
  const [, second] = await presses(page);
  expect(second, 'the second press').toBeDefined();
  // If the press lay within `result-screen` and `views` names `result-actions` and
  // `result-screen`, the result is `['result-screen']`. Ids that are not asked about are dropped.
  return second.within.filter((id) => views.includes(id));
}

test.describe('pages over the dashboard', () => {
  test('a page that enters or leaves lies over the whole dashboard, its tab bar too, from its first frame to its last', async ({
    app,
    page,
  }) => {
    // The checks below count frames, so the movements have to take their real time.
    await openWithInspirations(app, smallCatalogue, { open: { motion: 'real' } });
    const gallery = await openExplore(page);
    await allStill(page);
    // The bar's centre is measured once, at rest and uncovered, and the same point serves for all
    // the steps below.
    const tabBar = page.getByTestId('tab-bar').filter({ visible: true });
    const point = await centreOf(tabBar);

    /** Runs a step that moves pages, and gives the frames in which a page lay over the tab bar's centre. */
    const covered = async (step: () => Promise<void>): Promise<PointFrame[]> => {
      // Watching starts before the step and stops after everything is still, so the first and last
      // frames of the movement are included.
      const stop = await watchPoint(page, point);
      await step();
      await allStill(page);
      // Frames with no page over the point are dropped, since the tab bar is rightly on top in
      // those.
      return (await stop()).filter((frame) => frame.over !== null);
    };
    const expectOver = (frames: PointFrame[], what: string) => {
      // An empty list would pass the next check without proving anything, so at least six covered
      // frames are required.
      expect(frames.length, `${what}: frames with a page over the tab bar`).toBeGreaterThan(5);
      // `over` tells that a page covers the point and `hit` what lies on top there. A frame with
      // both a page and `tab-bar` is one in which the bar shows through.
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

    // The step before closed the popup, so it is opened again, unwatched this time because its
    // arrival has been checked.
    await tapAt(page, tileOf(gallery, 'lake prompt'));
    await expect(popup).toBeVisible();
    await allStill(page);
    const results = page.getByTestId('inspiration-results');
    // Two pages move at once here, one leaving and one arriving, and the bar may not surface
    // between them.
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

test.describe('a layer that is closing takes every tap until it has gone', () => {
  // Both gaps are meant to bring the second press down while the chooser is on its way out.
  for (const gapMs of [60, 120]) {
    test(`a double tap ${gapMs} ms apart on a chip of "Choose Whose Face It Is" files the face once, and the tab stays`, async ({
      app,
      page,
    }) => {
      await openApp(app, { motion: 'real' });
      const screen = await openTab(page, 'Ai Avatar');
      await tapAt(page, screen.getByTestId('add-face'));
      await pickPhoto(page, page.getByTestId('face-popup'), 'Gallery', await photoFile([60, 60, 200]));
      const chooser = page.getByTestId('whose-face');
      await expect(chooser).toBeVisible();
      await allStill(page);

      // Recording begins after the taps that led here, so the record holds just the two presses of
      // the double tap.
      await recordPresses(page);
      await doubleTap(page, chooser.getByRole('button', { name: 'Partner', exact: true }), gapMs);
      await expect(chooser).toHaveCount(0);
      await allStill(page);
      // The second press may reach neither the closing chooser, where it could file the face
      // again, nor the dashboard and tab bar beneath it.
      expect(await secondPressReached(page, ['whose-face', 'dashboard', 'tab-bar'])).toEqual([]);
      await expect(tabShown(page)).toHaveAttribute('data-tab', '1');
      await expect(faceTile(screen, 'Partner')).toHaveAttribute('data-selected', 'true');
      await expect(page.getByTestId('face-popup')).toHaveCount(0);
      // The file is written in its own time. While it is missing it reads as `[]`, with length 0,
      // and the poll goes on.
      await expect
        .poll(async () => JSON.parse((await storedText(app, 'faces.json')) ?? '[]'))
        .toHaveLength(1);
    });
  }

  test('a double tap on "Swap Face" opens the swap preview, and nothing in it', async ({ app, standin }) => {
    const page = app.page;
    const { result } = await openResult(app, standin, 'Art Gen', { open: { motion: 'real' } });
    await allStill(page);
    await tapAt(page, result.getByRole('button', { name: 'Result actions' }));
    const actions = page.getByTestId('result-actions');
    await expect(actions).toBeVisible();
    await allStill(page);

    await recordPresses(page);
    await doubleTap(page, actions.getByRole('button', { name: 'Swap Face', exact: true }), 100);
    const preview = page.getByTestId('swap-preview');
    await expect(preview).toBeVisible();
    await expect(actions).toHaveCount(0);
    await allStill(page);
    // Three layers are involved: the sheet that closes, the preview that opens and the result page
    // under both. The second press must act in none of them.
    expect(await secondPressReached(page, ['result-actions', 'swap-preview', 'result-screen'])).toEqual([]);
    // Looked at again after all motion has ended, because a preview that the second tap had sent
    // away would still have passed the first look.
    await expect(preview).toBeVisible();
    await expect(page.getByTestId('face-popup')).toHaveCount(0);
  });
});

test.describe('a layer that is opening keeps a tap on its barrier from closing it', () => {
  /**
   * What a double tap opens: the layer, and the control that opens it, brought on the screen (again) by
   * `control`; `under` names the views that the second tap must not reach.
   */
  type Opener = (
    app: App,
    standin: Standin,
  ) => Promise<{ control: () => Promise<Locator>; layer: Locator; under?: string[] }>;

  // Both helpers return only when the screen is at rest, so an opener's first tap cannot fall into
  // the movement that brought the screen in.
  const onResult = async (app: App, standin: Standin) => {
    const { result } = await openResult(app, standin, 'Art Gen', { open: { motion: 'real' } });
    await allStill(app.page);
    return result;
  };
  const onTab = async (app: App, tab: 'Art Gen' | 'Ai Avatar') => {
    await openApp(app, { motion: 'real' });
    const screen = await openTab(app.page, tab);
    await allStill(app.page);
    return screen;
  };
  const openers: Array<[string, Opener]> = [
    [
      'the result card\'s "Result actions"',
      async (app, standin) => {
        const result = await onResult(app, standin);
        return {
          control: async () => result.getByRole('button', { name: 'Result actions' }),
          layer: app.page.getByTestId('result-actions'),
        };
      },
    ],
    [
      'the "History" link',
      async (app) => {
        const screen = await onTab(app, 'Art Gen');
        return {
          control: async () => screen.getByRole('button', { name: 'History', exact: true }),
          layer: app.page.getByTestId('history-screen'),
        };
      },
    ],
    [
      '"Add Face"',
      async (app) => {
        const screen = await onTab(app, 'Ai Avatar');
        return {
          control: async () => screen.getByTestId('add-face'),
          layer: app.page.getByTestId('face-popup'),
        };
      },
    ],
    [
      'an empty face tile',
      async (app) => {
        const screen = await onTab(app, 'Ai Avatar');
        return { control: async () => faceTile(screen, 'Kid'), layer: app.page.getByTestId('face-popup') };
      },
    ],
    [
      '"Enhance Photo"',
      async (app, standin) => {
        const page = app.page;
        const result = await onResult(app, standin);
        const actions = page.getByTestId('result-actions');
        return {
          // This control sits in a sheet that closes with each use, so every call opens that sheet
          // anew and waits for it to settle before handing over the button.
          control: async () => {
            await tapAt(page, result.getByRole('button', { name: 'Result actions' }));
            await expect(actions).toBeVisible();
            await allStill(page);
            return actions.getByRole('button', { name: 'Enhance Photo', exact: true });
          },
          layer: page.getByTestId('enhance-sheet'),
          // The entry's sheet closes as the enhance sheet opens: the result page lies under both.
          under: ['result-screen'],
        };
      },
    ],
  ];

  for (const [what, opener] of openers) {
    // Three gaps for each of the five openers make 15 tests, with the second tap falling at
    // different stages of the opening.
    for (const gapMs of [60, 150, 280]) {
      test(`a double tap ${gapMs} ms apart on ${what} opens its sheet, which stays`, async ({
        app,
        standin,
      }) => {
        const page = app.page;
        // Openers without `under` get an empty list. The later check then still requires that a
        // second press was recorded, but forbids no view.
        const { control, layer, under = [] } = await opener(app, standin);
        // Opened and closed once, so that the sheet's code has come and it opens at the first tap.
        await tapAt(page, await control());
        await expect(layer).toBeVisible();
        await allStill(page);
        await app.pressBack();
        await expect(layer).toHaveCount(0);
        await allStill(page);

        // This call may tap by itself, as it does for "Enhance Photo", so it comes before
        // recording starts. Otherwise that tap would be listed first, and the "second" press would
        // be the first half of the double tap.
        const twice = await control();
        await recordPresses(page);
        await doubleTap(page, twice, gapMs);
        await expect(layer).toBeVisible();
        await allStill(page);
        // A sheet closed by the second tap may still be visible while it leaves; after the wait it
        // would be gone.
        await expect(layer).toBeVisible();
        expect(await secondPressReached(page, under)).toEqual([]);
        // One overlay in all: neither a second copy of the sheet nor the sheet it was opened from
        // may remain.
        await expect(page.locator('[data-overlay-id]')).toHaveCount(1);
      });
    }
  }
});

test.describe('a page pushed while the exit sheet is open', () => {
  /** Starts a job that opens a page when it ends, and gives the function that lets it end, and the page. */
  type Job = (app: App, standin: Standin) => Promise<{ finish: () => Promise<void>; page: Locator }>;

  const jobs: Array<[string, Job]> = [
    [
      '"Let\'s Try", whose picture is still coming',
      async (app) => {
        const page = app.page;
        await openWithInspirations(app);
        const popup = await openPopup(await openExplore(page), 'lake prompt');
        // The promise runs its function at once, so the real resolver replaces this empty one
        // before anything can call it.
        let release = () => {};
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        // The route is set before the click that asks for the picture, so the request is held
        // until `finish` is called.
        await page.route('**/test_inspirations/lake_hi.png', async (route) => {
          await held;
          // `fallback` hands the request to handlers registered earlier, where `continue` would
          // send it straight to the network.
          await route.fallback();
        });
        await popup.getByTestId('lets-try-button').click();
        return { finish: async () => release(), page: page.getByTestId('inspiration-results') };
      },
    ],
    [
      'Generate on a creation screen, whose reply is still coming',
      async (app, standin) => {
        // The delay is scripted before Generate is pressed. Its 1500 ms have to be enough for the
        // back key and the exit sheet, because the reply then comes unasked.
        await standin.client.script('sdapi/v1/txt2img', { delayMs: 1500 });
        await openApp(app);
        await generate(await openTab(app.page, 'Art Gen'), 'a paper boat');
        // Nothing has to be let go here: the delayed reply ends the job by itself, so `finish` is
        // empty.
        return { finish: async () => {}, page: app.page.getByTestId('result-screen') };
      },
    ],
  ];

  for (const [what, start] of jobs) {
    test(`closes it: ${what}`, async ({ app, standin }) => {
      const page = app.page;
      const { finish, page: opened } = await start(app, standin);
      // The back key is pressed only when the job is visibly under way, so the exit sheet opens
      // over a running job.
      await expect(page.getByTestId('processing-overlay')).toBeVisible();
      await app.pressBack();
      const sheet = page.getByTestId('quit-screen');
      await expect(sheet).toBeVisible();

      await finish();
      await expect(opened).toBeVisible();
      await expect(sheet).toHaveCount(0);
      // This counts overlays of any kind, so the processing overlay may not be left behind if it
      // is one of them.
      await expect(page.locator('[data-overlay-id]')).toHaveCount(0);
      expect((await app.recorded()).exits).toBe(0);
      // The back key now goes to the page, not to a sheet left over it.
      await app.pressBack();
      await expect(opened).toHaveCount(0);
      // The second press of the back key closes the page that arrived, and the app stays open, so
      // there is still no exit.
      expect((await app.recorded()).exits).toBe(0);
    });
  }
});

test.describe("the inspiration page's Download and Share", () => {
  test('a double tap on Download saves once; its snack bar leaves the taps on "Generate Art" to it', async ({
    app,
    standin,
  }) => {
    const page = app.page;
    const { results } = await tryInspiration(app, 'lake prompt', { open: { motion: 'real' } });
    await allStill(page);
    const recorded = () => app.recorded();

    await doubleTap(page, results.getByRole('button', { name: 'Download' }), 100);
    await expect(snackBar(page)).toBeVisible();
    await allStill(page);
    // Counted after the motion has ended, which gives the second tap time to have had its effect.
    expect((await recorded()).gallerySaves).toHaveLength(1);

    // While the snack bar shows, the lowest part of "Generate Art" still takes a tap.
    await standin.client.script('sdapi/v1/txt2img', { delayMs: 1500 });
    const button = (await results.getByTestId('generate-button').boundingBox())!;
    // The tap lands 3 pixels above the button's lower edge: with a top at 700 and a height of 56
    // that is 753. This is the strip nearest the snack bar.
    await tapAt(page, { x: button.x + button.width / 2, y: button.y + button.height - 3 });
    await expect(page.getByTestId('processing-overlay').filter({ visible: true })).toBeVisible();
    // The overlay alone shows that something started; the single request shows that the tap really
    // went to the button.
    await expect.poll(async () => (await standin.client.requests('sdapi/v1/txt2img')).length).toBe(1);
    await resultShown(page);
    await expect(snackBar(page)).toHaveCount(0);
    // Counted again at the end, so a save that came late, or one caused by the tap near the snack
    // bar, would show.
    expect((await recorded()).gallerySaves).toHaveLength(1);
  });

  test('a double tap on Share shares once', async ({ app }) => {
    const page = app.page;
    const { results } = await tryInspiration(app, 'lake prompt', { open: { motion: 'real' } });
    await allStill(page);
    await doubleTap(page, results.getByRole('button', { name: 'Share' }), 100);
    // The poll passes as soon as the first share is logged. The count is therefore taken again
    // after everything is still, when a second share would have had time to appear.
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(1);
    await allStill(page);
    expect((await app.recorded()).shares).toHaveLength(1);
  });
});
