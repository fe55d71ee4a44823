import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { basicAuthorization } from '../standin/server';
import { type App, expect, test, testCredentials } from './fixtures/app';
import { generate, generations, openApp, openTab, resultShown } from './fixtures/creation';

/** A photo as a phone's gallery holds one: a JPEG of noise-like pixels. */
async function photo(width = 640, height = 480): Promise<Buffer> {
  // The bytes look random but are the same on each run: the index is multiplied and the top 8 of
  // the low 32 bits are kept, so 0, 1 and 2 give 0, 158 and 60. The products stay below 2^53 at
  // this size, so they are exact.
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function openPicker(app: App, page: Page): Promise<{ screen: Locator; sheet: Locator }> {
  await openApp(app);
  const screen = await openTab(page, 'Art Gen');
  await screen.getByTestId('image-to-prompt-button').click();
  const sheet = page.getByTestId('image-picker-page');
  await expect(sheet.getByTestId('image-picker-intro')).toBeVisible();
  return { screen, sheet };
}

async function pickFromGallery(
  page: Page,
  sheet: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

/** The sample files in the app's temporary folder, as the browser build's file store names them. */
async function cacheFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('quilpo-files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const keys = db.transaction('names').objectStore('names').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed as soon as the keys are read.
            db.close();
            resolve((keys.result as string[]).filter((key) => key.startsWith('cache/image_to_text_')));
          };
        };
      }),
  );
}

const errorDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Try Again' });

