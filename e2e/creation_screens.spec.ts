import type { Locator } from '@playwright/test';
import sharp from 'sharp';
import { generationWaitMessages } from '../src/controller/wait_messages';
import { basicAuthorization } from '../standin/server';
import { expect, test, testCredentials } from './fixtures/app';
import {
  closeResult,
  facePhoto,
  facesFile,
  generate,
  generations,
  openApp,
  openTab,
  resultShown,
  seedFaces,
  tabOf,
  typePrompt,
  waitForStyles,
} from './fixtures/creation';
import { expectNothingWithin } from './fixtures/nothing_within';

/**
 * Built with the server module's own helper from the fixture credentials, so the header checks
 * below follow a change of either.
 */
const authorization = basicAuthorization(testCredentials.username, testCredentials.password);

/** The body of a fresh screen's request, with the parts Generate puts in. */
function expectedBody(parts: {
  prompt: string;
  style: string;
  checkpoint: string;
  sampler: string;
  animeOrder?: boolean;
  face?: string;
}): string {
  // The parts are kept apart because JSON.stringify writes these keys in insertion order, and the
  // tests compare the raw text. Moving a key from one part to another changes the expected body
  // even though its value stays the same.
  const head = { prompt: parts.prompt, seed: -1 };
  const styles = { styles: [parts.style] };
  const sizes = { cfg_scale: 7, width: 768, height: 768, steps: 20 };
  const rest = {
    sampling_steps: 20,
    negative_prompt: '',
    restore_faces: false,
    sampler_index: parts.sampler,
    ratio: '1:1',
    override_settings: { sd_model_checkpoint: parts.checkpoint },
  };
  // With animeOrder the body runs prompt, seed, cfg_scale, width, height, steps, styles; without
  // it, styles comes straight after seed. The values are equal in both cases, so a comparison of
  // parsed JSON could not tell them apart.
  const body = parts.animeOrder
    ? { ...head, ...sizes, ...styles, ...rest }
    : { ...head, ...styles, ...sizes, ...rest };
  // Without a face the alwayson_scripts key is left out altogether. With one it is added after the
  // spread, which makes it the last key of the body.
  return JSON.stringify(
    parts.face === undefined ? body : { ...body, alwayson_scripts: { roop: { args: [parts.face, true] } } },
  );
}

