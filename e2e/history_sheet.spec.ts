/*
 * Drives the whole app through the history sheet: jobs fill the history file, rows are opened or
 * deleted, and the file is compared with what the sheet shows. Some tests generate pictures first,
 * others start the app with a prepared file, which allows entries that are damaged or incomplete.
 * Helpers read the stored file through the local build's control object, and the same object makes
 * file writes or removals fail. A test that provokes such a failure first declares it as
 * tolerated, then checks the message, the rows and the file.
 */
import type { Locator, Page } from '@playwright/test';
import { smallPngBase64 } from '../src/test_support/png';
import { type App, expect, test } from './fixtures/app';
import { closeResult, generate, openApp, openTab, resultShown } from './fixtures/creation';
import { snackBar } from './fixtures/result';

/** A stored file of the app's documents folder (null when there is none). */
async function storedText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    const files = window.quilpoLocal!.files!;
    // A missing file gives null instead of a failed read, so callers can tell a removed history
    // from an empty list.
    return (await files.exists('data', path)) ? files.readText('data', path) : null;
  }, name);
}

/** The prompts of a history file's entries, in file order ('?' for an entry that does not decode). */
async function filePrompts(page: Page, stem: string): Promise<string[] | null> {
  const text = await storedText(page, `${stem}.json`);
  if (text === null) return null;
  return (JSON.parse(text) as unknown[]).map((element) => {
    try {
      // Both a string that is not JSON and an entry without parameters throw here and become '?'.
      // The damaged entry thus keeps its place in the list, and a test can see that it was not
      // dropped.
      return (JSON.parse(element as string) as { parameters: { prompt: string } }).parameters.prompt;
    } catch {
      return '?';
    }
  });
}

/** Swipes a history row towards its start, which shows its delete button. */
async function swipe(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // The drag starts 30 inside the row's right edge and goes left in ten moves of 20, 200 in all,
  // at a constant height. For a row from 8 to 392 the pointer goes from 362 to 162. The steps give
  // the page a series of moves, as a real drag does, instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 20, y);
  await page.mouse.up();
}

async function openHistory(screen: Locator, page: Page): Promise<Locator> {
  await screen.getByRole('button', { name: 'History' }).click();
  // The sheet is looked up on the whole page, not within the screen whose button opened it.
  const sheet = page.getByTestId('history-screen');
  await expect(sheet).toBeVisible();
  return sheet;
}

const rowsOf = (sheet: Locator) => sheet.getByTestId('history-row');

const picture = smallPngBase64();

/** An entry of a history file, as the app writes it. */
function storedEntry(prompt: string, style = 'No Style XL'): string {
  // The entry is returned as a string; a history file is an array of such strings, so callers
  // stringify once more around it.
  return JSON.stringify({
    model_id: 'art_model001',
    images: [picture],
    parameters: { prompt, styles: [style], seed: 1, steps: 20, cfg_scale: 7, width: 768, height: 768 },
    info: '{}',
  });
}

async function setFailing(page: Page, call: 'files.write' | 'files.remove', fails: boolean): Promise<void> {
  // evaluate passes a single argument to the page, so the call's name and the flag travel as one
  // pair. The setting stays on until it is set back.
  await page.evaluate(([c, f]) => window.quilpoLocal!.setFailing(c, f), [call, fails] as const);
}

/** Where the tolerated failures of the run happened, in order. */
async function toleratedWhere(app: App): Promise<string[]> {
  return (await app.recorded()).tolerated.map((failure) => failure.where);
}

