/*
 * Drives the app through its two guided tours in a real browser and checks when each one starts,
 * what moves it on, how its cut-outs are shaped and when it counts as done. The tests share the
 * step tables, which are spread into expectStep, and they read the stored preferences anime_intro
 * and avatar_intro to tell a completed tour from one that merely ended. Checks that something
 * appears retry until it does, while checks that nothing appears watch for a stretch of time. What
 * a test has to hold back or observe from the start is set up before the app opens.
 */
import type { Page, Route } from '@playwright/test';
import { type App, expect, test } from './fixtures/app';
import { expectNothingWithin } from './fixtures/nothing_within';

/*
 * The first-run tours. Their steps are found through the views that carry the tour keys
 * ([data-tour-key="..."]), whatever page marks them.
 */

const card = (page: Page) => page.getByTestId('tour-card');

/** The tour key of the view that the tour highlights now. */
const highlighted = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('.driver-active-element')?.dataset.tourKey ?? null);

/**
 * The texts are matched exactly, so a changed word or apostrophe in the app fails the step. Every
 * check here retries, so this can be called straight after the tap that moves the tour on.
 */
async function expectStep(page: Page, key: string, title: string, description: string): Promise<void> {
  await expect(card(page).getByText(title, { exact: true })).toBeVisible();
  await expect(card(page).getByText(description, { exact: true })).toBeVisible();
  await expect.poll(() => highlighted(page)).toBe(key);
}

/** A tap on the dimmed background, well away from the card and the highlighted view. */
async function tapBackground(page: Page): Promise<void> {
  // A raw click at viewport coordinates hits whatever lies there, so a layout that puts the card
  // or the highlighted view at this point would change what the test does.
  await page.mouse.click(180, 700);
}

async function expectNoTour(page: Page, wait = 1500): Promise<void> {
  // count() reads the page once. A retrying toHaveCount(0) would wait for a card to go away again
  // and so let a brief one pass.
  await expectNothingWithin(page, wait, async () => {
    expect(await card(page).count()).toBe(0);
    expect(await page.locator('.driver-overlay').count()).toBe(0);
  });
}

/**
 * Which corners of a step's view the dimming covers, probed just inside each corner of the view; the
 * centre is the cut-out itself.
 */
function dimmedCorners(page: Page, key: string) {
  // The function runs in the page and cannot see this file's variables, so the key is handed over
  // as an argument. While the overlay or the view is missing the result is null, which equals no
  // expected set of corners, so callers poll. The box is in viewport pixels, so the probes hold
  // only while one unit of the overlay's path is one such pixel.
  return page.evaluate((tourKey) => {
    const path = document.querySelector<SVGPathElement>('.driver-overlay path');
    const view = document.querySelector(`[data-tour-key="${tourKey}"]`);
    if (!path || !view) return null;
    const box = view.getBoundingClientRect();
    const dimmed = (x: number, y: number) => path.isPointInFill(new DOMPoint(x, y));
    // Two pixels in from both sides tells a round corner from a square one. For a cut-out that
    // hugs the view with a radius of 10, the probe is 8 across and 8 down from the arc's centre,
    // about 11.3 away, so it is dimmed; at a square corner it lies in the hole. With a radius of 6
    // the distance is about 5.7, and the corner would pass for square.
    const inset = 2;
    return {
      topLeft: dimmed(box.left + inset, box.top + inset),
      topRight: dimmed(box.right - inset, box.top + inset),
      bottomRight: dimmed(box.right - inset, box.bottom - inset),
      bottomLeft: dimmed(box.left + inset, box.bottom - inset),
      centre: dimmed(box.left + box.width / 2, box.top + box.height / 2),
    };
  }, key);
}

/** The style strip runs off the screen's right edge: its cut-out is rounded on the left and square on the right. */
const stripCorners = { topLeft: true, topRight: false, bottomRight: false, bottomLeft: true, centre: false };
/** A view with four rounded corners. */
const roundCorners = { topLeft: true, topRight: true, bottomRight: true, bottomLeft: true, centre: false };

/**
 * Key, title and description, in the order the tour shows them. "as const" keeps each entry a
 * tuple of three, which is what lets a step be spread into expectStep.
 */
const animeSteps = [
  ['artModels', 'Choose AI Model', 'Each model offers a unique approach to generating art images.'],
  ['artStyles', 'Choose Styles', 'Each generated artwork will have the unique theme of the style you choose'],
  ['artPrompt', 'Write prompt', 'Your keywords will inspire the artwork. Let’s get creative'],
  [
    'genrateArt',
    'Start the creation',
    'You can easily start the creation process by pressing the generate button!',
  ],
] as const;

/**
 * The first and last cards carry the same texts as cards of the Anime tour, so only the tour key
 * tells the two tours apart there.
 */
