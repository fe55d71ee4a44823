/*
 * Covers the result screen from the moment a picture is shown until the user leaves it, and the
 * creation screens when a reply brings no picture. Most tests open the screen through openResult,
 * which runs a first job against the standin server, then script the server's next replies and act
 * on the screen. The outcome is read from three places: the page, the requests that reached the
 * server, and the app's record of events, shares, gallery saves and review requests. Order matters
 * throughout, since a reply has to be scripted after the job that opens the screen and before the
 * tap that should receive it.
 */
import type { Locator, Page } from '@playwright/test';
import { basicAuthorization } from '../standin/server';
import { expect, test, testCredentials } from './fixtures/app';
import { facePhoto, facesFile, generations, openApp, openTab, resultShown } from './fixtures/creation';
import { expectNothingWithin } from './fixtures/nothing_within';
import {
  errorDialog,
  openResult,
  pictureBytesOf,
  processing,
  runBatchSize,
  shownPicture,
  snackBar,
  startSignedIn,
  temporaryFile,
  temporaryFileUri,
} from './fixtures/result';
import type { ReplyScript } from './fixtures/standin';

const authorization = basicAuthorization(testCredentials.username, testCredentials.password);
const batchPreview = (page: Page) => page.getByTestId('batch-preview');

/** The body "Generate More" sends from the scripted reply, with the edited prompt and the screen's style. */
function regeneratedBody(prompt: string, style: string, checkpoint: string): Record<string, unknown> {
  // The order of the keys counts, because the test compares the serialised text of the body and
  // not the parsed object. A key moved here fails the test even if all values agree.
  return {
    prompt,
    seed: 4242,
    styles: [style],
    cfg_scale: 6.5,
    width: 768,
    height: 512,
    steps: 30,
    sampling_steps: 30,
    negative_prompt: 'blurry',
    restore_faces: false,
    sampler_index: 'DPM++ 2M Karras',
    ratio: '3:2',
    override_settings: { sd_model_checkpoint: checkpoint },
    batch_size: 1,
  };
}

async function editPrompt(result: Locator, prompt: string): Promise<void> {
  // Filling raises the input event and the next line takes the focus away, so the edit is complete
  // before a button is tapped.
  await result.getByTestId('prompt-input').fill(prompt);
  await result.getByTestId('prompt-input').blur();
}