test.describe('the history sheet', () => {
  test('lists three jobs newest first; a swipe deletes one, "Delete All" the rest, also after a restart', async ({
    app,
    page,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    for (const prompt of ['a red fox', 'a blue whale', 'a green owl']) {
      await generate(screen, prompt);
      await resultShown(page);
      await closeResult(page);
    }
    // Polled because the picture may be on screen before the history file has been written.
    await expect
      .poll(() => filePrompts(page, 'art_history'))
      .toEqual(['a green owl', 'a blue whale', 'a red fox']);

    let sheet = await openHistory(screen, page);
    await expect(rowsOf(sheet)).toHaveCount(3);
    // Each row shows its entry's picture, decoded, through an object URL.
    const thumbnails = sheet.locator('img[data-testid="history-thumbnail"][data-state="shown"]');
    await expect(thumbnails).toHaveCount(3);
    expect(await thumbnails.first().getAttribute('src')).toMatch(/^blob:/);
    for (const [index, prompt] of ['a green owl', 'a blue whale', 'a red fox'].entries()) {
      const row = rowsOf(sheet).nth(index);
      await expect(row).toContainText('No Style XL');
      await expect(row).toContainText('Quilpo V1 XL (Signature)');
      await expect(row).toContainText(prompt);
    }
    await swipe(page, rowsOf(sheet).nth(1));
    // The exact name matters: a row also has a delete button named after its prompt, and a loose
    // match on "Delete" would find both.
    await rowsOf(sheet).nth(1).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(rowsOf(sheet)).toHaveCount(2);
    await expect(rowsOf(sheet).nth(0)).toContainText('a green owl');
    await expect(rowsOf(sheet).nth(1)).toContainText('a red fox');
    expect(await filePrompts(page, 'art_history')).toEqual(['a green owl', 'a red fox']);

    await sheet.getByRole('button', { name: 'Delete All' }).click();
    await expect(sheet.getByText('No History Found')).toBeVisible();
    await expect(rowsOf(sheet)).toHaveCount(0);
    // Null, not an empty array: "Delete All" removes the file itself.
    expect(await filePrompts(page, 'art_history')).toBeNull();

    // "Generate Art" only closes the sheet.
    await sheet.getByTestId('history-generate-art').click();
    await expect(page.getByTestId('history-screen')).toHaveCount(0);
    await expect(page.getByTestId('result-screen')).toHaveCount(0);

    // The restart shows that the empty list comes from storage and not just from the state of the
    // running app.
    await app.restart({ waitForHome: true });
    const again = await openTab(page, 'Art Gen');
    sheet = await openHistory(again, page);
    await expect(sheet.getByText('No History Found')).toBeVisible();
  });

  test('a file holding an entry that does not decode loses exactly the deleted row’s entry', async ({
    app,
    page,
  }) => {
    // The damaged second element makes row numbers and file positions differ: the rows are first,
    // second, third, while "second" is at index 2 of the file. Deleting row 1 by its row number
    // would remove 'not an entry' instead.
    const file = JSON.stringify([
      storedEntry('first'),
      'not an entry',
      storedEntry('second'),
      storedEntry('third'),
    ]);
    await openApp(app, { files: { 'art_history.json': file } });
    const screen = await openTab(page, 'Art Gen');
    const sheet = await openHistory(screen, page);
    await expect(rowsOf(sheet)).toHaveCount(3);
    await swipe(page, rowsOf(sheet).nth(1));
    await rowsOf(sheet).nth(1).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(rowsOf(sheet)).toHaveCount(2);
    expect(await filePrompts(page, 'art_history')).toEqual(['first', '?', 'third']);
  });

  test('an entry opened from a creation screen opens its result screen over it, once', async ({
    app,
    page,
  }) => {
    await openApp(app, { files: { 'art_history.json': JSON.stringify([storedEntry('a quiet harbour')]) } });
    const screen = await openTab(page, 'Art Gen');
    const sheet = await openHistory(screen, page);
    // The second click of the pair must not open another result screen; the route is counted
    // below.
    await rowsOf(sheet).getByTestId('history-open').dblclick();
    await expect(page.getByTestId('history-screen')).toHaveCount(0);
    await expect(page.locator('[data-route="/ArtResultScreen"]')).toHaveCount(1);
    await expect(page.getByTestId('result-screen')).toContainText('a quiet harbour');
    await closeResult(page);
    await expect(screen).toBeVisible();
  });

  test('entries without what a row needs are no rows, open nothing and stay in the file', async ({
    app,
    page,
  }) => {
    // Replaces the images of a valid entry, so that the picture is its one defect. Below it gets
    // base64 that decodes to an HTML page instead of an image.
    const withImages = (images: string[]) => JSON.stringify({ ...JSON.parse(storedEntry('gone')), images });
    const file = JSON.stringify([
      '{}',
      '{"model_id":"art_model001"}',
      withImages([Buffer.from('<html><body>Bad Gateway</body></html>').toString('base64')]),
      storedEntry('a quiet harbour'),
    ]);
    await openApp(app, { files: { 'art_history.json': file } });
    const screen = await openTab(page, 'Art Gen');
    const sheet = await openHistory(screen, page);
    await expect(rowsOf(sheet)).toHaveCount(1);
    await expect(sheet.locator('img[data-testid="history-thumbnail"][data-state="shown"]')).toHaveCount(1);
    await rowsOf(sheet).getByTestId('history-open').click();
    await expect(page.getByTestId('result-screen')).toContainText('a quiet harbour');
    await resultShown(page);
    // Compared as raw text: neither listing the rows nor opening one may rewrite the file, not
    // even to drop the three unusable entries.
    expect(await storedText(page, 'art_history.json')).toBe(file);
  });

  test('a job whose history write is refused says so; once writes work, the next job writes both', async ({
    app,
    page,
  }) => {
    // The refused write is what this test makes: the app says it and goes on.
    app.allowTolerated('history: write art_history');
    await openApp(app);
    const screen = await openTab(page, 'Art Gen');
    await setFailing(page, 'files.write', true);
    await generate(screen, 'a red fox');
    await resultShown(page);
    await expect(snackBar(page)).toContainText('Not Saved');
    await expect(snackBar(page)).toContainText('The picture could not be kept in your history.');
    // The refused write leaves no file behind, although the result itself is shown.
    expect(await filePrompts(page, 'art_history')).toBeNull();
    expect(await toleratedWhere(app)).toContain('history: write art_history');

    await setFailing(page, 'files.write', false);
    await closeResult(page);
    await generate(screen, 'a blue whale');
    await resultShown(page);
    // The first job's entry was not lost with its refused write: the next successful write stores
    // it too, behind the newer one.
    await expect.poll(() => filePrompts(page, 'art_history')).toEqual(['a blue whale', 'a red fox']);
    await closeResult(page);
    const sheet = await openHistory(screen, page);
    await expect(rowsOf(sheet)).toHaveCount(2);
  });

  test('a delete or "Delete All" whose file change fails keeps the rows and says "Delete Failed"', async ({
    app,
    page,
  }) => {
    // The failed file changes are what this test makes: the app says them and keeps the rows.
    app.allowTolerated('history: delete', 'history: delete all');
    const file = JSON.stringify([storedEntry('first'), storedEntry('second')]);
    await openApp(app, { files: { 'art_history.json': file } });
    const screen = await openTab(page, 'Art Gen');
    const sheet = await openHistory(screen, page);
    await expect(rowsOf(sheet)).toHaveCount(2);
    const failed = async () => {
      await expect(snackBar(page)).toContainText('Delete Failed');
      await expect(snackBar(page)).toContainText('The history could not be changed.');
      // Waits until the message has gone, so that the next failure is not confirmed by the message
      // of the one before.
      await expect(snackBar(page)).toHaveCount(0, { timeout: 10_000 });
    };

    // Deleting one row rewrites the file, so refusing writes is enough to make it fail; "Delete
    // All" needs a refused removal, set further down.
    await setFailing(page, 'files.write', true);
    await swipe(page, rowsOf(sheet).nth(1));
    await rowsOf(sheet).nth(1).getByRole('button', { name: 'Delete', exact: true }).click();
    await failed();
    await expect(rowsOf(sheet)).toHaveCount(2);

    await setFailing(page, 'files.remove', true);
    await sheet.getByRole('button', { name: 'Delete All' }).click();
    await failed();
    await expect(rowsOf(sheet)).toHaveCount(2);
    expect(await storedText(page, 'art_history.json')).toBe(file);
    // The whole list is compared, so an additional tolerated failure or a different order would
    // fail the test too.
    expect(await toleratedWhere(app)).toEqual(['history: delete', 'history: delete all']);

    await setFailing(page, 'files.write', false);
    await setFailing(page, 'files.remove', false);
    // The same button works once the calls succeed again, so a failed attempt does not leave the
    // sheet stuck.
    await sheet.getByRole('button', { name: 'Delete All' }).click();
    await expect(sheet.getByText('No History Found')).toBeVisible();
    expect(await storedText(page, 'art_history.json')).toBeNull();
  });
});
