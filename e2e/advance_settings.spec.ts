import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/app';
import { closeResult, generate, generations, openApp, openTab, resultShown } from './fixtures/creation';

/** The knob of a settings slider. */
function knob(sheet: Locator, name: 'CFG' | 'Steps'): Locator {
  // The element with the slider role takes the focus and the arrow keys and carries aria-valuenow
  // and aria-valuetext; data-value is read from thumb() instead.
  return sheet.getByRole('slider', { name });
}

/** Where a slider's thumb stands: the value the sheet read from the request. */
function thumb(sheet: Locator, name: 'CFG' | 'Steps'): Locator {
  // The test id starts with the lower-cased name, so 'CFG' looks for cfg-slider. The ion-range in
  // it carries data-value and holds the .range-slider track that touchDrag and knobAt measure.
  return sheet.getByTestId(`${name.toLowerCase()}-slider`).locator('ion-range');
}

/** Drags a slider's knob past one end of its track. */
async function dragToEnd(page: Page, sheet: Locator, name: 'CFG' | 'Steps', end: 'min' | 'max') {
  const handle = knob(sheet, name);
  // A hidden element has no bounding box, so the sheet must be open and visible before a drag.
  const box = (await handle.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Measured once before the drag, box.x stays fixed while the knob moves: the pointer goes 50
    // px further each step and ends 400 px from the knob's first left edge. That overshoots the
    // end on purpose, so the value must stop at its limit whatever the exact track width.
    const x = end === 'min' ? box.x - (i * 400) / steps : box.x + (i * 400) / steps;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

/** Drags a slider's knob with a finger to a fraction of its track (0 its start, 1 its end). */
async function touchDrag(page: Page, sheet: Locator, name: 'CFG' | 'Steps', fraction: number) {
  const handle = (await knob(sheet, name).boundingBox())!;
  const track = (await thumb(sheet, name).locator('.range-slider').boundingBox())!;
  const y = handle.y + handle.height / 2;
  const from = handle.x + handle.width / 2;
  // With a track starting at x = 40 and 200 px wide, a fraction of 0.5 aims at 40 + 100 = 140.
  const to = track.x + fraction * track.width;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    // The path is cut in eighths from the knob's centre, and the last step (i = 8) lands exactly
    // on the target, so the released value depends on the fraction alone.
    const x = from + ((to - from) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where a slider's knob is drawn along its track, as a fraction of the track. */
async function knobAt(sheet: Locator, name: 'CFG' | 'Steps'): Promise<number> {
  const handle = (await knob(sheet, name).boundingBox())!;
  const track = (await thumb(sheet, name).locator('.range-slider').boundingBox())!;
  // Uses the knob's centre, so the minimum reads 0 and the maximum 1. Callers poll this, since the
  // knob may still be moving just after a release.
  return (handle.x + handle.width / 2 - track.x) / track.width;
}

async function openSheet(screen: Locator, page: Page): Promise<Locator> {
  // The card is sought within the given screen, but the sheet on the whole page. Waiting for it to
  // be visible lets callers measure boxes straight away.
  await screen.getByTestId('advance-features-card').click();
  const sheet = page.getByTestId('advance-features');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The contrast ratio of a text's colour against the colour of the box behind it (WCAG 2). */
async function contrastRatio(text: Locator, box: Locator): Promise<number> {
  const colour = await text.evaluate((element) => getComputedStyle(element).color);
  const background = await box.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Takes the numbers out of a computed colour in order: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and
  // 0.5. It relies on the rgb() or rgba() form with channels from 0 to 255.
  const channels = (value: string) => value.match(/[\d.]+/g)!.map(Number);
  // The box's own alpha is not read, so the ratio holds for an opaque background.
  const [br, bg, bb] = channels(background);
  // An rgb() colour has no fourth number and counts as opaque. Black at alpha 0.5 over white is
  // mixed to 127.5 a channel before it is compared.
  const [tr, tg, tb, ta = 1] = channels(colour);
  // A translucent text is seen mixed with the box.
  const seen = [tr * ta + br * (1 - ta), tg * ta + bg * (1 - ta), tb * ta + bb * (1 - ta)];
  const luminance = ([r, g, b]: number[]) => {
    const linear = (c: number) => {
      const s = c / 255;
      // Undoes the sRGB curve, since luminance adds up linear light: 0 stays 0 and 255 becomes 1.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorted lighter first, so the ratio is at least 1 for dark text on light and light on dark
  // alike. Black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(seen), luminance([br, bg, bb])].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Replaces the field's text with a pasted text, as the system's paste does. */
async function paste(field: Locator, text: string): Promise<void> {
  await field.evaluate((input: HTMLInputElement, pasted) => {
    // The selection makes the insertion replace the old text; the command then puts the whole
    // string in at once and fires input events, unlike pressSequentially, which types key by key.
    input.select();
    document.execCommand('insertText', false, pasted);
  }, text);
}

async function tapOutside(page: Page): Promise<void> {
  // Clicks near the barrier's corner, because the default click at its centre could land on the
  // sheet lying over it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  // Waits for the sheet to go, so that the next tap meets the screen and not the barrier.
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

// Registers one test per theme; 4.5:1 is the WCAG AA minimum for text of normal size.
for (const theme of ['light', 'dark'] as const) {
  test(`the help card's text stands out 4.5:1 against its card in the ${theme} theme`, async ({
    app,
    page,
  }) => {
    await openApp(app, { preferences: { is_dark: theme === 'dark' } });
    const screen = await openTab(page, 'Art Gen');
    const sheet = await openSheet(screen, page);
    await sheet.getByTestId('row-title').filter({ hasText: 'Seed' }).click();
    const card = page.getByRole('tooltip');
    expect(await contrastRatio(card.locator('p'), card)).toBeGreaterThanOrEqual(4.5);
  });
}

test.describe('the settings sheet of a creation screen', () => {
  test('edits the request in place: ratio, CFG and Steps at their ends, seed and negative prompt', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    const sheet = await openSheet(screen, page);
    await expect(thumb(sheet, 'CFG')).toHaveAttribute('data-value', '7');
    await expect(thumb(sheet, 'Steps')).toHaveAttribute('data-value', '20');
    await expect(sheet.getByLabel('Seed')).toHaveValue('');
    await expect(sheet.getByLabel('Seed')).toHaveAttribute('placeholder', '0 to 2147483647');
    await expect(sheet.getByLabel('Negative Prompt')).toHaveValue('');
    await expect(sheet.getByLabel('Negative Prompt')).toHaveAttribute('placeholder', 'Negative');

    await sheet.getByRole('button', { name: '16:9', exact: true }).click();
    await dragToEnd(page, sheet, 'CFG', 'min');
    await dragToEnd(page, sheet, 'Steps', 'max');
    await expect(thumb(sheet, 'CFG')).toHaveAttribute('data-value', '3');
    await expect(thumb(sheet, 'Steps')).toHaveAttribute('data-value', '50');
    await sheet.getByLabel('Seed').pressSequentially('0012');
    await sheet.getByLabel('Negative Prompt').pressSequentially('blurry, low contrast');
    await tapOutside(page);

    await generate(screen, 'a quiet harbour');
    await resultShown(page);
    const [request] = await generations(standin);
    expect(request.port).toBe(standin.ports[1]);
    // Comparing arrays pins the order of the body's keys as well as their presence.
    expect(Object.keys(request.json)).toEqual([
      'prompt',
      'seed',
      'styles',
      'cfg_scale',
      'width',
      'height',
      'steps',
      'sampling_steps',
      'negative_prompt',
      'restore_faces',
      'sampler_index',
      'ratio',
      'override_settings',
    ]);
    // The chosen ratio sets both sides (768 x 9 / 16 = 432), the step count goes out under two
    // names, and the typed "0012" is sent as the number 12.
    expect(request.json).toMatchObject({
      ratio: '16:9',
      width: 768,
      height: 432,
      cfg_scale: 3,
      steps: 50,
      sampling_steps: 50,
      seed: 12,
      negative_prompt: 'blurry, low contrast',
    });
    expect((await app.recorded()).events).toContainEqual({ name: 'advance_settings' });
  });

  test('the seed takes digits only; the field shows it again, and an empty one sends -1', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    let sheet = await openSheet(screen, page);
    const seed = sheet.getByLabel('Seed');
    await seed.pressSequentially('12ab-3');
    await expect(seed).toHaveValue('123');
    // A keystroke past the largest seed is dropped too.
    await seed.fill('');
    // The first ten digits make 2147483647, the largest seed, so only the eleventh key, the 9, has
    // no effect.
    await seed.pressSequentially('21474836479');
    await expect(seed).toHaveValue('2147483647');
    // Two digits off leave 21474836, and the 3 then makes 214748363, below the limit again: a full
    // field can still be edited.
    await seed.press('Backspace');
    await seed.press('Backspace');
    await seed.pressSequentially('3');
    await tapOutside(page);

    sheet = await openSheet(screen, page);
    await expect(sheet.getByLabel('Seed')).toHaveValue('214748363');
    await tapOutside(page);
    await generate(screen, 'a copper kettle');
    await resultShown(page);
    expect((await generations(standin))[0].json.seed).toBe(214748363);
    await closeResult(page);

    // The form started afresh; an emptied field goes as the random seed.
    sheet = await openSheet(screen, page);
    await expect(sheet.getByLabel('Seed')).toHaveValue('');
    await sheet.getByLabel('Seed').pressSequentially('12ab-3');
    await tapOutside(page);
    await standin.client.clearRequests();
    await generate(screen, 'a copper kettle');
    await resultShown(page);
    expect((await generations(standin))[0].json.seed).toBe(123);
    await closeResult(page);

    sheet = await openSheet(screen, page);
    // Types a seed before emptying the field, so this covers a cleared field rather than one never
    // touched.
    await sheet.getByLabel('Seed').pressSequentially('77');
    await sheet.getByLabel('Seed').fill('');
    await tapOutside(page);
    await standin.client.clearRequests();
    await generate(screen, 'a copper kettle');
    await resultShown(page);
    expect((await generations(standin))[0].json.seed).toBe(-1);
  });

  test('the sliders read out the map’s values; after a drag the Steps thumb stands at the whole number written', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    let sheet = await openSheet(screen, page);
    // 7 and 20 lie between two divisions: the read-out is the map's value all the same.
    await expect(knob(sheet, 'CFG')).toHaveAttribute('aria-valuetext', '7.0');
    await expect(knob(sheet, 'Steps')).toHaveAttribute('aria-valuetext', '20');

    // Half-way along the track is 32.5, which writes 33.
    await touchDrag(page, sheet, 'Steps', 0.5);
    await expect(knob(sheet, 'Steps')).toHaveAttribute('aria-valuetext', '33');
    await expect(thumb(sheet, 'Steps')).toHaveAttribute('data-value', '33');
    // The drag was released at 0.5, while 33 stands at 18 / 35 = 0.514. Two decimals allow a
    // difference under 0.005, so a knob left where the finger let go would fail.
    await expect.poll(() => knobAt(sheet, 'Steps')).toBeCloseTo((33 - 15) / 35, 2);
    // From the minimum of 3, a fraction of 0.34 over a range 12 wide adds 4.08, which gives 7.08;
    // unlike Steps, CFG keeps its decimals.
    await touchDrag(page, sheet, 'CFG', 0.34);
    await expect(knob(sheet, 'CFG')).toHaveAttribute('aria-valuetext', '7.08');
    // The arrow keys move Steps a whole step at a time.
    await knob(sheet, 'Steps').focus();
    await page.keyboard.press('ArrowRight');
    await expect(knob(sheet, 'Steps')).toHaveAttribute('aria-valuetext', '34');
    await tapOutside(page);

    sheet = await openSheet(screen, page);
    await expect(knob(sheet, 'CFG')).toHaveAttribute('aria-valuetext', '7.08');
    await expect(knob(sheet, 'Steps')).toHaveAttribute('aria-valuetext', '34');
    await expect.poll(() => knobAt(sheet, 'Steps')).toBeCloseTo((34 - 15) / 35, 2);
    await tapOutside(page);
    await generate(screen, 'a tin lantern');
    await resultShown(page);
    const [request] = await generations(standin);
    expect([request.json.cfg_scale, request.json.steps, request.json.sampling_steps]).toEqual([7.08, 34, 34]);
  });

  test('the seed keeps what was typed: a failed job sends its number and the field still shows "0012"; blanks of a paste go', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    let sheet = await openSheet(screen, page);
    await sheet.getByLabel('Seed').pressSequentially('0012');
    await tapOutside(page);
    await standin.client.script('sdapi/v1/txt2img', { status: 500 });
    await generate(screen, 'a tin lantern');
    await expect(page.getByRole('dialog').filter({ hasText: 'Try Again' })).toBeVisible();
    expect((await generations(standin))[0].json.seed).toBe(12);
    await page.getByRole('button', { name: 'Try Again' }).click();

    sheet = await openSheet(screen, page);
    const seed = sheet.getByLabel('Seed');
    await expect(seed).toHaveValue('0012');
    // A number pasted in groups keeps its digits; a paste holding anything else is refused whole.
    for (const [pasted, kept] of [
      ['12 34', '1234'],
      ['12ab', '1234'],
      ['2147 4836 48', '1234'],
      ['\t2147483647\n', '2147483647'],
    ]) {
      // Each paste covers the whole text, so a refused one shows as the 1234 kept from the first
      // row, and the order of the rows matters. "2147 4836 48" joins to 2147483648, one above the
      // largest seed.
      await paste(seed, pasted);
      await expect(seed).toHaveValue(kept);
    }
  });

  test('the sliders move with the arrow keys; the bubble starts from the sheet, the thumb from the map', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Anime');
    let sheet = await openSheet(screen, page);
    const cfg = knob(sheet, 'CFG');
    await cfg.focus();
    // From 7, which lies between two divisions, the first step goes to the next one (7.08).
    for (let i = 0; i < 17; i++) await cfg.press('ArrowRight');
    // The first press goes from 7 to 7.08 and the other sixteen add 0.12 each: 7.08 + 1.92 = 9.
    await expect(cfg).toHaveAttribute('aria-valuenow', '9');
    const steps = knob(sheet, 'Steps');
    await steps.focus();
    for (let i = 0; i < 50; i++) await steps.press('ArrowLeft');
    // 20 - 50 x 0.35 lies below the end: the thumb stops at 15.
    await expect(steps).toHaveAttribute('aria-valuenow', '15');
    await expect(thumb(sheet, 'Steps')).toHaveAttribute('data-value', '15');
    await tapOutside(page);

    sheet = await openSheet(screen, page);
    // The reopened sheet takes its value from the request, which shows that the key presses were
    // written there and not just drawn.
    await expect(thumb(sheet, 'CFG')).toHaveAttribute('data-value', '9');
    await tapOutside(page);
    await generate(screen, 'a paper crane');
    await resultShown(page);
    const [request] = await generations(standin);
    expect([request.json.cfg_scale, request.json.steps, request.json.sampling_steps]).toEqual([9, 15, 15]);
  });

  test('each row title opens its help card, one card at a time; the next touch closes it', async ({
    app,
    page,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    const sheet = await openSheet(screen, page);
    const helps: Array<[string, string]> = [
      [
        'Aspect Ratio',
        'Choose from various ratios to define image proportions, ensuring consistent visuals and creating a visually appealing collection.',
      ],
      [
        'CFG',
        'Lower values allow for more creativity, while higher values ensure closer adherence to the prompt.',
      ],
      [
        'Steps',
        'Determine the number of iterations for image generation, as higher steps generally lead to better results based on your specific use case.',
      ],
      [
        'Seed',
        'Seed is a number that influences the initial random noise in image generation. It provides control over specific features, allows testing the effects of different words in the prompt, and facilitates changes in style.',
      ],
      [
        'Negative Prompt',
        'The Negative Prompt parameter allows you to specify what not to generate, complementing positive prompts.',
      ],
    ];
    for (const [title, help] of helps) {
      await sheet.getByTestId('row-title').filter({ hasText: title }).click();
      // The previous card is still open when the next title is clicked, so a count of one shows
      // that it gave way to the new one.
      await expect(page.getByRole('tooltip')).toHaveCount(1);
      await expect(page.getByRole('tooltip')).toHaveText(help);
    }
    // The touch that closes the card still reaches its target: the chip is chosen.
    await sheet.getByRole('button', { name: '4:3', exact: true }).click();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(
      sheet.getByRole('button', { name: '4:3', exact: true }).locator('[data-selected]'),
    ).toHaveCount(1);
    // The touch that closed the card must not count as a tap outside the sheet, which stays open.
    await expect(page.getByTestId('advance-features')).toBeVisible();
  });
});