test.describe('"Generate More"', () => {
  // Each row holds the tab, the style and checkpoint its request must carry, and the event name.
  // The names are compared as literal text with what the app logs, so their spelling has to match
  // it.
  for (const [tab, style, checkpoint, event] of [
    ['Art Gen', 'No Style XL', 'Ultimate XL', 'regenrate_art'],
    ['Anime', 'No Style', 'ultimateToon_v10', 'regenrate_anime'],
    ['Ai Avatar', 'No Style XL', 'Ultimate XL', 'regenrate_avatar'],
  ] as const) {
    test(`${tab}: sends the screen's own request and shows the new picture in its box`, async ({
      app,
      standin,
    }) => {
      // The avatar tab differs twice: it needs a face photo before it can generate, and its
      // request repeats the scripts of the first one.
      const avatar = tab === 'Ai Avatar';
      const files = avatar ? facesFile([{ category: 'Me', image: await facePhoto() }]) : undefined;
      const { result, created } = await openResult(app, standin, tab, { open: { files } });
      // 328 x 218.67, to the layout's 1/64 px.
      const box = await result.getByTestId('result-picture-box').boundingBox();
      // The box takes the full 328 pixels and its height follows the picture: 328 x 512 / 768 =
      // 218.67.
      expect(box?.width).toBe(328);
      expect(box?.height).toBeCloseTo(218.67, 1);
      const before = await shownPicture(result.getByTestId('result-picture'));

      // The changed prompt makes the expected body differ from that of the job that opened the
      // screen.
      await editPrompt(result, 'a red fox in the snow');
      await runBatchSize(result, 1);
      // Waits for another source first. The old picture is still loaded, so shownPicture alone
      // could accept it at once.
      await expect(result.getByTestId('result-picture')).not.toHaveAttribute('src', before);
      await shownPicture(result.getByTestId('result-picture'));
      // The list holds what came after the screen was opened; in the signed-out test below it is
      // still empty at that point. Its first entry is therefore the request of "Generate More".
      const [request] = await generations(standin);
      // The servers are told apart by port: Anime goes to the first, the two other tabs to the
      // second.
      expect(request.port).toBe(tab === 'Anime' ? standin.ports[0] : standin.ports[1]);
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(authorization);
      const expected = regeneratedBody('a red fox in the snow', style, checkpoint);
      // Compares text with text. For the avatar the scripts are spread in last, so they must also
      // stand last in the body that was sent.
      expect(request.body).toBe(
        JSON.stringify(avatar ? { ...expected, alwayson_scripts: created.alwayson_scripts } : expected),
      );
      // The stand-in echoes the request: the new reply is 768 x 512 again.
      const after = await result.getByTestId('result-picture-box').boundingBox();
      expect(after?.height).toBeCloseTo(218.67, 1);
      expect((await app.recorded()).events).toContainEqual({
        name: event,
        parameters: { response: 'success' },
      });
    });
  }

  test('a server error keeps the old picture and shows the error, without the overlay', async ({
    app,
    page,
    standin,
  }) => {
    const { result } = await openResult(app, standin);
    const before = await shownPicture(result.getByTestId('result-picture'));
    // Scripted once the screen is open, so that the failing reply goes to "Generate More" and not
    // to the job that opened it.
    await standin.client.script('sdapi/v1/txt2img', { status: 500 });
    await runBatchSize(result, 1);
    await expect(errorDialog(page)).toContainText('Internal Server Error');
    await expect(errorDialog(page)).toContainText('An unexpected condition was encountered on the server.');
    await expect(processing(page)).toHaveCount(0);
    // The same source as before the attempt: a failed job leaves the picture untouched.
    await expect(result.getByTestId('result-picture')).toHaveAttribute('src', before);
    expect((await app.recorded()).events).toContainEqual({
      name: 'regenrate_art',
      parameters: { response: 'error' },
    });
  });

  test('a reply without a picture is a failed job, and the old picture stays', async ({
    app,
    page,
    standin,
  }) => {
    const { result } = await openResult(app, standin);
    const before = await shownPicture(result.getByTestId('result-picture'));
    // The request itself succeeds here; the empty list alone makes the job fail, and the user gets
    // the text of a network error.
    await standin.client.script('sdapi/v1/txt2img', { body: { images: [], parameters: {} } });
    await runBatchSize(result, 1);
    await expect(errorDialog(page)).toContainText('Network Error');
    await expect(errorDialog(page)).toContainText('Please check your internet connection.');
    await expect(result.getByTestId('result-picture')).toHaveAttribute('src', before);
  });
});

test.describe('the prompt box', () => {
  test('refuses a bad word with its text, and opens no sheet', async ({ app, page, standin }) => {
    // The list of words is JSON inside a string. The credentials are spread in beside it because
    // this object is the remote configuration the app is opened with.
    const { result } = await openResult(app, standin, 'Art Gen', {
      open: { backend: { remoteConfig: { ...testCredentials, bad_words: '["nude"]' } } },
    });
    await editPrompt(result, 'a nude cat');
    // Taps the button itself and not through runBatchSize, which picks a size on a sheet that must
    // not open here.
    await result.getByTestId('batch-generate-button').click();
    await expect(result.getByTestId('prompt-message')).toHaveText('nude, NSFW detected');
    await expect(result.getByTestId('prompt-box')).toHaveAttribute('data-error', 'true');
    await expect(page.getByTestId('batch-size-sheet')).toHaveCount(0);
  });

  // The second value tells whether an empty prompt may go on to the size sheet: not for Art Gen,
  // but for Ai Avatar.
  for (const [tab, opens] of [
    ['Art Gen', false],
    ['Ai Avatar', true],
  ] as const) {
    test(`${tab}: an empty prompt ${opens ? 'is accepted' : 'is refused'}`, async ({
      app,
      page,
      standin,
    }) => {
      const files = facesFile([{ category: 'Me', image: await facePhoto() }]);
      const { result } = await openResult(app, standin, tab, { open: { files } });
      await result.getByRole('button', { name: 'Clear prompt' }).click();
      await expect(result.getByTestId('prompt-input')).toHaveValue('');
      await result.getByTestId('batch-generate-button').click();
      await expect(page.getByTestId('batch-size-sheet')).toHaveCount(opens ? 1 : 0);
      // An accepted prompt has no data-error attribute at all; the refused one carries "true".
      if (opens) await expect(result.getByTestId('prompt-box')).not.toHaveAttribute('data-error');
      else await expect(result.getByTestId('prompt-box')).toHaveAttribute('data-error', 'true');
    });
  }
});

