import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/app';
import { closeResult, generate, generations, openApp, openTab, resultShown } from './fixtures/creation';

/** The knob of a settings slider. */
function knob(sheet: Locator, name: 'CFG' | 'Steps'): Locator {
  return sheet.getByRole('slider', { name });
}

/** Where a slider's thumb stands: the value the sheet read from the request. */
function thumb(sheet: Locator, name: 'CFG' | 'Steps'): Locator {
  // The test id comes from the lower-cased name, so 'CFG' looks for `cfg-slider`. The value is
  // read from `data-value` on the `ion-range`, while the knob reports its own in `aria-valuenow`;
  // the keyboard test compares both for Steps.
  return sheet.getByTestId(`${name.toLowerCase()}-slider`).locator('ion-range');
}

/** Drags a slider's knob past one end of its track. */
async function dragToEnd(page: Page, sheet: Locator, name: 'CFG' | 'Steps', end: 'min' | 'max') {
  const handle = knob(sheet, name);
  // `boundingBox()` gives null for an element that is not visible, so the sheet must already be
  // open here.
  const box = (await handle.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Eight moves of 50 px carry the pointer to 400 px left or right of the knob's left edge. The
    // value is meant to stop at the end of its range, so the distance only has to exceed the track
    // that remains.
    const x = end === 'min' ? box.x - (i * 400) / steps : box.x + (i * 400) / steps;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

/**
 * The card is sought inside the given screen, the sheet on the whole page. An earlier sheet or
 * result must be closed first, or it could cover the card and hold up the click.
 */
async function openSheet(screen: Locator, page: Page): Promise<Locator> {
  await screen.getByTestId('advance-features-card').click();
  const sheet = page.getByTestId('advance-features');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function tapOutside(page: Page): Promise<void> {
  // The point is measured from the barrier's top left corner, away from a sheet at the bottom.
  // Waiting for the count to reach 0 lets the sheet leave the page before the next step clicks
  // what was beneath it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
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
    // These untouched values are the baseline: the later 3 and 50 can then only come from the
    // drags.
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
    // The leading zeros test the conversion to a number: '0012' has to arrive as 12, not as text.
    await sheet.getByLabel('Seed').pressSequentially('0012');
    await sheet.getByLabel('Negative Prompt').pressSequentially('blurry, low contrast');
    await tapOutside(page);

    await generate(screen, 'a quiet harbour');
    await resultShown(page);
    const [request] = await generations(standin);
    expect(request.port).toBe(standin.ports[1]);
    // Comparing the key list as an array fixes the order of the fields as well as their presence;
    // a field added, dropped or moved fails here.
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
    // The size follows the ratio: 768 / 16 = 48, and 48 x 9 = 432. The one Steps slider fills both
    // `steps` and `sampling_steps`.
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
    // The first ten digits make 2147483647, the largest seed; the final 9 would exceed it, so it
    // is dropped and the field keeps its value.
    await seed.pressSequentially('21474836479');
    await expect(seed).toHaveValue('2147483647');
    // Two deletions leave 21474836, and the 3 makes 214748363, which shows that the field still
    // takes digits after refusing one.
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
    // Clearing the record makes index 0 below the request of this generation rather than the
    // earlier one.
    await standin.client.clearRequests();
    await generate(screen, 'a copper kettle');
    await resultShown(page);
    expect((await generations(standin))[0].json.seed).toBe(123);
    await closeResult(page);

    sheet = await openSheet(screen, page);
    // Typing 77 before emptying the field shows that clearing replaces a seed already entered,
    // instead of leaving 77 in the request.
    await sheet.getByLabel('Seed').pressSequentially('77');
    await sheet.getByLabel('Seed').fill('');
    await tapOutside(page);
    await standin.client.clearRequests();
    await generate(screen, 'a copper kettle');
    await resultShown(page);
    expect((await generations(standin))[0].json.seed).toBe(-1);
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
    await expect(cfg).toHaveAttribute('aria-valuenow', '9');
    const steps = knob(sheet, 'Steps');
    await steps.focus();
    for (let i = 0; i < 50; i++) await steps.press('ArrowLeft');
    // 20 - 50 x 0.35 lies below the end: the thumb stops at 15.
    await expect(steps).toHaveAttribute('aria-valuenow', '15');
    await expect(thumb(sheet, 'Steps')).toHaveAttribute('data-value', '15');
    await tapOutside(page);

    sheet = await openSheet(screen, page);
    // The reopened sheet takes its thumb from the stored request, so 9 here means the key presses
    // were saved, not merely drawn.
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
      // From the second title on, this click lands while the previous card is open. A count of
      // exactly one afterwards shows that the old card went and the new one came with the same
      // touch.
      await sheet.getByTestId('row-title').filter({ hasText: title }).click();
      await expect(page.getByRole('tooltip')).toHaveCount(1);
      await expect(page.getByRole('tooltip')).toHaveText(help);
    }
    // The touch that closes the card still reaches its target: the chip is chosen.
    await sheet.getByRole('button', { name: '4:3', exact: true }).click();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(
      sheet.getByRole('button', { name: '4:3', exact: true }).locator('[data-selected]'),
    ).toHaveCount(1);
    // The touch closed only the card: the sheet beneath it has to stay open.
    await expect(page.getByTestId('advance-features')).toBeVisible();
  });
});