const avatarSteps = [
  [
    'avatarStyles',
    'Choose Styles',
    'Each generated artwork will have the unique theme of the style you choose',
  ],
  ['avatarFaces', 'Choose Face', "The generated image will incorporate your chosen face. Let's get creative"],
  [
    'genrateAvatar',
    'Start the creation',
    'You can easily start the creation process by pressing the generate button!',
  ],
] as const;

/** Holds back the anime style catalogue until the test lets it through. */
async function holdAnimeStyles(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Call this before the app opens, or the request may already be gone. The real file is still
  // served, only later; after the release, further requests pass straight through.
  await page.route('**/assets/jsons/styles/anime_styles.json', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function openHome(app: App, preferences?: Record<string, unknown>): Promise<void> {
  await app.open({ preferences, waitForHome: true });
  await expect(app.page.getByTestId('splash-screen')).toHaveCount(0);
}

test.describe('Anime tour', () => {
  test('runs on the first start, card by card, and not after its last card', async ({ app, page }) => {
    // The page notes when the home screen and the first card come, so that a slow test machine cannot
    // shorten the wait between them.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { tourTimes: Record<string, number> }).tourTimes = seen;
      // The script runs before the page's own, so the observer watches the document itself, which
      // already exists. Only the first sighting of each element is kept.
      new MutationObserver(() => {
        for (const id of ['home-screen', 'tour-card']) {
          if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`))
            seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open({ waitForHome: true });
    await expect(card(page)).toBeVisible();
    const times = await page.evaluate(
      () => (window as unknown as { tourTimes: Record<string, number> }).tourTimes,
    );
    // Both times come from the page's own clock: home at 1200 and the card at 2150 gives 950 and
    // passes, while a card at 2050 gives 850 and fails.
    expect(times['tour-card']! - times['home-screen']!).toBeGreaterThanOrEqual(900);
    for (const [key, title, description] of animeSteps) {
      await expectStep(page, key, title, description);
      // Read before each tap, the last card's included, so only the tap on that card can be what
      // records the tour.
      expect(await app.preference('anime_intro')).toBeUndefined();
      await card(page).getByText(description).click();
    }
    await expect(card(page)).toHaveCount(0);
    await expect(page.locator('.driver-overlay')).toHaveCount(0);
    await expect.poll(() => app.preference('anime_intro')).toBe(true);

    await app.restart({ waitForHome: true });
    await expectNoTour(page, 2500);
  });

  test('a tap on the dimmed background or the view moves on; at the last step it ends unrecorded', async ({
    app,
    page,
  }) => {
    await app.open({ waitForHome: true });
    await expectStep(page, ...animeSteps[0]);
    // A tap on the highlighted view moves on, and does not reach the view.
    const target = page.locator('[data-tour-key="artModels"]');
    await target.evaluate((el) => {
      el.addEventListener('click', () => el.setAttribute('data-tapped', 'yes'));
    });
    // The overlay covers the view, so a normal click would wait for the view to be able to receive
    // it; force skips that check.
    await target.click({ force: true });
    await expectStep(page, ...animeSteps[1]);
    // Checked only once the next step shows, when the tap has surely been handled; earlier, a
    // missing attribute would prove nothing.
    await expect(target).not.toHaveAttribute('data-tapped');
    await tapBackground(page);
    await expectStep(page, ...animeSteps[2]);
    await card(page).getByRole('button', { name: 'Close' }).click();
    await expectStep(page, ...animeSteps[3]);
    await tapBackground(page);
    await expect(card(page)).toHaveCount(0);
    // A preference could be written a little after the card goes, so its absence is watched for a
    // while rather than read once.
    await expectNothingWithin(page, 300, async () => {
      expect(await app.preference('anime_intro')).toBeUndefined();
    });

    await app.restart({ waitForHome: true });
    await expectStep(page, ...animeSteps[0]);
  });

  test('the cut-out around the style strip is square at its right corners, round at its left ones', async ({
    app,
    page,
  }) => {
    await app.open({ waitForHome: true });
    await expectStep(page, ...animeSteps[0]);
    await expect.poll(() => dimmedCorners(page, 'artModels')).toEqual(roundCorners);
    await card(page).click();
    await expectStep(page, ...animeSteps[1]);
    await expect.poll(() => dimmedCorners(page, 'artStyles')).toEqual(stripCorners);
    await card(page).click();
    await expectStep(page, ...animeSteps[2]);
    await expect.poll(() => dimmedCorners(page, 'artPrompt')).toEqual(roundCorners);
  });

  test('a step waits for its view: the style strip shows its step once its styles have loaded', async ({
    app,
    page,
  }) => {
    const release = await holdAnimeStyles(page);
    await app.open({ waitForHome: true });
    await expectStep(page, ...animeSteps[0]);
    await card(page).click();
    // This waits for the old card to go. The check after it does not retry and would fail on a
    // card that is still closing.
    await expect(card(page)).toHaveCount(0);
    await expectNoTour(page, 1000);
    release();
    await expectStep(page, ...animeSteps[1]);
  });

  test('a tour whose views are gone ends cleanly and records nothing', async ({ app, page }) => {
    const release = await holdAnimeStyles(page);
    await app.open({ waitForHome: true });
    await expectStep(page, ...animeSteps[0]);
    await card(page).click();
    await expect(card(page)).toHaveCount(0);
    // While the next step waits, the user leaves the page.
    await page.getByRole('tab', { name: 'Art Gen' }).click();
    release();
    await expectNoTour(page, 500);
    await page.getByRole('tab', { name: 'Anime' }).click();
    // With the awaited view back on the page, a tour that was still waiting would have what it
    // needs to show its step.
    await expect(page.locator('[data-tour-key="artStyles"]')).toBeVisible();
    await expectNoTour(page);
    expect(await app.preference('anime_intro')).toBeUndefined();
  });

  test('does not show over the offline cover, and shows once the connection is back', async ({
    app,
    page,
  }) => {
    await app.open({ init: { connectivity: 'wifi' }, waitForHome: true });
    // This has to land before the tour's starting delay runs out, or the card would be up before
    // the cover.
    await app.setConnectivity('vpn');
    await expect(page.getByTestId('no-internet-overlay')).toBeVisible();
    await expectNoTour(page, 1800);
    await app.setConnectivity('wifi');
    await expectStep(page, ...animeSteps[0]);
  });

  test('the back key ends a shown tour, unrecorded, without asking to exit', async ({ app, page }) => {
    await app.open({ waitForHome: true });
    await expectStep(page, ...animeSteps[0]);
    await app.pressBack();
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByTestId('quit-screen')).toHaveCount(0);
    expect(await app.preference('anime_intro')).toBeUndefined();
  });
});

test.describe('Avatar tour', () => {
  test('starts a second after a tap on "Ai Avatar" and is recorded through its last card', async ({
    app,
    page,
  }) => {
    await openHome(app, { anime_intro: true });
    await expectNoTour(page, 1200);
    await page.getByRole('tab', { name: 'Ai Avatar' }).click();
    // Taken after the click returns, so the measured wait can come out shorter than the real one:
    // a click that returns 150 ms late turns 1000 into 850. The limit of 800 leaves room for that.
    const tappedAt = Date.now();
    await expect(card(page)).toBeVisible();
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(800);
    for (const [key, title, description] of avatarSteps) {
      await expectStep(page, key, title, description);
      await card(page).getByText(title, { exact: true }).click();
    }
    await expect(card(page)).toHaveCount(0);
    await expect.poll(() => app.preference('avatar_intro')).toBe(true);

    await page.getByRole('tab', { name: 'Anime' }).click();
    await page.getByRole('tab', { name: 'Ai Avatar' }).click();
    await expectNoTour(page);
  });

  test('the cut-out around the style strip is square at its right corners, round at its left ones', async ({
    app,
    page,
  }) => {
    await openHome(app, { anime_intro: true });
    await page.getByRole('tab', { name: 'Ai Avatar' }).click();
    await expectStep(page, ...avatarSteps[0]);
    await expect.poll(() => dimmedCorners(page, 'avatarStyles')).toEqual(stripCorners);
    await card(page).click();
    await expectStep(page, ...avatarSteps[1]);
    await expect.poll(() => dimmedCorners(page, 'avatarFaces')).toEqual(roundCorners);
  });

  test('comes again on every tap of "Ai Avatar", also on the tab shown, until it is completed', async ({
    app,
    page,
  }) => {
    await openHome(app, { anime_intro: true });
    await page.getByRole('tab', { name: 'Ai Avatar' }).click();
    await expectStep(page, ...avatarSteps[0]);
    await tapBackground(page);
    await expectStep(page, ...avatarSteps[1]);
    await tapBackground(page);
    await expectStep(page, ...avatarSteps[2]);
    await tapBackground(page);
    await expect(card(page)).toHaveCount(0);
    expect(await app.preference('avatar_intro')).toBeUndefined();

    // The tab is already the one shown, so it is the tap that starts the tour, not a change of
    // page.
    await page.getByRole('tab', { name: 'Ai Avatar' }).click();
    await expectStep(page, ...avatarSteps[0]);
  });

  test('taps on "Anime", "Art Gen" and "Explore" start no tour', async ({ app, page }) => {
    await openHome(app, { anime_intro: true });
    // "Anime" comes last so that its tap is a real change of tab. The avatar tour is still
    // unrecorded here, so a tap that wrongly started it would show.
    for (const label of ['Art Gen', 'Explore', 'Anime']) {
      await page.getByRole('tab', { name: label }).click();
      await expectNoTour(page, 1300);
    }
  });
});