test.describe('batches', () => {
  test('signed out, the batch button offers the sign-in and sends nothing; signed in, it runs', async ({
    app,
    page,
    standin,
  }) => {
    const { result } = await openResult(app, standin);
    // Signed out, the size can still be chosen. The sign-in comes up after that, in place of the
    // job.
    await runBatchSize(result, 40);
    const login = page.getByTestId('login-dialog');
    await expect(login.getByText('Sign In to Quilpo.AI')).toBeVisible();
    await expect(processing(page)).toHaveCount(0);
    expect(await generations(standin)).toEqual([]);

    // Signing in does not start the batch that was held back: it is started again below, and the
    // count of requests shows that no others were sent.
    await login.getByRole('button', { name: 'Continue With Google' }).click();
    await page
      .getByRole('dialog', { name: 'Choose an account' })
      .getByRole('button', { name: /Ada Lovelace/ })
      .click();
    await expect(login).toHaveCount(0);
    // Each chunk takes a while, so that each progress text stands long enough to be read.
    for (let i = 0; i < 4; i++) await standin.client.script('sdapi/v1/txt2img', { delayMs: 1200 });
    // Forty pictures are fetched in chunks of ten, so the four delayed replies scripted above
    // serve one chunk each.
    await runBatchSize(result, 40);
    const overlay = processing(page);
    // One chunk of four is 25 percent, two are 50 and three are 75. After the fourth the preview
    // opens, so no text for 100 is awaited.
    for (const percent of [25, 50, 75]) {
      await expect(overlay).toContainText(`Around ${percent}% has been completed.`);
    }
    await expect(batchPreview(page).getByTestId('batch-title')).toHaveText('Batch Images');
    await expect(batchPreview(page).getByRole('button', { name: /^Open picture \d+$/ })).toHaveCount(40);
    await expect(overlay).toHaveCount(0);

    const sent = await generations(standin);
    // Each chunk asks for ten pictures with seed -1, not with the fixed seed that a single
    // "Generate More" sends.
    expect(sent.map((request) => [request.json.batch_size, request.json.seed])).toEqual([
      [10, -1],
      [10, -1],
      [10, -1],
      [10, -1],
    ]);
    // One at a time: each chunk after the answer to the one before.
    const times = (await standin.client.requests('sdapi/v1/txt2img')).map((request) => request.receivedAt);
    // The replies take 1200 ms, so requests sent side by side would lie far closer together than
    // this. The 10 ms below that figure allow for rounding in timers and clocks.
    for (let i = 1; i < 4; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(1190);
    expect((await app.recorded()).events).toContainEqual({
      name: '40_art_batch',
      parameters: { response: 'success' },
    });
  });

  test('a chunk answered 502 leaves the other pictures; all failing shows "Network Error"', async ({
    app,
    page,
    standin,
  }) => {
    // The sign-in state is set up before the app opens, so the batch button goes straight to the
    // job.
    await startSignedIn(page);
    const { result } = await openResult(app, standin);
    // One reply for each of the four chunks, of which the second fails. The three others bring ten
    // pictures each, hence the 30 below.
    await standin.client.script('sdapi/v1/txt2img', {}, { status: 502 }, {}, {});
    await runBatchSize(result, 40);
    await expect(batchPreview(page).getByRole('button', { name: /^Open picture \d+$/ })).toHaveCount(30);
    // The preview covers the result screen and has to be closed before the next batch can be
    // started there.
    await app.pressBack();
    await expect(batchPreview(page)).toHaveCount(0);

    // A default answers each request that has no scripted reply, so both chunks of the batch of 20
    // fail.
    await standin.client.setDefault('sdapi/v1/txt2img', { status: 500 });
    await runBatchSize(result, 20);
    await expect(errorDialog(page)).toContainText('Network Error');
    await expect(errorDialog(page)).toContainText('Please check your internet connection.');
    expect((await app.recorded()).events).toContainEqual({
      name: 'art_batch',
      parameters: { response: 'error' },
    });
    // Nothing of the batches went into the history: only the job that opened the screen.
    const history = await page.evaluate(async () =>
      JSON.parse(await (window.quilpoLocal?.files?.readText('data', 'art_history.json') ?? '[]')),
    );
    // The one entry also proves that the file was read: a missing file would count as an empty
    // list and fail here.
    expect(history).toHaveLength(1);
  });

  test('the selection is shared and saved, and the pager acts on the page on screen', async ({
    app,
    page,
    standin,
  }) => {
    await startSignedIn(page);
    const { result } = await openResult(app, standin);
    await runBatchSize(result, 20);
    const preview = batchPreview(page);
    await expect(preview.getByRole('button', { name: /^Open picture \d+$/ })).toHaveCount(20);
    // The exact name matters, because "Open picture 2" is otherwise also a part of "Open picture
    // 20".
    const picture = (n: number) =>
      preview.getByRole('button', { name: `Open picture ${n}`, exact: true }).getByTestId('batch-picture');
    // Scrolls the picture into view first, so that reading its bytes does not depend on what the
    // grid has loaded out of sight.
    const bytes = async (n: number) => {
      await preview.getByRole('button', { name: `Open picture ${n}`, exact: true }).scrollIntoViewIfNeeded();
      return pictureBytesOf(picture(n));
    };

    // Three numbers with gaps, so that a mix-up of the place in the selection and the number of
    // the picture would show.
    for (const n of [2, 5, 9]) {
      await preview.getByRole('checkbox', { name: `Select picture ${n}`, exact: true }).check();
    }
    await expect(preview.getByTestId('batch-title')).toHaveText('Batch Images (3)');
    await preview.getByRole('button', { name: 'Share' }).click();
    // The files are written before the share is recorded, so the count is polled and not read
    // once.
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(1);
    const shared = (await app.recorded()).shares[0];
    // The files are numbered by their place in the selection: picture 2 becomes quilpo_ai_1.png, 5
    // becomes quilpo_ai_2.png and 9 becomes quilpo_ai_3.png.
    const names = ['quilpo_ai_1.png', 'quilpo_ai_2.png', 'quilpo_ai_3.png'];
    expect(shared.files).toEqual(await Promise.all(names.map((name) => temporaryFileUri(page, name))));
    // Compares the contents as well, since right names could still hold the wrong pictures.
    for (const [index, n] of [2, 5, 9].entries()) {
      expect(await temporaryFile(page, names[index])).toEqual(await bytes(n));
    }

    await preview.getByRole('button', { name: 'Download' }).click();
    await expect(snackBar(page)).toContainText('Image Save Successfully');
    const saves = (await app.recorded()).gallerySaves;
    // One save for each selected picture, in the order of the grid; the record is compared by
    // size.
    expect(saves.map((save) => save.size)).toEqual([
      (await bytes(2)).length,
      (await bytes(5)).length,
      (await bytes(9)).length,
    ]);
    const events = (await app.recorded()).events.map((event) => event.name);
    expect(events).toEqual(expect.arrayContaining(['art_shared', 'art_download']));

    // The pager, opened on the fourth picture, then two pages on.
    const sixth = await bytes(6);
    await preview.getByRole('button', { name: 'Open picture 4', exact: true }).click();
    const pager = page.getByTestId('batch-pager');
    // data-current counts from 0, so picture 4 stands at index 3.
    await expect(pager).toHaveAttribute('data-current', '3');
    await expect(pager.locator('.swiper-slide-active').getByTestId('pager-picture')).toHaveAttribute(
      'alt',
      'Picture 4',
    );
    // Two swipes lead from index 3 to 4 and then to 5, which is picture 6. Waiting for the index
    // after each one keeps the second swipe from starting while the first still moves.
    for (const expected of ['4', '5']) {
      const box = await pager.locator('.swiper').boundingBox();
      if (!box) throw new Error('No pager');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      // The drag runs from 80 to 20 percent of the width in small steps, so the slider sees a
      // movement and not a jump.
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
      await page.mouse.up();
      await expect(pager).toHaveAttribute('data-current', expected);
    }
    await pager.getByRole('button', { name: 'Download' }).click();
    await expect.poll(async () => (await app.recorded()).gallerySaves.length).toBe(4);
    // Index 3 is the fourth save, after the three of the selection. Its size must be that of
    // picture 6, the page on screen, and not of picture 4, with which the pager was opened.
    expect((await app.recorded()).gallerySaves[3].size).toBe(sixth.length);
    await pager.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(2);
    // A single picture goes out under the plain name, without the number that a selection gets.
    expect((await app.recorded()).shares[1].files).toEqual([await temporaryFileUri(page, 'quilpo_ai.png')]);
    expect(await temporaryFile(page, 'quilpo_ai.png')).toEqual(sixth);
    // The pager logs art_downloaded, while the preview logged art_download above; the two names
    // must not be merged.
    expect((await app.recorded()).events.map((event) => event.name)).toContain('art_downloaded');

    await pager.getByRole('button', { name: 'Close' }).click();
    await expect(pager).toHaveCount(0);
    // The three ticks survive the visit to the pager, where another picture was shared and saved.
    await expect(preview.getByTestId('batch-title')).toHaveText('Batch Images (3)');
  });
});

test.describe('the sheets and the viewer', () => {
  test('the settings sheet edits the request, and the new picture takes the box of its ratio', async ({
    app,
    page,
    standin,
  }) => {
    const { result } = await openResult(app, standin);
    await result.getByTestId('advance-features-card').click();
    const sheet = page.getByTestId('advance-feature-results');
    await sheet.getByRole('button', { name: '16:9', exact: true }).click();
    // The sheet has no confirming step in this test: it is left with the back key, and the request
    // below still carries the new ratio.
    await app.pressBack();
    await expect(sheet).toHaveCount(0);
    await runBatchSize(result, 1);
    await expect(processing(page)).toHaveCount(0);
    const [request] = await generations(standin);
    // The width stays 768 and the height follows from the ratio: 768 x 9 / 16 = 432.
    expect([request.json.ratio, request.json.width, request.json.height]).toEqual(['16:9', 768, 432]);
    // Polled, because the box may take its new height a little after the overlay has gone. The
    // value is 328 x 9 / 16 = 184.5.
    await expect
      .poll(async () => (await result.getByTestId('result-picture-box').boundingBox())?.height)
      .toBeCloseTo(184.5, 1);
    expect((await app.recorded()).events).toContainEqual({ name: 'advance_settings' });
  });

  test('the actions button, "History" and the picture open their views', async ({ app, page, standin }) => {
    const { result } = await openResult(app, standin);
    await result.getByRole('button', { name: 'Result actions' }).click();
    await expect(page.getByTestId('result-actions')).toContainText('Customise Results');
    await app.pressBack();
    await expect(page.getByTestId('result-actions')).toHaveCount(0);

    await result.getByRole('button', { name: 'History' }).click();
    await expect(page.getByTestId('history-screen')).toBeVisible();
    await app.pressBack();
    await expect(page.getByTestId('history-screen')).toHaveCount(0);

    const shown = await pictureBytesOf(result.getByTestId('result-picture'));
    await result.getByRole('button', { name: 'View picture' }).click();
    const viewer = page.getByTestId('picture-viewer');
    // Compares the bytes and not the source, so the viewer is free to show the same picture under
    // another address.
    expect(await pictureBytesOf(viewer.getByTestId('viewer-picture'))).toEqual(shown);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(result).toBeVisible();
  });
});

test.describe('the top bar', () => {
  test('shares the picture alone as quilpo_ai.png and saves its bytes', async ({ app, page, standin }) => {
    const { result } = await openResult(app, standin);
    // Read before sharing and saving, as the measure for both.
    const bytes = await pictureBytesOf(result.getByTestId('result-picture'));
    await result.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(1);
    expect((await app.recorded()).shares[0].files).toEqual([await temporaryFileUri(page, 'quilpo_ai.png')]);
    expect(await temporaryFile(page, 'quilpo_ai.png')).toEqual(bytes);

    await result.getByRole('button', { name: 'Download' }).click();
    await expect(snackBar(page)).toContainText('Congratulations!');
    await expect(snackBar(page)).toContainText('Image Save Successfully');
    // A list with a single size also rules out a second save from the same tap.
    expect((await app.recorded()).gallerySaves.map((save) => save.size)).toEqual([bytes.length]);
    expect((await app.recorded()).events.map((event) => event.name)).toEqual(
      expect.arrayContaining(['art_shared', 'art_download']),
    );
  });

  test('a failed gallery save says so, on the screen, in the batch preview and in the pager', async ({
    app,
    page,
    standin,
  }) => {
    await startSignedIn(page);
    const { result } = await openResult(app, standin);
    // Set from inside the page once the screen is open, and not taken back, so that all three
    // download buttons meet the failure.
    await page.evaluate(() => window.quilpoLocal?.setFailing('gallery.save', true));
    // Called after each of the three downloads. It also waits until the bar is gone, or the next
    // call could take the old bar for the new one.
    const failed = async () => {
      await expect(snackBar(page)).toContainText('Save Failed');
      await expect(snackBar(page)).toContainText('The picture could not be saved to the gallery.');
      await expect(snackBar(page)).not.toContainText('Image Save Successfully');
      // The bar slides away before the next one.
      await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
    };
    await result.getByRole('button', { name: 'Download' }).click();
    await failed();
    await runBatchSize(result, 20);
    const preview = batchPreview(page);
    await preview.getByRole('button', { name: 'Select all' }).click();
    await preview.getByRole('button', { name: 'Download' }).click();
    await failed();
    // The failure leaves the preview open, so the pager can be opened from it next.
    await expect(preview.getByTestId('batch-grid')).toBeVisible();
    await preview.getByRole('button', { name: 'Open picture 1', exact: true }).click();
    await page.getByTestId('batch-pager').getByRole('button', { name: 'Download' }).click();
    await failed();
    // After three attempts nothing may have been recorded as saved.
    expect((await app.recorded()).gallerySaves).toEqual([]);
  });
});

test.describe('leaving the screen', () => {
  test('the back icon returns "review"; the back key returns nothing, and waits while a job runs', async ({
    app,
    page,
    standin,
  }) => {
    const { result } = await openResult(app, standin);
    await result.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('result-screen')).toHaveCount(0);
    // Leaving through the icon asks for a review once. The same count at the end of the test shows
    // that leaving with the back key adds none.
    expect((await app.recorded()).reviewRequests).toBe(1);
    const creation = page.getByTestId('page-ArtGenrator');
    // The creation form is empty again, so generateAgain has to type a new prompt.
    await expect(creation.getByTestId('prompt-input')).toHaveValue('');

    // An empty script stands for the normal reply. It is meant for the job that generateAgain
    // starts, before the delayed one is set up.
    await standin.client.script('sdapi/v1/txt2img', {});
    await generateAgain(page);
    const again = page.getByTestId('result-screen');
    // The delay keeps the job running long enough for the back key to be pressed in the middle of
    // it.
    await standin.client.script('sdapi/v1/txt2img', { delayMs: 1500 });
    await runBatchSize(again, 1);
    // The key may be pressed only once the overlay is up; earlier there would be no running job to
    // hold it back.
    await expect(processing(page)).toBeVisible();
    await app.pressBack();
    await expect(processing(page)).toHaveCount(0, { timeout: 5000 });
    // The first press had no effect, neither at once nor after the job ended. The press below,
    // with no job running, closes the screen.
    await expect(again).toBeVisible();
    await app.pressBack();
    await expect(page.getByTestId('result-screen')).toHaveCount(0);
    expect((await app.recorded()).reviewRequests).toBe(1);
  });

  test('a second tap on the back icon while the page leaves reaches nothing under it', async ({
    app,
    page,
    standin,
  }) => {
    // With real motion the page takes time to slide away, which is the span the second tap has to
    // hit.
    const { result } = await openResult(app, standin, 'Art Gen', { open: { motion: 'real' } });
    // Once the page has slid in.
    const backIcon = result.getByRole('button', { name: 'Back' });
    // The icon sits near the left edge, so a position below 10 means that the page has arrived. A
    // position measured during the slide would send both taps to the wrong place.
    await expect.poll(async () => (await backIcon.boundingBox())?.x).toBeLessThan(10);
    const back = await backIcon.boundingBox();
    if (!back) throw new Error('No back icon');
    // The point is worked out once and tapped with the bare mouse. A click through the locator
    // would wait for the icon to stand still, which it does not do while the page leaves.
    const x = back.x + back.width / 2;
    const y = back.y + back.height / 2;
    await page.mouse.click(x, y);
    // A short pause, so that the second tap falls into the slide and not onto the first.
    await page.waitForTimeout(100);
    await page.mouse.click(x, y);
    await expect(page.getByTestId('result-screen')).toHaveCount(0);
    // Watches for 300 ms, since a tap that got through could act with a delay. An open drawer
    // would mean that it reached the page underneath, a second review request that the icon
    // answered twice.
    await expectNothingWithin(page, 300, async () => {
      expect(await page.getByTestId('quilpo-drawer').count()).toBe(0);
      expect((await app.recorded()).reviewRequests).toBe(1);
    });
  });
});

