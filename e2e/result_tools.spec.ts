import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { basicAuthorization } from '../standin/server';
import type { JsonValue } from '../standin/types';
import { type App, expect, test, testCredentials } from './fixtures/app';
import { facePhoto, facesFile, type TabLabel } from './fixtures/creation';
import { faceTile, photoFile, pickPhoto } from './fixtures/faces';
import {
  errorDialog,
  openResult,
  pictureBytesOf,
  processing,
  replyParameters,
  replyPicture,
  snackBar,
  temporaryFile,
  temporaryFileUri,
} from './fixtures/result';
import type { RecordedRequest, ReplyScript, Standin } from './fixtures/standin';

/**
 * Expected on the render and upscale requests; the face count is expected to go out without it.
 */
const authorization = basicAuthorization(testCredentials.username, testCredentials.password);
const actionSheet = (page: Page) => page.getByTestId('result-actions');
const comparison = (page: Page) => page.getByTestId('before-after-dialog');

/** What the server recorded for the result's picture: no "negative_prompt", the sampler as "sampler_name". */
const recordedInfo = {
  prompt: 'a red fox',
  all_prompts: ['a red fox'],
  seed: 4242,
  width: 768,
  height: 512,
  sampler_name: 'DPM++ 2M Karras',
  cfg_scale: 6.5,
  steps: 30,
  batch_size: 1,
  restore_faces: false,
  styles: ['No Style XL'],
};

/**
 * Leaving "Explore" out lets the history lookup below be indexed by this type without a missing
 * case.
 */
type Generator = Exclude<TabLabel, 'Explore'>;
const generators: readonly Generator[] = ['Art Gen', 'Anime', 'Ai Avatar'];
/**
 * "Restore Face" has to send this name back as the checkpoint override. It comes from the reply's
 * parameters, since the recorded info holds no checkpoint.
 */
const checkpointOf = (tab: Generator) => (tab === 'Anime' ? 'ultimateToon_v10' : 'Ultimate XL');

/**
 * The picture is kept as base64 text: it is compared as text with request bodies, and through
 * base64Bytes with what the page displays.
 */
interface Opened {
  result: Locator;
  /** The result's first picture, as the server sent it. */
  picture: string;
}

/**
 * A result screen of a generator whose picture is `width` x `height` (a noisy PNG, so that it is no
 * trivial file), its info the recorded settings above, with one chosen face in the library.
 */
async function openToolResult(
  app: App,
  standin: Standin,
  tab: Generator,
  { width = 768, height = 512, withFace = true, info = JSON.stringify(recordedInfo) } = {},
): Promise<Opened> {
  // The size options change the picture and the reply's parameters, but not the default info,
  // which stays at 768 x 512. The tests that pass 432 x 768 run "Enhance Photo" and "Swap Face",
  // whose expected requests carry no width or height.
  const picture = await noisyPicture(width, height);
  const parameters = { ...replyParameters('a red fox', checkpointOf(tab)), width, height };
  const files = withFace ? facesFile([{ category: 'Friend', image: await facePhoto() }]) : undefined;
  const { result } = await openResult(app, standin, tab, {
    reply: { images: [picture], parameters, info },
    open: { files },
  });
  // Drops what opening and generating have recorded, so that a test can compare the whole event
  // list with just its own action.
  await app.page.evaluate(() => window.quilpoLocal?.clearRecorded());
  return { result, picture };
}

/**
 * Gives the same picture for the same size on each run, as the seed depends on nothing else: 768 x
 * 512 starts from 768 x 31 + 512 = 24320. Noise hardly compresses, so the file stays near its raw
 * 768 x 512 x 3 = 1179648 bytes.
 */