test.describe('Art Gen', () => {
  test('sends the exact request, opens the result and starts the form afresh when it closes', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    await generate(screen, 'a red fox');
    await resultShown(page);
    const [request] = await generations(standin);
    expect(request.body).toBe(
      expectedBody({
        prompt: 'a red fox',
        style: 'No Style XL',
        checkpoint: 'Ultimate XL',
        sampler: 'DPM++ 2M Karras',
      }),
    );
    // "Ultimate XL" takes the server document's port.
    expect(request.port).toBe(standin.ports[1]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
    expect((await app.recorded()).events).toContainEqual({
      name: 'genrate_art',
      parameters: { response: 'success' },
    });

    await closeResult(page);
    await expect(screen.getByTestId('prompt-input')).toHaveValue('');
    expect((await app.recorded()).reviewRequests).toBe(1);
  });

  test('the model menu changes the model, the port and the style of the request', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    await waitForStyles(screen);
    for (const [title, checkpoint, sampler, style, port] of [
      ['Quilpo V2 XL', 'Lumen Real XL', 'DPM++ 2M Karras', 'No Style XL', standin.ports[0]],
      ['Dreamweave', 'dreamweave_v30', 'Euler a', 'No Style', standin.ports[0]],
    ] as const) {
      await screen.getByTestId('model-menu-holder').click();
      const menu = page.getByTestId('model-menu');
      await expect(menu.getByText('Choose Model')).toBeVisible();
      await menu.getByTestId('model-menu-item').filter({ hasText: title }).click();
      await expect(page.getByTestId('model-menu')).toHaveCount(0);
      await expect(screen.getByTestId('model-card-text')).toHaveText(new RegExp(`^${title} `));
      await standin.client.clearRequests();
      await generate(screen, 'a lighthouse');
      await resultShown(page);
      const [request] = await generations(standin);
      expect(request.json.override_settings).toEqual({ sd_model_checkpoint: checkpoint });
      expect([request.json.sampler_index, request.json.styles, request.port]).toEqual([
        sampler,
        [style],
        port,
      ]);
      await closeResult(page);
    }
  });

  test('a press held on the model card opens nothing, by touch or by mouse; a tap opens the menu', async ({
    app,
    page,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    await waitForStyles(screen);
    const box = (await screen.getByTestId('model-menu-holder').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + 20];
    const menu = page.getByTestId('model-menu');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(1000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expectNothingWithin(page, 500, async () => expect(await menu.count()).toBe(0));

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await expectNothingWithin(page, 500, async () => expect(await menu.count()).toBe(0));

    await page.touchscreen.tap(x, y);
    await expect(menu.getByText('Choose Model')).toBeVisible();
  });

  test('the aspect-ratio row of the settings sheet edits the request in place', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    await screen.getByTestId('advance-features-card').click();
    const sheet = page.getByTestId('advance-features');
    const chip = (ratio: string) => sheet.getByRole('button', { name: ratio, exact: true });
    await expect(chip('1:1').locator('[data-selected]')).toHaveCount(1);
    await chip('9:16').click();
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('advance-features')).toHaveCount(0);
    // Opened again, the sheet shows the choice.
    await screen.getByTestId('advance-features-card').click();
    await expect(chip('9:16').locator('[data-selected]')).toHaveCount(1);
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await generate(screen, 'a tall tower');
    await resultShown(page);
    const [request] = await generations(standin);
    expect([request.json.ratio, request.json.width, request.json.height]).toEqual(['9:16', 432, 768]);
    expect((await app.recorded()).events).toContainEqual({ name: 'advance_settings' });
  });

  test('a chosen style stays chosen across tabs, and a favourite across a restart', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    let screen = await openTab(page, 'Art Gen');
    await waitForStyles(screen);
    const tile = (id: string) => screen.locator(`[data-testid="style-tile"][data-style-id="${id}"]`);
    await screen.getByRole('button', { name: 'Cinematic', exact: true }).click();
    await expect(tile('xl1_cinematic')).toHaveAttribute('data-selected', 'true');
    await tile('xl1_photographic').getByTestId('style-heart').click();
    await expect(tile('xl1_photographic')).toHaveAttribute('data-favourite', 'true');
    expect(await app.preference('art_favorite_styles')).toEqual(['xl1_photographic']);

    await openTab(page, 'Anime');
    screen = await openTab(page, 'Art Gen');
    await expect(tile('xl1_cinematic')).toHaveAttribute('data-selected', 'true');
    await generate(screen, 'a harbour');
    await resultShown(page);
    expect((await generations(standin))[0].json.styles).toEqual(['Cinematic Film Still']);

    await app.restart({ waitForHome: true });
    screen = await openTab(page, 'Art Gen');
    await waitForStyles(screen);
    await expect(tile('xl1_photographic')).toHaveAttribute('data-favourite', 'true');
    await screen.getByTestId('favourites-filter').click();
    await expect(screen.getByTestId('style-tile')).toHaveCount(1);
    await expect(screen.getByTestId('style-tile')).toHaveAttribute('data-style-id', 'xl1_photographic');
  });
});

