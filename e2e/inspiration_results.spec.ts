import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { basicAuthorization } from '../standin/server';
import { expect, test, testCredentials } from './fixtures/app';
import { generations, openTab, resultShown } from './fixtures/creation';
import { letsTry, openWithInspirations, tryInspiration } from './fixtures/inspirations';
import {
  errorDialog,
  pictureBytesOf,
  processing,
  snackBar,
  temporaryFile,
  temporaryFileUri,
} from './fixtures/result';

const authorization = basicAuthorization(testCredentials.username, testCredentials.password);
/**
 * The routes come in document order, which puts the page underneath first: `/HomeScreen`, then the
 * page on top of it.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

async function eventNames(app: { recorded(): Promise<{ events: Array<{ name: string }> }> }) {
  return (await app.recorded()).events.map((event) => event.name);
}

/** The model ids of a history file's entries, newest first; null without the file. */
async function historyModels(page: Page, stem: string): Promise<string[] | null> {
  // The function runs in the browser and cannot see `stem`, so the file name goes in as an
  // argument.
  return page.evaluate(async (name) => {
    const files = window.quilpoLocal?.files;
    // A missing file gives null and not an empty list, so a test can tell a history never written
    // from an empty one.
    if (!files || !(await files.exists('data', name))) return null;
    // The file is encoded twice: an array of strings, each of them JSON again.
    // `["{\"model_id\":\"art_model002\"}"]` becomes `["art_model002"]`.
    const entries = JSON.parse(await files.readText('data', name)) as string[];
    return entries.map((entry) => JSON.parse(entry).model_id);
  }, `${stem}.json`);
}

/**
 * Returns right after the tap without waiting for the job; the caller goes on to wait for the
 * result, the dialog or an error mark.
 */
async function generateArt(results: Locator): Promise<void> {
  await results.getByTestId('generate-button').click();
}