async function noisyPicture(width: number, height: number): Promise<string> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = width * 31 + height;
  for (let i = 0; i < pixels.length; i++) {
    // The mask keeps the seed a non-negative 31-bit integer for the next turn.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Takes bits 16 to 23, since the low bits of such a generator repeat after short cycles.
    pixels[i] = (seed >> 16) & 0xff;
  }
  // Raw input has no header, so sharp must be told the size and the channels; three channels match
  // the three bytes per pixel allocated above. The low compression level saves time on noise that
  // would not shrink much anyway.
  const png = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return png.toString('base64');
}

/**
 * The sheet is looked up on the page, not inside the result locator, so it is found wherever the
 * app mounts it.
 */
async function openActions(result: Locator): Promise<Locator> {
  await result.getByRole('button', { name: 'Result actions' }).click();
  const sheet = actionSheet(result.page());
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The name is matched exactly, and the sheet must close by itself once an entry is tapped. Waiting
 * for that keeps the caller's next tap from landing on the closing sheet.
 */
async function runAction(result: Locator, entry: string): Promise<void> {
  const sheet = await openActions(result);
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The requests of a path, with their bodies decoded. */
async function sent(
  standin: Standin,
  path: string,
): Promise<Array<RecordedRequest & { json: Record<string, unknown> }>> {
  // Parsing throws on a body that is not JSON, so this suits only paths that receive JSON.
  return (await standin.client.requests(path)).map((request) => ({
    ...request,
    json: JSON.parse(request.body),
  }));
}

async function events(app: App): Promise<Array<{ name: string; parameters?: Record<string, unknown> }>> {
  return (await app.recorded()).events;
}

/** The generator's history file as stored. */
async function historyText(app: App, tab: Generator): Promise<string | null> {
  const stem = { 'Art Gen': 'art_history', Anime: 'anime_history', 'Ai Avatar': 'avatar_history' }[tab];
  // The function runs in the browser, where variables of the test do not exist, so the file name
  // is passed as an argument. A file not written yet gives null, which storedHistory polls on.
  return app.page.evaluate(async (name) => {
    const files = window.quilpoLocal!.files!;
    return (await files.exists('data', name)) ? files.readText('data', name) : null;
  }, `${stem}.json`);
}

/** Waits for the result's history entry to be written, and gives the file. */
async function storedHistory(app: App, tab: Generator): Promise<string> {
  // The entry is written some time after the result appears. The second read follows once the file
  // exists, so its fallback merely satisfies the type.
  await expect.poll(() => historyText(app, tab)).not.toBeNull();
  return (await historyText(app, tab)) ?? '';
}

/** The dialog shows both pictures; gives the bytes of the "After" picture. */
async function comparisonShown(page: Page): Promise<number[]> {
  // The order matters: the bytes are read only when the dialog is open, the "Before" picture is
  // shown and the processing overlay has gone. Callers rely on this as the sign that the tool has
  // finished, and look at requests and events afterwards.
  const dialog = comparison(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('before-picture')).toHaveAttribute('data-state', 'shown');
  await expect(processing(page)).toHaveCount(0);
  return pictureBytesOf(dialog.getByTestId('after-picture'));
}

/**
 * A plain array of numbers, the same form in which pictureBytesOf returns the displayed picture.
 */
const base64Bytes = (base64: string) => Array.from(Buffer.from(base64, 'base64'));

test.describe('the action sheet', () => {
  for (const [tab, entries] of [
    ['Art Gen', ['Enhance Photo', 'Restore Face', 'Restore Hands', 'Swap Face']],
    ['Anime', ['Enhance Photo', 'Restore Face', 'Restore Hands', 'Swap Face']],
    ['Ai Avatar', ['Enhance Photo', 'Restore Hands', 'Swap Face']],
  ] as const) {
    test(`${tab}: "Customise Results" offers its tools in order`, async ({ app, standin }) => {
      // "Ai Avatar" is the one generator without "Restore Face".
      const { result } = await openToolResult(app, standin, tab);
      const sheet = await openActions(result);
      await expect(sheet.getByRole('heading')).toHaveText('Customise Results');
      // Given an array, toHaveText checks the number of entries and their order as well as their
      // texts.
      await expect(sheet.getByTestId('result-action')).toHaveText([...entries]);
      // Opening the sheet runs nothing.
      expect(await standin.client.requests()).toEqual([]);
    });
  }
});

test.describe('"Restore Face"', () => {
  test('counts the faces of the picture, renders it again from its settings and compares', async ({
    app,
    standin,
  }) => {
    const page = app.page;
    const { result, picture } = await openToolResult(app, standin, 'Art Gen');
    // Taken before the tool runs, and only once the entry is stored; otherwise the late first
    // write would look like a change made by the tool when the file is compared at the end.
    const history = await storedHistory(app, 'Art Gen');
    await runAction(result, 'Restore Face');
    const after = await comparisonShown(page);

    const [extract] = await sent(standin, 'faceswaplab/extract');
    // The picture goes out exactly as received, not encoded again.
    expect(extract.json).toEqual({ images: [picture] });
    expect(extract.headers.authorization).toBeUndefined();
    expect(extract.headers['content-type']).toBe('application/json');
    const [restore] = await sent(standin, 'sdapi/v1/txt2img');
    // The body is compared as text, so key order and the explicit null count too. The recorded
    // "sampler_name" is sent as "sampler_index", the missing negative prompt becomes null, and
    // fields such as "all_prompts", "batch_size" and "styles" are left out.
    expect(restore.body).toBe(
      JSON.stringify({
        prompt: 'a red fox',
        seed: 4242,
        cfg_scale: 6.5,
        width: 768,
        height: 512,
        steps: 30,
        negative_prompt: null,
        restore_faces: true,
        sampler_index: 'DPM++ 2M Karras',
        override_settings: { sd_model_checkpoint: 'Ultimate XL' },
      }),
    );
    expect(restore.headers.authorization).toBe(authorization);
    expect(after.length).toBeGreaterThan(0);
    // Guards against a dialog that shows the old picture on both sides, which would satisfy the
    // length check alone.
    expect(after).not.toEqual(base64Bytes(picture));
    expect(await pictureBytesOf(comparison(page).getByTestId('before-picture'))).toEqual(
      base64Bytes(picture),
    );
    expect(await events(app)).toEqual([{ name: 'restore_face', parameters: { response: 'success' } }]);
    // The comparison is 360 x 240 for a 3:2 picture.
    const box = await comparison(page).getByTestId('before-after-box').boundingBox();
    expect([box?.width, box?.height]).toEqual([360, 240]);

    // Closing the comparison must leave the result as it was: the restored picture replaces
    // neither the one on screen nor the one in the history file.
    await comparison(page).getByRole('button', { name: 'Close' }).click();
    await expect(comparison(page)).toHaveCount(0);
    expect(await pictureBytesOf(result.getByTestId('result-picture'))).toEqual(base64Bytes(picture));
    expect(await historyText(app, 'Art Gen')).toBe(history);
  });

  for (const [what, reply, title, text] of [
    [
      'no face',
      { faces: 0 },
      'Face Error',
      'Unfortunately, the target image does not contain a recognizable face',
    ],
    [
      'two faces',
      { faces: 2 },
      'Face Error',
      'Unfortunately, there are multiple facial features detected in the chosen image',
    ],
    [
      'a failed count',
      { status: 500 },
      'Internal Server Error',
      'An unexpected condition was encountered on the server.',
    ],
  ] as const) {
    test(`with ${what}: its error, nothing restored, no event, no overlay`, async ({ app, standin }) => {
      const page = app.page;
      const { result } = await openToolResult(app, standin, 'Anime');
      // Scripted after the result is open and before the action. Without a script the count
      // succeeds, as the test above shows.
      await standin.client.script('faceswaplab/extract', reply as ReplyScript);
      await runAction(result, 'Restore Face');
      await expect(errorDialog(page)).toContainText(title);
      await expect(errorDialog(page)).toContainText(text);
      await expect(processing(page)).toHaveCount(0);
      // The count is the only request: each of the three cases stops before the render.
      expect((await standin.client.requests()).map((request) => request.path)).toEqual([
        'faceswaplab/extract',
      ]);
      // A count that fails or refuses logs nothing, whereas a render that fails is logged with the
      // response "error", as the "Restore Hands" test shows.
      expect(await events(app)).toEqual([]);
    });
  }

  test('a result without recorded settings sends nothing and says why', async ({ app, standin }) => {
    const page = app.page;
    // This info is plain text instead of JSON, so no settings can be read from it.
    const { result } = await openToolResult(app, standin, 'Art Gen', { info: 'Steps: 30, Sampler: Euler' });
    await runAction(result, 'Restore Face');
    await expect(errorDialog(page)).toContainText('Restore Error');
    await expect(errorDialog(page)).toContainText(
      'The settings of this picture are not known, so it cannot be restored.',
    );
    await expect(processing(page)).toHaveCount(0);
    // The settings are checked before the face count, so not even that request goes out.
    expect(await standin.client.requests()).toEqual([]);
  });
});

test.describe('"Restore Hands"', () => {
  // The whole expected script map for "Art Gen" and "Anime"; "Ai Avatar" sends the same entry
  // followed by one for "roop".
  const adetailer = { ADetailer: { args: [true, { ad_model: 'hand_yolov8s.pt' }] } };

  for (const tab of generators) {
    test(`${tab}: renders again with the hand detailer, without counting faces`, async ({ app, standin }) => {
      const page = app.page;
      const { result } = await openToolResult(app, standin, tab);
      await runAction(result, 'Restore Hands');
      await comparisonShown(page);
      expect(await standin.client.requests('faceswaplab/extract')).toEqual([]);
      const [restore] = await sent(standin, 'sdapi/v1/txt2img');
      // The opposite of "Restore Face", which sends true here.
      expect(restore.json.restore_faces).toBe(false);
      const scripts = restore.json.alwayson_scripts as Record<string, { args: JsonValue[] }>;
      // An avatar is rendered with the user's face, so rendering it again must pass the chosen
      // face along, or the new picture would lose the likeness.
      if (tab === 'Ai Avatar') {
        expect(Object.keys(scripts)).toEqual(['ADetailer', 'roop']);
        expect(scripts.ADetailer).toEqual(adetailer.ADetailer);
        const [face, enabled] = scripts.roop.args as [string, boolean];
        expect(enabled).toBe(true);
        // The three bytes with which a JPEG file starts, so the face is sent as bare base64 of a
        // JPEG, without a data URL prefix.
        expect(Buffer.from(face, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      } else {
        expect(scripts).toEqual(adetailer);
      }
      // "Anime" renders on the first port, the other two generators on the second.
      expect(restore.port).toBe(tab === 'Anime' ? standin.ports[0] : standin.ports[1]);
      expect(await events(app)).toEqual([{ name: 'restore_hands', parameters: { response: 'success' } }]);
    });
  }

  test('a server error is shown and logged', async ({ app, standin }) => {
    const page = app.page;
    const { result } = await openToolResult(app, standin, 'Art Gen');
    await standin.client.script('sdapi/v1/txt2img', { status: 500 });
    await runAction(result, 'Restore Hands');
    await expect(errorDialog(page)).toContainText('Internal Server Error');
    await expect(processing(page)).toHaveCount(0);
    await expect(comparison(page)).toHaveCount(0);
    // The failed render is still logged once, and no comparison opens.
    expect(await events(app)).toEqual([{ name: 'restore_hands', parameters: { response: 'error' } }]);
  });
});

test.describe('"Enhance Photo"', () => {
  test('the illustration follows a change of the system theme while the sheet is open', async ({
    app,
    standin,
  }) => {
    const page = app.page;
    // No theme chosen in the side menu: the app follows the system.
    await page.emulateMedia({ colorScheme: 'light' });
    // The result is opened under a known light scheme, so the first illustration does not depend
    // on the machine running the test.
    const { result } = await openToolResult(app, standin, 'Art Gen');
    await runAction(result, 'Enhance Photo');
    const illustration = page.getByTestId('enhance-sheet').getByTestId('enhance-illustration');
    await expect(illustration).toHaveAttribute('src', 'assets/images/after_before_light.png');
    // The sheet stays open through both changes, so the illustration has to react by itself and
    // not merely when the sheet is opened.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(illustration).toHaveAttribute('src', 'assets/images/after_before_dark.png');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(illustration).toHaveAttribute('src', 'assets/images/after_before_light.png');
    // Icons contrast with the theme: switching to dark gives light icons, switching back gives
    // dark ones. Only the last two entries count, as opening the app may record others before
    // them.
    expect((await app.recorded()).statusBarIcons.slice(-2)).toEqual(['light', 'dark']);
  });

  test('"Cancel" sends and logs nothing', async ({ app, standin }) => {
    const page = app.page;
    const { result } = await openToolResult(app, standin, 'Art Gen');
    await runAction(result, 'Enhance Photo');
    const sheet = page.getByTestId('enhance-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('Enhance the clarity of your art');
    await expect(sheet.getByTestId('enhance-illustration')).toHaveAttribute(
      'src',
      'assets/images/after_before_light.png',
    );
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await standin.client.requests()).toEqual([]);
    expect(await events(app)).toEqual([]);
  });

  test('"Proceed" upscales the picture as received and compares', async ({ app, standin }) => {
    const page = app.page;
    const { result, picture } = await openToolResult(app, standin, 'Art Gen', { width: 432, height: 768 });
    // Markup in the server's report is never shown.
    const upscaled = await replyPicture(864, 1536, '#305080');
    // The markup carries a test id, so if the report were inserted into the page as HTML, the
    // element would be found by the count below.
    await standin.client.script('sdapi/v1/extra-single-image', {
      body: { html_info: '<img src="x" data-testid="injected">', image: upscaled },
    });
    await runAction(result, 'Enhance Photo');
    const sheet = page.getByTestId('enhance-sheet');
    // The second tap of the double click must not start a second job; the check for exactly one
    // request below depends on this.
    await sheet.getByRole('button', { name: 'Proceed' }).dblclick();
    await expect(sheet).toHaveCount(0);
    // The dialog shows the reply's bytes unchanged. At 864 x 1536 the reply is twice 432 x 768,
    // matching the "upscaling_resize" of 2.
    expect(await comparisonShown(page)).toEqual(base64Bytes(upscaled));
    await expect(page.getByTestId('injected')).toHaveCount(0);

    const enhances = await sent(standin, 'sdapi/v1/extra-single-image');
    expect(enhances).toHaveLength(1);
    expect(enhances[0].body).toBe(
      JSON.stringify({
        resize_mode: 0,
        show_extras_results: true,
        gfpgan_visibility: 0,
        codeformer_visibility: 0,
        codeformer_weight: 0,
        upscaling_resize: 2,
        upscaling_crop: true,
        upscaler_1: '4xUltrasharpV10',
        upscaler_2: 'R-ESRGAN 4x+',
        extras_upscaler_2_visibility: 0,
        upscale_first: false,
        image: picture,
      }),
    );
    expect(await events(app)).toEqual([{ name: 'enhance_art', parameters: { response: 'success' } }]);
    // A 9:16 picture is compared in a box of 360 x 640, the upscaled picture scaled into it.
    const box = await comparison(page).getByTestId('before-after-box').boundingBox();
    expect([box?.width, box?.height]).toEqual([360, 640]);
    const after = await comparison(page).getByTestId('after-picture').boundingBox();
    // Both sizes have the ratio 9:16, so the larger picture fills the box exactly: 360 x 1536 /
    // 864 = 640.
    expect([after?.width, after?.height]).toEqual([360, 640]);
  });
});

test("ports and headers: anime jobs on the default port, the rest on the document's port", async ({
  app,
  standin,
}) => {
  const page = app.page;
  // Both generators run in one app session, so the port has to follow the result on screen and not
  // the one used before.
  for (const tab of ['Anime', 'Art Gen'] as const) {
    const { result } = await openToolResult(app, standin, tab);
    await runAction(result, 'Enhance Photo');
    await page.getByTestId('enhance-sheet').getByRole('button', { name: 'Proceed' }).click();
    await comparisonShown(page);
    await app.pressBack();
    // The dialog must be gone before the next tool is chosen, or the tap on the action button
    // would hit the dialog.
    await expect(comparison(page)).toHaveCount(0);
    await runAction(result, 'Restore Face');
    await comparisonShown(page);
    await app.pressBack();

    const requests = await standin.client.requests();
    expect(requests.map((request) => request.path)).toEqual([
      'sdapi/v1/extra-single-image',
      'faceswaplab/extract',
      'sdapi/v1/txt2img',
    ]);
    const documentPort = standin.ports[1];
    // For "Art Gen" both names mean the same port, so only the "Anime" turn shows that the face
    // count uses the document's port while the jobs do not.
    const jobPort = tab === 'Anime' ? standin.ports[0] : documentPort;
    expect(requests.map((request) => request.port)).toEqual([jobPort, documentPort, jobPort]);
    for (const request of requests) expect(request.headers['content-type']).toBe('application/json');
    expect(requests.map((request) => request.headers.authorization)).toEqual([
      authorization,
      undefined,
      authorization,
    ]);
    // The next turn compares the complete request list again, so this turn's three requests have
    // to go.
    await standin.client.clearRequests();
  }
});

test.describe('"Swap Face"', () => {
  test('without a face the button is disabled; a face added in the strip enables it', async ({
    app,
    standin,
  }) => {
    const page = app.page;
    const { result } = await openToolResult(app, standin, 'Art Gen', { withFace: false });
    await runAction(result, 'Swap Face');
    const preview = page.getByTestId('swap-preview');
    await expect(preview.getByRole('heading')).toHaveText('Choose Face');
    const button = preview.getByTestId('swap-face-button');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for a button to be enabled before it clicks; "force" skips that wait, so
    // the tap really reaches the disabled button and can be seen to do nothing.
    await button.click({ force: true });
    await expect(preview).toBeVisible();
    expect(await standin.client.requests()).toEqual([]);
    expect(await events(app)).toEqual([]);

    // The "Kid" tile holds no face yet, so tapping it opens the popup for adding one.
    await faceTile(preview, 'Kid').click();
    await pickPhoto(page, page.getByTestId('face-popup'), 'Gallery', await photoFile([60, 90, 200]));
    await expect(faceTile(preview, 'Kid')).toHaveAttribute('data-selected', 'true');
    // Once enabled, the button must lose the attribute altogether; a value of "false" would fail
    // too.
    await expect(button).not.toHaveAttribute('aria-disabled');
    await expect(preview).toBeVisible();
    // Only the new photo's face check has been sent.
    expect((await standin.client.requests()).map((request) => request.path)).toEqual(['faceswaplab/extract']);
  });

  test('swaps the chosen face into the picture and compares', async ({ app, standin }) => {
    const page = app.page;
    const { result, picture } = await openToolResult(app, standin, 'Ai Avatar', { width: 432, height: 768 });
    await runAction(result, 'Swap Face');
    const preview = page.getByTestId('swap-preview');
    const box = await preview.getByTestId('swap-picture-box').boundingBox();
    // The preview is 328 high and keeps the picture's ratio: 328 x 432 / 768 = 184.5.
    expect(box?.width).toBe(184.5);
    expect(box?.height).toBe(328);
    await expect(preview.getByTestId('swap-picture')).toHaveAttribute('data-state', 'shown');
    // A double tap again: the list of exactly two requests below shows that only one swap ran.
    await preview.getByTestId('swap-face-button').dblclick();
    await expect(preview).toHaveCount(0);
    const after = await comparisonShown(page);

    const requests = await standin.client.requests();
    // The face count comes first, on the result's picture, and the swap follows only when it finds
    // a single face.
    expect(requests.map((request) => request.path)).toEqual(['faceswaplab/extract', 'roop/image']);
    expect(JSON.parse(requests[0].body)).toEqual({ images: [picture] });
    const swap = JSON.parse(requests[1].body);
    // Compares the keys in the order they were sent, which toMatchObject below would not notice.
    expect(Object.keys(swap)).toEqual([
      'source_image',
      'target_image',
      'face_index',
      'scale',
      'upscale_visibility',
      'face_restorer',
      'restorer_visibility',
      'model',
    ]);
    expect(Buffer.from(swap.source_image, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The result's picture is the target and the library face the source; exchanging them would
    // put the wrong face into the wrong picture.
    expect(swap).toMatchObject({
      target_image: picture,
      face_index: [0],
      scale: 1,
      upscale_visibility: 1,
      face_restorer: 'CodeFormer',
      restorer_visibility: 1,
      model: 'inswapper_128.onnx',
    });
    expect(after.length).toBeGreaterThan(0);
    expect(await events(app)).toEqual([{ name: 'face_swap', parameters: { response: 'success' } }]);
    const compared = await comparison(page).getByTestId('before-after-box').boundingBox();
    expect([compared?.width, compared?.height]).toEqual([360, 640]);
  });

  test('a picture with two faces is refused before any swap', async ({ app, standin }) => {
    const page = app.page;
    const { result } = await openToolResult(app, standin, 'Art Gen');
    await standin.client.script('faceswaplab/extract', { faces: 2 });
    await runAction(result, 'Swap Face');
    await page.getByTestId('swap-preview').getByTestId('swap-face-button').click();
    await expect(errorDialog(page)).toContainText(
      'Unfortunately, there are multiple facial features detected in the chosen image',
    );
    await expect(processing(page)).toHaveCount(0);
    expect(await standin.client.requests('roop/image')).toEqual([]);
    // As with "Restore Face", a refused count is not logged as a failed tool run.
    expect(await events(app)).toEqual([]);
  });

  test('a swap reply without a picture is a failed swap', async ({ app, standin }) => {
    const page = app.page;
    const { result } = await openToolResult(app, standin, 'Art Gen');
    await standin.client.script('roop/image', { body: { image: '' } });
    await runAction(result, 'Swap Face');
    await page.getByTestId('swap-preview').getByTestId('swap-face-button').click();
    await expect(errorDialog(page)).toContainText('Network Error');
    await expect(comparison(page)).toHaveCount(0);
    await expect(processing(page)).toHaveCount(0);
    // The request itself succeeded, but without a picture there is nothing to compare, so the run
    // is logged as an error and no dialog opens.
    expect(await events(app)).toEqual([{ name: 'face_swap', parameters: { response: 'error' } }]);
  });
});

test.describe('the before/after dialog', () => {
  // Opens the dialog by way of "Restore Hands", which needs no face count, and then clears the
  // recorder. The event lists below therefore hold only what the dialog's own buttons log.
  async function restored(app: App, standin: Standin): Promise<{ result: Locator; after: number[] }> {
    const { result } = await openToolResult(app, standin, 'Art Gen');
    await runAction(result, 'Restore Hands');
    const after = await comparisonShown(app.page);
    await app.page.evaluate(() => window.quilpoLocal?.clearRecorded());
    return { result, after };
  }

  test('download saves exactly the "After" picture to the gallery', async ({ app, standin }) => {
    const page = app.page;
    const { after } = await restored(app, standin);
    await comparison(page).getByRole('button', { name: 'Download' }).click();
    await expect(snackBar(page)).toContainText('Congratulations!');
    await expect(snackBar(page)).toContainText('Image Save Successfully');
    const recorded = await app.recorded();
    expect(recorded.gallerySaves).toHaveLength(1);
    // The recorder is asked for the size of the saved file, which is compared with the byte count
    // of the "After" picture.
    expect(recorded.gallerySaves[0].size).toBe(after.length);
    expect(recorded.events).toEqual([{ name: 'restore_face_downloaded' }]);
  });

  test('a failed save never reports success', async ({ app, standin }) => {
    const page = app.page;
    await restored(app, standin);
    // Has to be set before the tap, so that the save started by the button is the one that fails.
    await page.evaluate(() => window.quilpoLocal?.setFailing('gallery.save', true));
    await comparison(page).getByRole('button', { name: 'Download' }).click();
    await expect(snackBar(page)).toContainText('Save Failed');
    await expect(snackBar(page)).toContainText('The picture could not be saved to the gallery.');
    await expect(snackBar(page)).not.toContainText('Image Save Successfully');
    expect((await app.recorded()).gallerySaves).toEqual([]);
  });

  test('share hands one file of the "After" picture to the share sheet', async ({ app, standin }) => {
    const page = app.page;
    const { after } = await restored(app, standin);
    await comparison(page).getByRole('button', { name: 'Share' }).click();
    // The share is recorded some time after the tap, so the test waits for it before reading the
    // file and the events.
    await expect.poll(async () => (await app.recorded()).shares.length).toBe(1);
    const recorded = await app.recorded();
    expect(recorded.shares).toEqual([{ files: [await temporaryFileUri(page, 'quilpo_ai.png')] }]);
    // The shared file is read back and compared byte by byte, so sharing the "Before" picture by
    // mistake would fail.
    expect(await temporaryFile(page, 'quilpo_ai.png')).toEqual(after);
    expect(recorded.events).toEqual([{ name: 'restore_face_shared' }]);
  });

  test('a tap beside the comparison and the back key close it; the result stays', async ({
    app,
    standin,
  }) => {
    const page = app.page;
    const { result } = await restored(app, standin);
    const before = await pictureBytesOf(result.getByTestId('result-picture'));
    // Horizontally the middle of the 360-wide screen, but well below the comparison, which is only
    // 240 high for a 3:2 picture.
    await page.mouse.click(180, 760);
    await expect(comparison(page)).toHaveCount(0);
    await runAction(result, 'Restore Hands');
    await comparisonShown(page);
    // A tap on the comparison itself keeps the dialog; a drag on the divider moves it, not the view.
    const box = comparison(page).getByTestId('before-after-box');
    // A point near the top left corner, away from the divider in the middle, so this is a plain
    // tap on the picture.
    await box.click({ position: { x: 20, y: 20 } });
    await expect(comparison(page)).toBeVisible();
    const area = await box.boundingBox();
    // boundingBox gives null for an element that is not visible; the check also narrows the type
    // for the arithmetic below.
    if (!area) throw new Error('no comparison');
    const middle = area.y + area.height / 2;
    // The drag starts on the divider at half the width and ends at a quarter, which the slider
    // must report as 0.25. The intermediate moves make it a real drag instead of one jump.
    await page.mouse.move(area.x + area.width / 2, middle);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width / 4, middle, { steps: 5 });
    await page.mouse.up();
    await expect(comparison(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '0.25');
    // An unchanged left edge shows that the drag did not pan the comparison along with the
    // divider.
    expect((await box.boundingBox())?.x).toBe(area.x);
    // The wheel zooms in, up to 2.5 times.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -200);
    await expect
      .poll(async () => Math.round((((await box.boundingBox())?.width ?? 0) / area.width) * 100) / 100)
      .toBe(2.5);
    // The back key must close the dialog even while it is zoomed in, not just reset the zoom.
    await app.pressBack();
    await expect(comparison(page)).toHaveCount(0);
    await expect(result).toBeVisible();
    expect(await pictureBytesOf(result.getByTestId('result-picture'))).toEqual(before);
  });
});