test.describe('Anime', () => {
  test('sends the anime model on the default port, "styles" after "steps" until the first reset', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Anime');
    await generate(screen, 'a fox spirit');
    await resultShown(page);
    // Declared with let because the second round reads its own request into the same name.
    let [request] = await generations(standin);
    expect(request.body).toBe(
      expectedBody({
        prompt: 'a fox spirit',
        style: 'No Style',
        checkpoint: 'ultimateToon_v10',
        sampler: 'DPM++ 2M Karras',
        animeOrder: true,
      }),
    );
    expect(request.port).toBe(standin.ports[0]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
    await closeResult(page);
    await expect(screen.getByTestId('prompt-input')).toHaveValue('');

    // Closing the first result has reset the form, so this round shows the key order that follows
    // a reset, along with the sampler of another model.
    await screen.getByTestId('model-menu-holder').click();
    await page
      .getByTestId('model-menu')
      .getByTestId('model-menu-item')
      .filter({ hasText: 'Anime V2' })
      .click();
    await standin.client.clearRequests();
    await generate(screen, 'a fox spirit');
    await resultShown(page);
    [request] = await generations(standin);
    // No animeOrder here: after the reset, styles stands straight after seed, as on the other
    // tabs.
    expect(request.body).toBe(
      expectedBody({
        prompt: 'a fox spirit',
        style: 'No Style',
        checkpoint: 'pastelToon_v20',
        sampler: 'Euler a',
      }),
    );
    // Clearing the server's requests leaves the app's events alone, so both rounds are counted.
    expect((await app.recorded()).events.filter((event) => event.name === 'genrate_anime')).toHaveLength(2);
  });
});

test.describe('Ai Avatar', () => {
  test('Generate waits for a face; the chosen face goes into the request as JPEG', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    let screen = await openTab(page, 'Ai Avatar');
    await expect(screen.getByTestId('generate-button')).toHaveAttribute('data-disabled', 'true');
    await screen.getByTestId('generate-button').click({ force: true });
    await expectNothingWithin(page, 300, async () => {
      expect(await generations(standin)).toEqual([]);
      expect(await page.getByTestId('processing-overlay').count()).toBe(0);
    });

    await seedFaces(app, [
      { category: 'Me', image: await facePhoto() },
      { category: 'Kid', image: await facePhoto('#4060c0') },
    ]);
    screen = await openTab(page, 'Ai Avatar');
    await expect(screen.locator('[data-testid="face-tile"][data-category="Me"]')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await screen.locator('[data-testid="face-tile"][data-category="Kid"]').click();
    await expect(screen.getByTestId('generate-button')).not.toHaveAttribute('data-disabled');
    // The prompt is optional here.
    await generate(screen);
    await resultShown(page);
    const requests = await generations(standin);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    const face = (request.json.alwayson_scripts as { roop: { args: [string, boolean] } }).roop.args[0];
    const jpeg = Buffer.from(face, 'base64');
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The Kid photo (blue), not the Me photo (orange).
    const { dominant } = await sharp(jpeg).stats();
    expect(dominant.b).toBeGreaterThan(dominant.r);
    expect(request.body).toBe(
      expectedBody({
        prompt: '',
        style: 'No Style XL',
        checkpoint: 'Ultimate XL',
        sampler: 'DPM++ 2M Karras',
        face,
      }),
    );
    expect(request.port).toBe(standin.ports[1]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
    await closeResult(page);
    expect((await app.recorded()).events).toContainEqual({
      name: 'genrate_avatar',
      parameters: { response: 'success' },
    });
    expect((await app.recorded()).reviewRequests).toBe(1);
  });

  test('uses the model chosen on the Art Gen tab, and starts afresh after a result', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app, { files: facesFile([{ category: 'Me', image: await facePhoto() }]) });
    const art = await openTab(page, 'Art Gen');
    await art.getByTestId('model-menu-holder').click();
    await page
      .getByTestId('model-menu')
      .getByTestId('model-menu-item')
      .filter({ hasText: 'Dreamweave' })
      .click();
    const screen = await openTab(page, 'Ai Avatar');
    await typePrompt(screen, 'a knight');
    await generate(screen);
    await resultShown(page);
    await closeResult(page);
    await expect(screen.getByTestId('prompt-input')).toHaveValue('');
    await generate(screen, 'a queen');
    await resultShown(page);
    const requests = await generations(standin);
    expect(requests.map((request) => [request.json.prompt, request.port])).toEqual([
      ['a knight', standin.ports[0]],
      ['a queen', standin.ports[0]],
    ]);
    for (const { json } of requests) {
      expect(json.override_settings).toEqual({ sd_model_checkpoint: 'dreamweave_v30' });
      expect([json.sampler_index, json.styles]).toEqual(['Euler a', ['No Style']]);
      expect((json.alwayson_scripts as { roop: { args: [string, boolean] } }).roop.args[1]).toBe(true);
    }
  });

  test('a face photo that cannot be read ends the job with the face error', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app, { files: facesFile([{ category: 'Me', image: [1, 2, 3, 4] }]) });
    const screen = await openTab(page, 'Ai Avatar');
    await generate(screen, 'a knight');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Face Error', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Unfortunately, the target image does not contain a recognizable face', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByTestId('processing-overlay')).toHaveCount(0);
    expect(await generations(standin)).toEqual([]);
  });
});