test.describe("Let's Try and Generate Art", () => {
  test('an art inspiration: its picture and prompt, then its request, and the art result in its place', async ({
    app,
    page,
    standin,
  }) => {
    const { results, served } = await tryInspiration(app, 'lake prompt');
    const box = (await results.getByTestId('inspiration-picture-box').boundingBox())!;
    // The box is square although the picture is not; the bytes compared next show that the picture
    // itself is the one served.
    expect([box.width, box.height]).toEqual([328, 328]);
    expect(await pictureBytesOf(results.getByTestId('inspiration-result-picture'))).toEqual(
      Array.from(served.pictures.get('lake_hi')!),
    );
    await expect(results.getByTestId('prompt-input')).toHaveValue('lake prompt');
    expect((await eventNames(app)).filter((name) => name === 'inspirations_used')).toHaveLength(1);
    expect(await routes(page)).toEqual(['/HomeScreen', '/InspirationResults']);

    await generateArt(results);
    await resultShown(page);
    // Collecting the rest in `more` proves that one tap made exactly one request.
    const [sent, ...more] = await generations(standin);
    expect(more).toEqual([]);
    // Compared as text, so a different field order, an extra field or a changed number format
    // would fail, where `toMatchObject` would let the first two pass.
    expect(sent.body).toBe(
      JSON.stringify({
        prompt: 'lake prompt',
        seed: -1,
        styles: ['No Style XL'],
        cfg_scale: 7,
        width: 768,
        height: 768,
        steps: 20,
        sampling_steps: 20,
        negative_prompt: 'lake negative',
        restore_faces: false,
        sampler_index: 'Euler',
        override_settings: { sd_model_checkpoint: 'Lumen Real XL' },
      }),
    );
    // "Lumen Real XL" is not "Ultimate XL": the servers' default port.
    expect(sent.port).toBe(standin.ports[0]);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(authorization);
    await expect(page.getByTestId('result-screen')).toHaveAttribute('data-result', 'ArtResultScreen');
    // The result takes the place of the inspiration's page and does not lie on top of it, which is
    // why going back below leads to the list. Polled, as the old page may still be leaving.
    await expect.poll(() => routes(page)).toEqual(['/HomeScreen', '/ArtResultScreen']);
    expect((await app.recorded()).events).toContainEqual({
      name: 'genrate_inspiration',
      parameters: { response: 'success' },
    });
    // Polled because the history may be written after the result is already on screen.
    await expect.poll(async () => (await historyModels(page, 'art_history'))?.[0]).toBe('art_model002');

    await page.getByTestId('result-back').click();
    await expect(page.getByTestId('result-screen')).toHaveCount(0);
    await expect(page.getByTestId('page-InspirationsScreen')).toBeVisible();
    const art = await openTab(page, 'Art Gen');
    await expect(art.getByTestId('model-card-text')).toHaveText('Quilpo V2 XL (Photoreal)');
  });

  test('an anime inspiration goes through the art client and opens the anime result', async ({
    app,
    page,
    standin,
  }) => {
    const { results } = await tryInspiration(app, 'meadow prompt');
    await generateArt(results);
    await resultShown(page);
    const [sent] = await generations(standin);
    // The art model is still "Ultimate XL": the document's port, and "No Style XL".
    expect(sent.port).toBe(standin.ports[1]);
    expect(sent.json).toMatchObject({
      styles: ['No Style XL'],
      sampler_index: 'Euler a',
      override_settings: { sd_model_checkpoint: 'pastelToon_v20' },
    });
    await expect(page.getByTestId('result-screen')).toHaveAttribute('data-result', 'AnimeResultScreen');
    // An anime inspiration is filed in the art history, though it opens the anime result; the null
    // below says that no anime history was even created.
    await expect.poll(async () => (await historyModels(page, 'art_history'))?.[0]).toBe('art_model001');
    expect(await historyModels(page, 'anime_history')).toBeNull();
    await page.getByTestId('result-back').click();
    await expect(page.getByTestId('page-InspirationsScreen')).toBeVisible();
    const anime = await openTab(page, 'Anime');
    await expect(anime.getByTestId('model-card-text')).toHaveText('Anime V2 (Pastel Dream)');
  });

  test('under another art model "No Style" is sent, on a retry too', async ({ app, page, standin }) => {
    await openWithInspirations(app);
    const art = await openTab(page, 'Art Gen');
    // The model is changed before the inspiration is opened, as the style name sent follows the
    // model chosen here and not the one the inspiration brings.
    await art.getByTestId('model-menu-holder').click();
    await page
      .getByTestId('model-menu')
      .getByTestId('model-menu-item')
      .filter({ hasText: 'Dreamweave' })
      .click();
    await expect(art.getByTestId('model-card-text')).toHaveText(/^Dreamweave /);
    const results = await letsTry(page, 'meadow prompt');
    // The script answers one request. The retry gets a normal reply, and the two recorded requests
    // show that the failure did not change the style.
    await standin.client.script('sdapi/v1/txt2img', { status: 500 });
    await generateArt(results);
    await errorDialog(page).getByRole('button', { name: 'Try Again' }).click();
    await generateArt(results);
    await resultShown(page);
    expect((await generations(standin)).map((request) => request.json.styles)).toEqual([
      ['No Style'],
      ['No Style'],
    ]);
  });
});