/** Generates again on the Art Gen page (the form was reset) and waits for the result screen. */
async function generateAgain(page: Page): Promise<void> {
  const creation = page.getByTestId('page-ArtGenrator');
  await creation.getByTestId('prompt-input').fill('a lighthouse');
  await creation.getByTestId('generate-button').click();
  // Returns once the picture is shown, so the caller may script its next reply without this job
  // taking it.
  await resultShown(page);
}

test.describe('a reply without a picture on the creation screens', () => {
  // Three ways for a successful reply to bring no picture: the list is missing, it is empty, or
  // its text does not decode to one. All three must end in the same way.
  const replies: Array<[string, ReplyScript['body']]> = [
    ['no "images"', { parameters: { prompt: 'a red fox' } }],
    ['an empty "images"', { images: [] }],
    ['a text that is no picture', { images: ['PHN2ZyB4bWxucz0i'] }],
  ];
  for (const [name, body] of replies) {
    test(`${name}: "Network Error", no result screen, no history entry`, async ({ app, page, standin }) => {
      await openApp(app);
      const screen = await openTab(page, 'Art Gen');
      // Scripted after the app is open and before the tap, so that the generation is the request
      // that gets this body.
      await standin.client.script('sdapi/v1/txt2img', { body });
      await screen.getByTestId('prompt-input').fill('a red fox');
      await screen.getByTestId('generate-button').click();
      await expect(errorDialog(page)).toContainText('Network Error');
      await expect(processing(page)).toHaveCount(0);
      await expect(page.getByTestId('result-screen')).toHaveCount(0);
      // The history could be written shortly after the error appears, so the file is watched for a
      // while and not checked once.
      await expectNothingWithin(page, 300, async () => {
        // Demands false itself: if the local bridge were absent the result would be undefined, and
        // the test would fail and not pass unnoticed.
        expect(await page.evaluate(() => window.quilpoLocal?.files?.exists('data', 'art_history.json'))).toBe(
          false,
        );
      });
      expect((await app.recorded()).events).toContainEqual({
        name: 'genrate_art',
        parameters: { response: 'error' },
      });
    });
  }
});