/** Where the prompt field's text lines stand: lines are counted in the field's own line height. */
function promptField(input: Locator) {
  // Everything is measured in one call inside the page, so the numbers belong to the same moment
  // of layout. With a line height of 20, a scrollTop of 100 and a height of 80, the field shows 4
  // lines, from 5 to 9.
  return input.evaluate((field: HTMLTextAreaElement) => {
    // The computed line height must be a pixel length; the keyword "normal" would parse to NaN and
    // spoil each count divided by it.
    const line = Number.parseFloat(getComputedStyle(field).lineHeight);
    const own = field.getBoundingClientRect();
    const boxElement = field.closest('[data-testid="prompt-box"]') as HTMLElement;
    const box = boxElement.getBoundingClientRect();
    const divider = (boxElement.querySelector('hr') as HTMLElement).getBoundingClientRect();
    return {
      linesShown: own.height / line,
      firstLine: field.scrollTop / line,
      lastLine: (field.scrollTop + own.height) / line,
      lineCount: Math.round(field.scrollHeight / line),
      top: own.top,
      bottom: own.bottom,
      boxTop: box.top,
      boxHeight: box.height,
      dividerTop: divider.top,
    };
  });
}

/** Waits until the element's scroll has stood still for half a second. */
function scrollAtRest(element: Locator): Promise<void> {
  // The promise lives in the page and evaluate waits for it. A scroller that keeps moving never
  // settles it, and the test's time limit then ends the wait.
  return element.evaluate(
    (scroller) =>
      new Promise<void>((resolve) => {
        let last = scroller.scrollTop;
        let since = performance.now();
        const look = () => {
          // Each change seen restarts the half second. A scroll that stops 300 ms after the start
          // is therefore reported at rest at about 800 ms.
          if (scroller.scrollTop !== last) [last, since] = [scroller.scrollTop, performance.now()];
          if (performance.now() - since >= 500) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * withFace marks the tab that needs a stored face before Generate works, which is also the tab
 * that accepts an empty prompt.
 */
const generators = [
  { label: 'Art Gen', event: 'genrate_art', withFace: false },
  { label: 'Anime', event: 'genrate_anime', withFace: false },
  { label: 'Ai Avatar', event: 'genrate_avatar', withFace: true },
] as const;

test.describe('every generator', () => {
  for (const { label, lines } of [
    { label: 'Art Gen', lines: 4 },
    { label: 'Anime', lines: 4 },
    { label: 'Ai Avatar', lines: 3 },
  ] as const) {
    test(`${label}: the prompt field shows ${lines} whole lines and scrolls inside them, on every screen size`, async ({
      app,
      page,
    }) => {
      await openApp(app);
      const screen = await openTab(page, label);
      const input = screen.getByTestId('prompt-input');
      const long = 'a quiet harbour at dawn with fishing boats and gulls over the water, '.repeat(8).trim();
      for (const size of [
        { width: 360, height: 800 },
        { width: 412, height: 915 },
        { width: 320, height: 640 },
      ]) {
        await input.evaluate((field) => field.blur());
        await page.setViewportSize(size);
        await input.fill('');
        // The box is h(150) (Ai Avatar h(124)) whatever the text holds.
        const boxHeight = ((label === 'Ai Avatar' ? 124 : 150) * Math.max(size.height, 700)) / 800;
        await expect
          .poll(() => promptField(input).then((field) => field.boxHeight))
          .toBeCloseTo(boxHeight, 1);
        await input.fill(long);
        // The caret at the end of the text is in view, on the last of the lines shown, once the field rests.
        await expect.poll(() => promptField(input).then((field) => field.firstLine)).toBeGreaterThan(1);
        await scrollAtRest(input);
        const field = await promptField(input);
        expect(field.boxHeight).toBeCloseTo(boxHeight, 1);
        expect(field.linesShown, `lines at ${size.width} x ${size.height}`).toBeCloseTo(lines, 1);
        expect(field.firstLine % 1 < 0.05 || field.firstLine % 1 > 0.95, 'a cut line at the top').toBe(true);
        expect(field.lastLine % 1 < 0.05 || field.lastLine % 1 > 0.95, 'a cut line at the bottom').toBe(true);
        expect(Math.round(field.lastLine)).toBe(field.lineCount);
        // The lines stand inside the box, above its divider.
        expect(field.top).toBeGreaterThanOrEqual(field.boxTop);
        expect(field.bottom).toBeLessThanOrEqual(field.dividerTop + 0.5);
      }
    });
  }

  for (const { label, event, withFace } of generators) {
    test(`${label}: refuses a bad word${withFace ? ', and takes an empty prompt' : ' and an empty prompt'}`, async ({
      app,
      page,
      standin,
    }) => {
      await openApp(app, {
        files: withFace ? facesFile([{ category: 'Me', image: await facePhoto() }]) : undefined,
      });
      const screen = await openTab(page, label);
      const box = screen.getByTestId('prompt-box');
      await generate(screen, 'a gore scene');
      await expect(screen.getByTestId('prompt-message')).toHaveText('gore, NSFW detected');
      await expect(box).toHaveAttribute('data-error', 'true');
      await generate(screen, '');
      if (withFace) {
        await resultShown(page);
        expect((await generations(standin)).map((request) => request.json.prompt)).toEqual(['']);
        return;
      }
      await expect(box).toHaveAttribute('data-error', 'true');
      await expect(screen.getByTestId('prompt-message')).toHaveText('');
      await expectNothingWithin(page, 300, async () => {
        expect(await generations(standin)).toEqual([]);
        expect((await app.recorded()).events.filter((recorded) => recorded.name === event)).toEqual([]);
      });
    });
  }

  for (const { label, event, withFace } of generators.filter((generator) => generator.label !== 'Art Gen')) {
    test(`${label}: a failing job shows its error and keeps the form`, async ({ app, page, standin }) => {
      await standin.client.script('sdapi/v1/txt2img', { status: 500 });
      await openApp(app, {
        files: withFace ? facesFile([{ category: 'Me', image: await facePhoto() }]) : undefined,
      });
      const screen = await openTab(page, label);
      await generate(screen, 'a red fox');
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Internal Server Error', { exact: true })).toBeVisible();
      await expect(
        dialog.getByText('An unexpected condition was encountered on the server.', { exact: true }),
      ).toBeVisible();
      await expect(page.getByTestId('processing-overlay')).toHaveCount(0);
      expect((await app.recorded()).events).toContainEqual({
        name: event,
        parameters: { response: 'error' },
      });
      await dialog.getByRole('button', { name: 'Try Again' }).click();
      await expect(screen.getByTestId('prompt-input')).toHaveValue('a red fox');
    });
  }
});

test.describe('a failing job', () => {
  const table: Array<[string, { status?: number; reset?: boolean }, string, string]> = [
    [
      '400',
      { status: 400 },
      'Bad Request',
      'The request could not be understood or was missing required parameters.',
    ],
    [
      '401',
      { status: 401 },
      'Unauthorized',
      'Authentication is required, and the user has not provided valid credentials',
    ],
    ['404', { status: 404 }, 'Not Found', 'The requested resource could not be found.'],
    ['408', { status: 408 }, 'Api Timeout', 'The server timed out waiting for the request.'],
    [
      '500',
      { status: 500 },
      'Internal Server Error',
      'An unexpected condition was encountered on the server.',
    ],
    [
      '502',
      { status: 502 },
      'Bad Gateway',
      'The server, while acting as a gateway or proxy, received an invalid response from an upstream server.',
    ],
    [
      '504',
      { status: 504 },
      'Server Timeout',
      'The server, while acting as a gateway or proxy, did not receive a timely response from an upstream server or some other auxiliary server it needed to access to complete the request.',
    ],
    ['403', { status: 403 }, 'Network Error', 'Please check your internet connection.'],
    ['a broken connection', { reset: true }, 'Network Error', 'Please check your internet connection.'],
  ];

  for (const [name, reply, title, text] of table) {
    test(`shows the error dialog of ${name} and keeps the form`, async ({ app, page, standin }) => {
      await standin.client.script('sdapi/v1/txt2img', reply);
      await openApp(app);
      const screen = await openTab(page, 'Art Gen');
      await generate(screen, 'a red fox');
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(title, { exact: true })).toBeVisible();
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByTestId('processing-overlay')).toHaveCount(0);
      expect((await app.recorded()).events).toContainEqual({
        name: 'genrate_art',
        parameters: { response: 'error' },
      });
      await dialog.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(screen.getByTestId('prompt-input')).toHaveValue('a red fox');
      await expect(page.getByTestId('result-screen')).toHaveCount(0);
    });
  }

  test('a redirect to another port is not followed: "Network Error", and nothing arrives there', async ({
    app,
    page,
    standin,
  }) => {
    // The art job goes to the document's port (the stand-in's second); the redirect names the first.
    await standin.client.script('sdapi/v1/txt2img', { redirectTo: `${standin.url(0)}/sdapi/v1/txt2img` });
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    await generate(screen, 'a red fox');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Network Error', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Please check your internet connection.', { exact: true })).toBeVisible();
    const received = await standin.client.requests(undefined, { preflights: true });
    expect(received.filter((request) => request.port === standin.ports[0])).toEqual([]);
    expect(received.filter((request) => request.method === 'POST').map((request) => request.port)).toEqual([
      standin.ports[1],
    ]);
    await expect(page.getByTestId('result-screen')).toHaveCount(0);
  });
});

test('the processing overlay takes every tap and shows the live waiting text', async ({
  app,
  page,
  standin,
}) => {
  // The delay holds the job open while the overlay is examined and tapped; with a much shorter one
  // the overlay could be gone before the taps.
  await standin.client.script('sdapi/v1/txt2img', { delayMs: 2500 });
  await openApp(app);
  const screen = await openTab(page, 'Art Gen');
  await generate(screen, 'a red fox');
  const overlay = page.getByTestId('processing-overlay');
  await expect(overlay).toBeVisible();
  const message = overlay.getByTestId('loading-message');
  // Polled because the text may not be there at first. A missing text counts as empty, and
  // carriage returns are dropped before the lookup in the list.
  await expect
    .poll(async () =>
      generationWaitMessages.includes(((await message.textContent()) ?? '').replace(/\r/g, '')),
    )
    .toBe(true);
  // Taps on Generate and on another tab do not get through.
  await screen.getByTestId('generate-button').click({ force: true });
  // Without force, Playwright would wait until the overlay no longer covered the tab and click
  // after the job. Forced, the tap goes to that point at once and meets the overlay.
  await tabOf(page, 'Anime').click({ force: true });
  await expect(screen).toBeVisible();
  await resultShown(page);
  await expect(overlay).toHaveCount(0);
  // One request means that the second press of Generate started no other job.
  expect(await generations(standin)).toHaveLength(1);
});