test.describe('failures and refusals', () => {
  test('a server error and a lost connection leave the page; a retry works', async ({
    app,
    page,
    standin,
  }) => {
    const { results } = await tryInspiration(app);
    // A broken connection first: the browser sends a request again by itself when a connection it kept
    // open breaks.
    for (const [script, type, message] of [
      [{ reset: true }, 'Network Error', 'Please check your internet connection.'],
      [{ status: 500 }, 'Internal Server Error', 'An unexpected condition was encountered on the server.'],
    ] as const) {
      // Scripted afresh in each round, because the reply before it has been used up.
      await standin.client.script('sdapi/v1/txt2img', script);
      await generateArt(results);
      await expect(errorDialog(page)).toContainText(type);
      await expect(errorDialog(page)).toContainText(message);
      await errorDialog(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(processing(page)).toHaveCount(0);
      await expect(results).toBeVisible();
    }
    expect((await app.recorded()).events).toContainEqual({
      name: 'genrate_inspiration',
      parameters: { response: 'error' },
    });
    await generateArt(results);
    await resultShown(page);
    // One request for the reset, one for the 500 and one for the success: no failure was retried
    // unasked.
    expect(await generations(standin)).toHaveLength(3);
  });

  test('a double tap sends once; the back key during a job or offline keeps the page', async ({
    app,
    page,
    standin,
  }) => {
    const { results } = await tryInspiration(app);
    // The delay leaves time for the back key while the job runs, and the 500 ends it in a dialog,
    // so that the page stays there to be checked.
    await standin.client.script('sdapi/v1/txt2img', { status: 500, delayMs: 1500 });
    // Both clicks run in one task of the page, with no repaint between them, so the second must be
    // turned away by state set during the first. Two clicks from the test runner would give the
    // progress view time to cover the button.
    await results.getByTestId('generate-button').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(processing(page)).toBeVisible();
    await app.pressBack();
    // Seeing the dialog shows that the back key did not drop the job; the timeout has to outlast
    // the 1500 ms delay.
    await expect(errorDialog(page)).toBeVisible({ timeout: 5000 });
    await errorDialog(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(results).toBeVisible();
    expect(await generations(standin)).toHaveLength(1);

    // Offline the back key is ignored; the same key leaves the page further down once the
    // connection is back, so the two presses differ only in connectivity.
    await app.setConnectivity('none');
    await expect(results.getByText('Ooops!')).toBeVisible();
    await app.pressBack();
    await expect(results).toBeVisible();
    await app.setConnectivity('wifi');
    await expect(results.getByText('Ooops!')).toHaveCount(0);
    await app.pressBack();
    await expect(results).toHaveCount(0);
    await expect(page.getByTestId('page-InspirationsScreen')).toBeVisible();
  });

  test('the prompt check: cleared, a bad word, and a bad word inside a longer one', async ({
    app,
    page,
    standin,
  }) => {
    // `bad_words` is a string that holds a JSON array, not an array.
    const { results } = await tryInspiration(app, 'lake prompt', {
      open: { backend: { remoteConfig: { ...testCredentials, bad_words: '["nude"]' } } },
    });
    await results.getByTestId('clear-button').click();
    await expect(results.getByTestId('prompt-input')).toHaveValue('');
    await generateArt(results);
    // An empty prompt marks the box but gives no message; a refused word, below, gives both the
    // word and the reason.
    await expect(results.getByTestId('prompt-box')).toHaveAttribute('data-error', 'true');
    await expect(results.getByTestId('prompt-message')).toHaveText('');

    await results.getByTestId('prompt-input').fill('a nude statue');
    await generateArt(results);
    await expect(results.getByTestId('prompt-message')).toHaveText('nude, NSFW detected');
    expect(await generations(standin)).toEqual([]);

    // "denuded" contains "nude" from its third letter on, so this passes only if whole words are
    // compared.
    await results.getByTestId('prompt-input').fill('a denuded hill');
    await generateArt(results);
    await resultShown(page);
    expect((await generations(standin)).map((request) => request.json.prompt)).toEqual(['a denuded hill']);
  });
});

test.describe('the bar', () => {
  for (const prompt of ['lake prompt', 'meadow prompt']) {
    test(`saves and shares the downloaded picture (${prompt})`, async ({ app, page }) => {
      const { results, served } = await tryInspiration(app, prompt);
      // The first word names the served picture: `lake prompt` gives `lake_hi`.
      const bytes = Array.from(served.pictures.get(`${prompt.split(' ')[0]}_hi`)!);
      await results.getByRole('button', { name: 'Download' }).click();
      await expect(snackBar(page)).toContainText('Congratulations!');
      await expect(snackBar(page)).toContainText('Image Save Successfully');
      await expect(snackBar(page)).toHaveAttribute('data-form', 'floating');
      // One save with the byte count of the served picture, so it was neither scaled nor encoded
      // again to another size.
      expect((await app.recorded()).gallerySaves.map((save) => save.size)).toEqual([bytes.length]);

      await results.getByRole('button', { name: 'Share' }).click();
      await expect.poll(async () => (await app.recorded()).shares.length).toBe(1);
      expect((await app.recorded()).shares[0].files).toEqual([await temporaryFileUri(page, 'quilpo_ai.png')]);
      expect(await temporaryFile(page, 'quilpo_ai.png')).toEqual(bytes);
      // The event names are the same for the anime inspiration, and `arrayContaining` ignores
      // order and other events.
      expect(await eventNames(app)).toEqual(expect.arrayContaining(['art_download', 'art_shared']));
    });
  }

  test('a WebP picture is saved and shared as a PNG of the same picture', async ({ app, page }) => {
    const served = await openWithInspirations(app);
    // Lossless, so that the pixels can be compared exactly after the picture has been turned into
    // a PNG.
    const webp = await sharp(served.pictures.get('lake_hi')!).webp({ lossless: true }).toBuffer();
    // Set up before the page opens and fetches the picture. The address still ends in `.png`, so
    // only the content type and the bytes show that it is WebP.
    await page.route('**/lake_hi.png', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'image/webp' }, body: webp }),
    );
    const results = await letsTry(page, 'lake prompt');
    const expectPngOfLake = async (bytes: Buffer) => {
      // These eight bytes are the PNG signature.
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Both pictures are decoded to raw pixels, since the encoded bytes of two formats cannot be
      // compared; dropping alpha gives both three channels even if one file carries a fourth.
      const [seen, original] = await Promise.all(
        [bytes, webp].map((picture) =>
          sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
        ),
      );
      // The picture's full size, not that of the box it is shown in.
      expect([seen.info.width, seen.info.height]).toEqual([360, 600]);
      expect(seen.data.equals(original.data)).toBe(true);
    };

    // Waiting starts ahead of the click, as the download could otherwise begin unnoticed.
    const download = page.waitForEvent('download');
    await results.getByRole('button', { name: 'Download' }).click();
    await expect(snackBar(page)).toContainText('Image Save Successfully');
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^IMG_\d{8}_\d{9}\.png$/);
    await expectPngOfLake(await readFile(await saved.path()));
    expect((await app.recorded()).gallerySaves[0].path).toMatch(/\.png$/);

    await results.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(1);
    expect((await app.recorded()).shares[0].files).toEqual([await temporaryFileUri(page, 'quilpo_ai.png')]);
    await expectPngOfLake(Buffer.from(await temporaryFile(page, 'quilpo_ai.png')));
  });

  test('a failing gallery save never shows success; a later share replaces the file', async ({
    app,
    page,
  }) => {
    const { results, served } = await tryInspiration(app);
    // Runs after the page is open, because the switch belongs to the loaded app. It names the
    // gallery save alone, so the share below still works.
    await page.evaluate(() => window.quilpoLocal?.setFailing('gallery.save', true));
    await results.getByRole('button', { name: 'Download' }).click();
    await expect(snackBar(page)).toContainText('Save Failed');
    await expect(snackBar(page)).toContainText('The picture could not be saved to the gallery.');
    await expect(snackBar(page)).not.toContainText('Image Save Successfully');
    expect((await app.recorded()).gallerySaves).toEqual([]);

    await results.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(1);
    await results.getByRole('button', { name: 'Back' }).click();
    const other = await letsTry(page, 'lighthouse prompt');
    await other.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(2);
    // Both shares use the same file name, so the whole content is compared: bytes left over from
    // the first picture would show here.
    expect(await temporaryFile(page, 'quilpo_ai.png')).toEqual(
      Array.from(served.pictures.get('lighthouse_hi')!),
    );
  });

  test('the picture opens in the full-screen viewer', async ({ app, page }) => {
    const { results } = await tryInspiration(app);
    await results.getByTestId('inspiration-picture-box').click();
    const viewer = page.getByTestId('picture-viewer');
    await expect(viewer.getByTestId('viewer-picture')).toHaveAttribute('data-state', 'shown');
    // The back key closes the viewer alone; the page beneath must still be there.
    await app.pressBack();
    await expect(viewer).toHaveCount(0);
    await expect(results).toBeVisible();
  });
});

