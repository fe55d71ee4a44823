/*
 * Drives the gallery of inspirations and its popup against a catalogue served by the fixtures. A
 * test first opens the app with its entries, then the gallery, then if need be the popup of one
 * prompt; what it checks is read from the page, from the paths asked of the server and from what
 * the app recorded. The gallery tests look at the grid, the order of loading and the entries left
 * out. The popup tests follow its two buttons and the back key, and for "Let's Try" they also
 * record what stands on the page while the flow runs, because its cover may be gone before an
 * ordinary check looks.
 */
import { expect, test } from './fixtures/app';
import { openTab } from './fixtures/creation';
import {
  type CatalogueEntry,
  inspirationEntry,
  openExplore,
  openPopup,
  openWithInspirations,
  overlayTexts,
  recordOverlayTexts,
  type ServeOptions,
  smallCatalogue,
  tileOf,
} from './fixtures/inspirations';

/**
 * Compared as a whole with the recorded overlay texts, so the line break is part of the expected
 * text.
 */
const waitText = "Almost there! We're just finalizing the\ndata based on respective inspiration.";

test.describe('the inspirations gallery', () => {
  test('shows placeholders until the catalogue is there, then a grid of two columns', async ({
    app,
    page,
  }) => {
    // With hold the catalogue is kept back until release() below, which gives the placeholders a
    // state that lasts long enough to be counted.
    const served = await openWithInspirations(app, smallCatalogue, { hold: true });
    const gallery = await openExplore(page);
    await expect(gallery.getByTestId('loading-placeholder')).toHaveCount(10);
    await expect(gallery.getByText('Featured Inspirations')).toHaveCount(0);

    await served.release();
    await expect(gallery.getByText('Featured Inspirations')).toBeVisible();
    const tiles = gallery.getByTestId('inspiration-tile');
    await expect(tiles).toHaveCount(3);
    // The tiles are already there at this point, but the placeholders get up to ten seconds more
    // to go.
    await expect(gallery.getByTestId('loading-placeholder')).toHaveCount(0, { timeout: 10_000 });
    const boxes = await Promise.all((await tiles.all()).map(async (tile) => (await tile.boundingBox())!));
    // Three tiles with two different left edges make two columns. Rounding keeps a fraction of a
    // pixel from counting as a further column.
    expect(new Set(boxes.map((box) => Math.round(box.x))).size).toBe(2);
    // Two digits allow a difference below 0.005, so a tile 160 wide has to be about 200 high.
    for (const box of boxes) expect(box.width / box.height).toBeCloseTo(0.8, 2);
    for (const entry of smallCatalogue) await expect(tileOf(gallery, String(entry.prompt))).toHaveCount(1);

    // A second visit shows the pictures from the cache.
    const asked = served.requested.filter((path) => !path.endsWith('_hi.png'));
    // One path for each of the three entries once the large "_hi" pictures are set aside.
    expect(asked).toHaveLength(3);
    await openTab(page, 'Anime');
    const again = await openExplore(page);
    await expect(
      again.getByTestId('inspiration-picture').and(page.locator('[data-state="shown"]')),
    ).toHaveCount(3);
    // The list must be the same as before, in content and order, so a picture asked for again on
    // the second visit would show up here.
    expect(served.requested.filter((path) => !path.endsWith('_hi.png'))).toEqual(asked);
  });

  test('loads the pictures in view first, and the others as they come near', async ({ app, page }) => {
    const entries = Array.from({ length: 40 }, (_, i) => inspirationEntry(`tile${i}`));
    const served = await openWithInspirations(app, entries);
    const gallery = await openExplore(page);
    const tiles = gallery.getByTestId('inspiration-tile');
    await expect(tiles).toHaveCount(40);
    await expect(tiles.first().getByTestId('inspiration-picture')).toHaveAttribute('data-state', 'shown');
    // Index 30 is the 31st tile, far down the list. It has its full shape before the test scrolls
    // to it, so pictures that load later do not move the grid.
    const box = (await tiles.nth(30).boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(0.8, 2);
    // A function, because the list of requests grows while the test scrolls and has to be counted
    // afresh at each use.
    const asked = () => served.requested.filter((path) => !path.endsWith('_hi.png')).length;
    // If the gallery asked for all pictures at once, this count could reach 40 before any
    // scrolling.
    expect(asked()).toBeLessThan(40);
    await tiles.last().scrollIntoViewIfNeeded();
    await expect(tiles.last().getByTestId('inspiration-picture')).toHaveAttribute('data-state', 'shown');
    expect(asked()).toBeGreaterThan(20);
  });

  test('leaves out an entry without its pictures or prompt', async ({ app, page }) => {
    await openWithInspirations(app, [
      inspirationEntry('lake'),
      inspirationEntry('bare', { image: undefined }),
      inspirationEntry('wordless', { prompt: undefined }),
    ]);
    const gallery = await openExplore(page);
    // A list of one text also demands exactly one tile, so "bare" and "wordless" cannot be there
    // under any text.
    await expect(gallery.getByTestId('inspiration-tile')).toHaveText(['lake prompt']);
  });
});

test.describe('the inspiration popup', () => {
  test('shows the model, the prompt and the large picture; "View More" changes nothing', async ({
    app,
    page,
  }) => {
    await openWithInspirations(app);
    const gallery = await openExplore(page);
    const popup = await openPopup(gallery, 'lake prompt');
    await expect(popup.getByTestId('inspiration-model-title')).toHaveText('Quilpo V2 XL');
    await expect(popup.getByTestId('inspiration-model-subtitle')).toHaveText('(Photoreal)');
    await expect(popup.getByTestId('inspiration-prompt')).toHaveText('lake prompt');
    await expect(popup.getByTestId('inspiration-popup-picture')).toHaveAttribute('data-state', 'shown');
    const box = (await popup.getByTestId('inspiration-popup-picture').boundingBox())!;
    // The picture starts at the top left corner and covers 360 x 600, with no margin on any side.
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 360, 600]);

    await popup.getByTestId('view-more-button').click();
    await expect(popup).toHaveCount(0);
    await expect(gallery).toBeVisible();
    expect((await app.recorded()).events.map((event) => event.name)).not.toContain('inspirations_used');
    const art = await openTab(page, 'Art Gen');
    // The popup showed Quilpo V2 XL, so V1 XL on the creation page proves that closing it did not
    // switch the model. The space at the end of the pattern makes the name end there.
    await expect(art.getByTestId('model-card-text')).toHaveText(/^Quilpo V1 XL /);
  });

  test('the back key closes it', async ({ app, page }) => {
    await openWithInspirations(app);
    const gallery = await openExplore(page);
    const popup = await openPopup(gallery, 'meadow prompt');
    await expect(popup.getByTestId('inspiration-model-title')).toHaveText('Anime V2');
    await app.pressBack();
    await expect(popup).toHaveCount(0);
    await expect(gallery).toBeVisible();
  });

  test('"Let\'s Try" with a fast download keeps the cover until the page is in, and the popup does not come back', async ({
    app,
    page,
  }) => {
    // Real motion makes the pages slide, which is what the frames recorded below are about.
    await openWithInspirations(app, smallCatalogue, { open: { motion: 'real' } });
    const gallery = await openExplore(page);
    const popup = await openPopup(gallery, 'lake prompt');
    // Once the popup has slid in.
    await expect
      .poll(() => popup.evaluate((element) => element.closest('[data-route]')?.getAnimations().length))
      .toBe(0);
    // Installs a recorder that notes, once per animation frame, whether the cover and the popup
    // exist and whether the results page is in. It has to run before the tap, or the first frames
    // of the flow would be missing.
    await page.evaluate(() => {
      const frames: Array<{ cover: boolean; popup: boolean; pageIn: boolean }> = [];
      // The array hangs on window because a later evaluate call runs as a separate function and
      // can reach it only there.
      (window as unknown as { quilpoTestFrames: typeof frames }).quilpoTestFrames = frames;
      const look = () => {
        const results = document.querySelector('[data-route="/InspirationResults"]');
        frames.push({
          cover: document.querySelector('[data-testid="processing-overlay"]') !== null,
          popup: document.querySelector('[data-testid="inspiration-popup"]') !== null,
          // In: the stack hides every page under it.
          pageIn:
            results !== null &&
            [...(results.parentElement?.children ?? [])]
              .filter((page) => page !== results && page.hasAttribute('data-route'))
              .every((page) => (page as HTMLElement).style.visibility === 'hidden'),
        });
        // The limit ends the loop by itself: 600 frames are about ten seconds at 60 frames a
        // second.
        if (frames.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await popup.getByTestId('lets-try-button').click();
    await expect(page.getByTestId('inspiration-results')).toBeVisible();
    await expect(page.getByTestId('processing-overlay')).toHaveCount(0);
    const frames = await page.evaluate(
      () =>
        (
          window as unknown as {
            quilpoTestFrames: Array<{ cover: boolean; popup: boolean; pageIn: boolean }>;
          }
        ).quilpoTestFrames,
    );
    const first = frames.findIndex((frame) => frame.cover);
    // findIndex gives -1 if no frame had the cover. Without this check the search below would then
    // start at frame 0 and could pass for the wrong reason.
    expect(first).toBeGreaterThanOrEqual(0);
    // The first frame without the cover after it had appeared. With cover values false, true,
    // true, false, first is 1 and gone is 3.
    const gone = frames.findIndex((frame, index) => index > first && !frame.cover);
    expect(gone).toBeGreaterThan(first);
    // The cover stays, frame after frame, until the page has come in; by then the popup has gone for good.
    expect(frames[gone]).toEqual({ cover: false, popup: false, pageIn: true });
    // From that frame to the end of the recording neither the cover nor the popup may show again,
    // not even for one frame.
    expect(frames.slice(gone).filter((frame) => frame.cover || frame.popup)).toEqual([]);
  });

  // Each case gives the name used in the title, the entries of the catalogue and the way the
  // server misbehaves. The last one serves normally; its entry names a model that cannot be found.
  const cases: Array<[string, CatalogueEntry[], ServeOptions]> = [
    ['a large picture that cannot be had', smallCatalogue, { failing: ['lake_hi'] }],
    ['a large picture that is an HTML page', smallCatalogue, { markup: ['lake_hi'] }],
    ['a model that no catalogue holds', [inspirationEntry('lake', { model_id: 'art_model404' })], {}],
  ];
  for (const [what, entries, served] of cases) {
    test(`"Let's Try" with ${what} goes back to the gallery, showing nothing`, async ({ app, page }) => {
      // True for the first two cases, whose options name a failing or wrong file, and false for
      // the last, whose options are empty. It selects the expected overlay texts and the expected
      // model below.
      const downloads = Object.keys(served).length > 0;
      await openWithInspirations(app, entries, served);
      const gallery = await openExplore(page);
      const popup = await openPopup(gallery, 'lake prompt');
      // The recorder starts before the tap, since the overlay may be gone again by the time a
      // check from outside could look.
      await recordOverlayTexts(page);
      await popup.getByTestId('lets-try-button').click();
      if (downloads) await expect.poll(() => overlayTexts(page)).toEqual([waitText]);
      // Without a model the flow ends before any frame is drawn: the cover comes and goes unseen.
      else expect(await overlayTexts(page)).toEqual([]);
      await expect(page.getByTestId('processing-overlay')).toHaveCount(0);
      await expect(popup).toHaveCount(0);
      await expect(gallery).toBeVisible();
      // The failure stays silent: no dialog, no message bar and no results page remain after the
      // return to the gallery.
      await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
      await expect(page.getByTestId('snack-bar')).toHaveCount(0);
      await expect(page.getByTestId('inspiration-results')).toHaveCount(0);
      const events = (await app.recorded()).events.map((event) => event.name);
      // The use is logged exactly once, although the flow fails in all three cases.
      expect(events.filter((name) => name === 'inspirations_used')).toHaveLength(1);
      const art = await openTab(page, 'Art Gen');
      // The switch stands after a failed download; an unknown model switches nothing.
      await expect(art.getByTestId('model-card-text')).toHaveText(
        downloads ? /^Quilpo V2 XL / : /^Quilpo V1 XL /,
      );
      expect((await app.recorded()).tolerated).toEqual([]);
      expect((await app.recorded()).gallerySaves).toEqual([]);
    });
  }
});