test.describe('image to prompt', () => {
  test('a gallery photo goes to the server as JPEG; its caption, as edited, becomes the prompt', async ({
    app,
    page,
    standin,
  }) => {
    const { screen, sheet } = await openPicker(app, page);
    // A tap outside leaves the sheet open.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toBeVisible();

    await pickFromGallery(page, sheet, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo() });
    const result = sheet.getByTestId('image-picker-result');
    await expect(result).toBeVisible();
    await expect(result.getByTestId('selected-picture')).toHaveAttribute('data-state', 'shown');

    const requests = await standin.client.requests('sdapi/v1/interrogate');
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect([request.method, request.port]).toEqual(['POST', standin.ports[0]]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(
      basicAuthorization(testCredentials.username, testCredentials.password),
    );
    const body = JSON.parse(request.body) as Record<string, string>;
    // `JSON.parse` keeps the order of these keys, so this checks the order of the fields as well
    // as that there are no others.
    expect(Object.keys(body)).toEqual(['image', 'model']);
    expect(body.model).toBe('clip');
    // Bare base64: a `data:` prefix would bring a colon and a comma, which the pattern does not
    // admit.
    expect(body.image).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const jpeg = Buffer.from(body.image, 'base64');
    // The bytes FF D8 FF open a JPEG, so the content is checked and not just a declared type.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await sharp(jpeg).metadata()).toMatchObject({ format: 'jpeg', width: 640, height: 480 });
    expect((await app.recorded()).events).toContainEqual({
      name: 'genrate_prompt',
      parameters: { response: 'success' },
    });

    const field = result.getByTestId('generated-prompt');
    const caption = await field.inputValue();
    expect(caption).toMatch(/^a .+ picture, 640 x 480 pixels/);
    // With the text changed, the later checks can tell the field's content from the caption the
    // server sent.
    await field.fill(`${caption}, at dusk`);
    await result.getByTestId('try-this-prompt').click();
    await expect(page.getByTestId('image-picker-page')).toHaveCount(0);
    await expect(screen.getByTestId('prompt-input')).toHaveValue(`${caption}, at dusk`);
    await generate(screen);
    await resultShown(page);
    expect((await generations(standin))[0].json.prompt).toBe(`${caption}, at dusk`);
  });

  // Each row holds the test's name, the scripted reply, and the title and text of the dialog. In
  // the second row the server does answer, but with an object that has no caption, and the app
  // reports that as a network error.
  const failures: Array<[string, (app: App) => Promise<unknown>, string, string]> = [
    [
      'a server error',
      (app) => app.standin!.client.script('sdapi/v1/interrogate', { status: 500 }),
      'Internal Server Error',
      'An unexpected condition was encountered on the server.',
    ],
    [
      'a reply without a caption',
      (app) => app.standin!.client.script('sdapi/v1/interrogate', { body: { text: 'a cat' } }),
      'Network Error',
      'Please check your internet connection.',
    ],
  ];
  for (const [name, arrange, title, text] of failures) {
    test(`${name} shows its dialog and the intro view again`, async ({ app, page }) => {
      // Scripted before the pick, since picking a file sends the request at once.
      await arrange(app);
      const { sheet } = await openPicker(app, page);
      await pickFromGallery(page, sheet, {
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: await photo(200, 150),
      });
      await expect(errorDialog(page).getByText(title, { exact: true })).toBeVisible();
      await expect(errorDialog(page).getByText(text, { exact: true })).toBeVisible();
      expect((await app.recorded()).events).toContainEqual({
        name: 'genrate_prompt',
        parameters: { response: 'error' },
      });
      // The button does not send the picture again; it leads back to the intro, where a new one
      // can be picked.
      await errorDialog(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(sheet.getByTestId('image-picker-intro')).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
    });
  }

  test('a file that is no picture ends the loading with a dialog, and nothing is sent', async ({
    app,
    page,
    standin,
  }) => {
    const { sheet } = await openPicker(app, page);
    // Name and MIME type both claim a PNG, so only reading the bytes can show that this is no
    // picture.
    await pickFromGallery(page, sheet, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture at all'),
    });
    await expect(errorDialog(page).getByText('Image Error', { exact: true })).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(sheet.getByTestId('image-picker-intro')).toBeVisible();
    expect(await standin.client.requests('sdapi/v1/interrogate')).toEqual([]);
  });

  test('a sample offers its stored prompt without a job, also when its picture fails, and leaves no file', async ({
    app,
    page,
    standin,
  }) => {
    // The expected prompts come from the catalogue itself, so editing it does not break the test.
    // The relative path needs a run from the project's root.
    const catalogue = JSON.parse(readFileSync('public/assets/jsons/image_to_text.json', 'utf8')) as Array<{
      image: string;
      prompt: string;
    }>;
    // Once the tiles have their pictures, the next fetch of a sample picture is the sample's own download,
    // which the test holds or fails.
    let next: 'pass' | 'hold' | 'fail' = 'pass';
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver before a
    // route can wait on `held`.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/images/image_to_text/**', async (route) => {
      // The mode is taken and reset before anything is awaited, so it applies to one request;
      // others that arrive while that one is held pass through.
      const mode = next;
      next = 'pass';
      if (mode === 'fail') return route.fulfill({ status: 500 });
      if (mode === 'hold') await held;
      return route.continue();
    });
    const { screen, sheet } = await openPicker(app, page);
    await expect(sheet.getByTestId('sample-row')).toHaveAttribute('data-state', 'loaded');
    const tiles = sheet.getByTestId('sample-picture');
    await expect(tiles).toHaveCount(catalogue.length);
    // A tile still loading would use up the `next` set below in place of the sample's download.
    for (const tile of await tiles.all()) await expect(tile).toHaveAttribute('data-state', 'shown');

    // Holding the download keeps the loading message on screen long enough to be checked.
    next = 'hold';
    await sheet.getByRole('button', { name: 'Sample image 1' }).click();
    await expect(sheet.getByTestId('loading-message')).toHaveText(
      "Sit tight! We're generating your prompt and will be with you shortly",
    );
    release();
    const result = sheet.getByTestId('image-picker-result');
    await expect(result.getByTestId('generated-prompt')).toHaveValue(catalogue[0].prompt);
    await expect(result.getByTestId('selected-picture')).toHaveAttribute('data-state', 'shown');
    expect((await cacheFiles(page)).filter((path) => path.endsWith('image.jpg'))).toHaveLength(1);

    await result.getByRole('button', { name: 'Reset' }).click();
    await expect(sheet.getByTestId('sample-row')).toHaveAttribute('data-state', 'loaded');
    // Polled, because the file's removal may end after the view has changed.
    await expect.poll(() => cacheFiles(page)).toEqual([]);

    next = 'fail';
    await sheet.getByRole('button', { name: 'Sample image 2' }).click();
    // A failed download costs the sample its picture but not its prompt, which comes from the
    // catalogue.
    await expect(result.getByTestId('generated-prompt')).toHaveValue(catalogue[1].prompt);
    await expect(result.getByTestId('selected-picture')).toHaveAttribute('data-state', 'empty');
    await expect.poll(() => cacheFiles(page)).toEqual([]);

    await sheet.getByRole('button', { name: 'Reset' }).click();
    await sheet.getByRole('button', { name: 'Sample image 3' }).click();
    await expect(result.getByTestId('generated-prompt')).toHaveValue(catalogue[2].prompt);
    // Closing the sheet with the back key is a second way out of the result, and it must remove
    // the file as the Reset button does.
    await app.pressBack();
    await expect(page.getByTestId('image-picker-page')).toHaveCount(0);
    await expect.poll(() => cacheFiles(page)).toEqual([]);

    // Covers all three samples: no request, no event of a generated prompt, and an untouched
    // prompt field, as no caption was taken over.
    expect(await standin.client.requests('sdapi/v1/interrogate')).toEqual([]);
    expect((await app.recorded()).events.filter((event) => event.name === 'genrate_prompt')).toEqual([]);
    await expect(screen.getByTestId('prompt-input')).toHaveValue('');
  });
});