test.describe('the settings sheet', () => {
  async function openSheet(page: Page, results: Locator): Promise<Locator> {
    await results.getByTestId('advance-features-card').click();
    const sheet = page.getByTestId('advance-feature-results');
    // Until the list has loaded, a check that a style is missing would pass for the wrong reason.
    await expect(sheet.getByTestId('style-list')).not.toHaveAttribute('data-state', 'loading');
    return sheet;
  }

  async function closeSheet(page: Page): Promise<void> {
    // This corner lies outside the sheet, and a tap there closes it, unlike the picker sheet for
    // image to prompt, which stays open.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  }

  test('its code is loaded while the page opens: the first opening waits for no download', async ({
    app,
    page,
  }) => {
    const { results } = await tryInspiration(app);
    // The page asks for the sheet's code after its first frame; once the scripts it asked for have come
    // (no new one within half a second), every later script comes late, and a sheet whose code is still to
    // come would wait for it.
    const scripts = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js')).length,
      );
    // No count can be -1, so the first poll never matches. Counts of 12, 15 and 15 would compare
    // as false, false, true, and the loop ends at the first half second without a new script.
    let seen = -1;
    await expect
      .poll(
        async () => {
          const before = seen;
          seen = await scripts();
          return seen === before;
        },
        { intervals: [500], timeout: 10_000 },
      )
      .toBe(true);
    // Three seconds of delay against the one second allowed below: a sheet that still had to load
    // code would miss it. The `catch` covers a page that is closed before the timer fires, when
    // `continue` would reject.
    await page.route('**/*.js', (route) => setTimeout(() => void route.continue().catch(() => {}), 3000));
    await results.getByTestId('advance-features-card').click();
    await expect(page.getByTestId('advance-feature-results')).toBeVisible({ timeout: 1000 });
  });

  test('starts from the inspiration, edits its request in place, and leaves "styles" alone', async ({
    app,
    page,
    standin,
  }) => {
    const { results } = await tryInspiration(app);
    let sheet = await openSheet(page, results);
    expect(await eventNames(app)).toContain('advance_settings');
    // The request's seed is -1, which the sheet shows as an empty field and not as a number.
    await expect(sheet.getByLabel('Seed')).toHaveValue('');
    await expect(sheet.getByLabel('Seed')).toHaveAttribute('placeholder', '0 to 2147483647');
    await expect(sheet.getByLabel('Negative Prompt')).toHaveValue('lake negative');
    // The inspiration's request has no "ratio": no ratio shows as chosen.
    await expect(sheet.locator('[data-selected]:not([data-testid="style-tile"])')).toHaveCount(0);
    await closeSheet(page);

    // Untouched, the sheet sends what it showed.
    await standin.client.script('sdapi/v1/txt2img', { status: 500 });
    // The scripted failure keeps the app on this page, so the same request can then be edited and
    // sent a second time.
    await generateArt(results);
    await errorDialog(page).getByRole('button', { name: 'Try Again' }).click();

    sheet = await openSheet(page, results);
    await sheet.getByLabel('Seed').pressSequentially('4242');
    await sheet.getByLabel('Negative Prompt').fill('murky water');
    await sheet.getByRole('button', { name: '16:9', exact: true }).click();
    await closeSheet(page);
    // Opened again to show that the values were kept by the request and not just by the fields of
    // the closed sheet.
    sheet = await openSheet(page, results);
    await expect(sheet.getByLabel('Seed')).toHaveValue('4242');
    await expect(sheet.getByLabel('Negative Prompt')).toHaveValue('murky water');
    await expect(
      sheet.getByRole('button', { name: '16:9', exact: true }).locator('[data-selected]'),
    ).toHaveCount(1);
    // Each opening marks the request's own style again, so the choice comes last.
    await sheet.getByRole('button', { name: 'Studio Portrait', exact: true }).click();
    await closeSheet(page);

    await generateArt(results);
    await resultShown(page);
    // The requests come in the order they were sent: the failed one from before the edits, then
    // the edited one.
    const [untouched, edited] = await generations(standin);
    // Opening and closing the sheet wrote nothing back; above all, the empty seed field did not
    // replace -1.
    expect(untouched.json).toMatchObject({
      seed: -1,
      negative_prompt: 'lake negative',
      width: 768,
      height: 768,
    });
    // The width stays and the height follows the ratio: 768 × 9 / 16 = 432. `styles` is as before
    // although Studio Portrait was chosen in the sheet.
    expect(edited.json).toMatchObject({
      seed: 4242,
      negative_prompt: 'murky water',
      width: 768,
      height: 432,
      ratio: '16:9',
      styles: ['No Style XL'],
    });
    // The choice lives in the shared style list, which the Art Gen screen shows.
    await page.getByTestId('result-back').click();
    const art = await openTab(page, 'Art Gen');
    await expect(
      art.locator('[data-testid="style-tile"][data-selected="true"]').filter({ hasText: 'Studio Portrait' }),
    ).toHaveCount(1);
  });

  // Each row names an inspiration, a style its sheet must offer and one that belongs to the other
  // kind; the second row swaps the two, so neither style can be missing altogether.
  for (const [prompt, own, other] of [
    ['lake prompt', 'Studio Portrait', 'Pastel Kawaii'],
    ['meadow prompt', 'Pastel Kawaii', 'Studio Portrait'],
  ] as const) {
    test(`shows the styles of its kind (${prompt})`, async ({ app, page }) => {
      const { results } = await tryInspiration(app, prompt);
      const sheet = await openSheet(page, results);
      // The style that must be there is awaited first, so the absence below is checked on a filled
      // list.
      await expect(sheet.getByRole('button', { name: own, exact: true })).toBeVisible();
      await expect(sheet.getByRole('button', { name: other, exact: true })).toHaveCount(0);
    });
  }
});
