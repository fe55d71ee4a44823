import type { LocalInit } from '../src/platform/local/control';
import { type App, expect, test } from './fixtures/app';
import { typePrompt } from './fixtures/creation';
import { expectNothingWithin } from './fixtures/nothing_within';

/** Both tours done, so that nothing covers the tabs. */
const toursDone = { anime_intro: true, avatar_intro: true };

/** Opens the app and waits until the home screen stands alone. */
async function openHome(app: App, init?: LocalInit): Promise<void> {
  await app.open({ preferences: toursDone, init, waitForHome: true });
  // toHaveCount retries until the element has left the DOM, so this line is the wait as well as
  // the check.
  await expect(app.page.getByTestId('splash-screen')).toHaveCount(0);
}

test.describe('dashboard', () => {
  test('shows the four tabs with their icons; the bar lies under the page, and floats on Explore', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByText('Quilpo', { exact: true })).toBeVisible();
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Anime', 'Ai Avatar', 'Art Gen', 'Explore']);
    // evaluateAll reads once without retrying, which works because the text check above has
    // already waited for the four tabs. The icons are drawn as CSS masks, so the file name shows
    // up in the computed maskImage. A tab with no icon element yields null and fails the
    // comparison.
    const icons = await tabs.evaluateAll((items) =>
      items.map((item) => {
        const icon = item.querySelector<HTMLElement>('[data-icon]');
        return icon ? getComputedStyle(icon).maskImage : null;
      }),
    );
    expect(icons).toEqual(
      ['anime', 'avatar', 'magicpen', 'search'].map((n) => expect.stringContaining(`assets/icons/${n}.svg`)),
    );
    // The icons are there to be drawn.
    for (const name of ['anime', 'avatar', 'magicpen', 'search', 'menu']) {
      // The computed mask names a file even when that file does not exist, so each one is fetched
      // as well. The content type also catches a server that answers a missing path with an HTML
      // page.
      const response = await page.request.get(new URL(`assets/icons/${name}.svg`, app.url).href);
      expect(response.headers()['content-type']).toContain('image/svg+xml');
    }

    const colour = (label: string) =>
      page.getByRole('tab', { name: label }).evaluate((el) => getComputedStyle(el).color);
    await expect(page.getByRole('tab', { name: 'Anime' })).toHaveAttribute('aria-selected', 'true');
    expect(await colour('Anime')).toBe('rgb(73, 123, 254)');
    expect(await colour('Art Gen')).not.toBe('rgb(73, 123, 254)');

    // Tabs 0 to 2: the bar lies under the page.
    const pageBox = async () => (await page.getByTestId('dashboard-page').boundingBox())!;
    const barBox = async () => (await page.getByTestId('tab-bar').boundingBox())!;
    for (const label of ['Anime', 'Ai Avatar', 'Art Gen']) {
      await page.getByRole('tab', { name: label }).click();
      const [content, bar] = [await pageBox(), await barBox()];
      // y grows downwards, so the page's bottom edge may touch the bar's top edge but not pass it.
      expect(content.y + content.height).toBeLessThanOrEqual(bar.y);
    }
    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(page.getByText('Featured Inspirations')).toBeVisible();
    // Boxes are measured once, so the text of Explore must be on screen first; otherwise the
    // layout of the previous tab could be measured.
    const [content, bar] = [await pageBox(), await barBox()];
    expect(bar.y).toBeLessThan(content.y + content.height);
    expect(bar.x + bar.width / 2).toBeCloseTo(180, 0);
    // With 0 digits toBeCloseTo accepts a difference below 0.5. The bar's bottom edge is expected
    // at 786.5, so it must lie between 786 and 787; its centre above must lie between 179.5 and
    // 180.5.
    expect(bar.y + bar.height).toBeCloseTo(800 - 13.5, 0);
    await expect(page.getByTestId('tab-bar')).toHaveCount(1);
  });

  test('builds a fresh page at each visit of a tab; a tap on the current tab keeps its page', async ({
    app,
    page,
  }) => {
    await openHome(app);
    const markPage = () =>
      page.getByTestId('dashboard-page').evaluate((el) => {
        // The mark is a plain property on the DOM node, not an attribute. It lasts exactly as long
        // as that node, so a page built anew comes back without it and pageVisit gives null.
        (el.firstElementChild as HTMLElement & { visit?: string }).visit = 'first';
      });
    const pageVisit = () =>
      page
        .getByTestId('dashboard-page')
        .evaluate((el) => (el.firstElementChild as HTMLElement & { visit?: string }).visit ?? null);

    // Each pair is the tab under test and a different tab to visit in between. For Anime: mark it,
    // tap Anime again and find the mark, go to Explore and back, and find none.
    for (const [label, other] of [
      ['Anime', 'Explore'],
      ['Ai Avatar', 'Anime'],
      ['Art Gen', 'Ai Avatar'],
      ['Explore', 'Art Gen'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await markPage();
      await page.getByRole('tab', { name: label }).click();
      expect(await pageVisit()).toBe('first');
      await page.getByRole('tab', { name: other }).click();
      await page.getByRole('tab', { name: label }).click();
      expect(await pageVisit()).toBeNull();
    }
  });
});

test.describe('quit sheet', () => {
  test('the back key asks first; "Cancel" and a tap outside keep the app, "Exit" lets it close', async ({
    app,
    page,
  }) => {
    await openHome(app);
    const sheet = page.getByTestId('quit-screen');

    await app.pressBack();
    await expect(sheet.getByText('Are you sure you want to exit?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    await app.pressBack();
    await expect(sheet).toBeVisible();
    // The position counts from the barrier's top left corner. Without it the click would aim at
    // the barrier's middle, which the sheet could cover.
    await page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 100 } });
    await expect(sheet).toHaveCount(0);

    // The back key closes the open sheet rather than asking again.
    await app.pressBack();
    await expect(sheet).toBeVisible();
    await app.pressBack();
    await expect(sheet).toHaveCount(0);
    // Four back presses have been made by now, and none of them may have counted as an exit.
    expect((await app.recorded()).exits).toBe(0);

    await app.pressBack();
    await sheet.getByRole('button', { name: 'Exit' }).click();
    await expect.poll(async () => (await app.recorded()).exits).toBe(1);
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('a rating above three opens the store listing, three or fewer the feedback mail; the sheet stays', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await app.pressBack();
    const sheet = page.getByTestId('quit-screen');
    // Both ratings can be given in one go because the sheet stays open after the first, hence two
    // openings below.
    for (const k of [5, 4]) await sheet.getByRole('button', { name: `${k} of 5` }).click();
    await expect.poll(async () => (await app.recorded()).storeListingOpenings).toBe(2);
    for (const k of [3, 2, 1]) await sheet.getByRole('button', { name: `${k} of 5` }).click();
    const mail = 'mailto:support@quilpo.app?subject=feecback about Quilpo.AI';
    // Comparing the whole list also proves that the ratings of 5 and 4 added no link.
    await expect.poll(async () => (await app.recorded()).links).toEqual([mail, mail, mail]);
    await expect(sheet.getByText('Are you sure you want to exit?')).toBeVisible();
    expect((await app.recorded()).exits).toBe(0);
  });

  test('while a job runs the header is covered, and the back key still asks; "Exit" lets the app close', async ({
    app,
    page,
    standin,
  }) => {
    // The delay must be scripted before Generate is clicked. It keeps the job running while the
    // menu and the back key are tried.
    await standin.client.script('sdapi/v1/txt2img', { delayMs: 4000 });
    await openHome(app);
    const screen = page.getByTestId('page-AnimeArt');
    await typePrompt(screen, 'a paper boat');
    await screen.getByTestId('generate-button').click();
    await expect(page.getByTestId('processing-overlay')).toBeVisible();
    // A normal click would wait for the covered button to become reachable. With force the tap is
    // made at the button's place and lands on whatever lies on top there.
    await page.getByRole('button', { name: 'Menu' }).click({ force: true });
    await expectNothingWithin(page, 300, async () =>
      expect(await page.getByTestId('quilpo-drawer').count()).toBe(0),
    );

    await app.pressBack();
    const sheet = page.getByTestId('quit-screen');
    await expect(page.getByTestId('processing-overlay')).toBeVisible();
    // The sheet lies over the overlay and takes its own taps.
    await sheet.getByRole('button', { name: 'Exit' }).click();
    await expect.poll(async () => (await app.recorded()).exits).toBe(1);
  });

  test('without the store review, a high rating opens nothing', async ({ app, page }) => {
    await openHome(app, { reviewAvailable: false });
    await app.pressBack();
    await page.getByTestId('quit-screen').getByRole('button', { name: '5 of 5' }).click();
    await expectNothingWithin(page, 300, async () => {
      const recorded = await app.recorded();
      expect([recorded.storeListingOpenings, recorded.links]).toEqual([0, []]);
    });
  });
});
