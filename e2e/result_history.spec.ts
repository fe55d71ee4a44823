/*
 * Follows one generated picture from the result screen into the history file, then across an app
 * restart into the History sheet, so the entry found at the end has to come from storage and not
 * from memory.
 */
import { expect, test } from './fixtures/app';
import { closeResult, generate, openApp, openTab, resultShown } from './fixtures/creation';

test('a real-size result goes into its history once it is shown, and the History sheet reads it after a restart', async ({
  app,
  page,
  standin,
}) => {
  // Set before the job starts, since the width of 768 checked below is that of the replied
  // picture.
  await standin.client.setPictures('real');
  await openApp(app);
  const screen = await openTab(page, 'Art Gen');
  await generate(screen, 'a lighthouse on a cliff');
  const result = await resultShown(page);
  // The picture is shown from its bytes, decoded: an object URL of a PNG of the reply's size.
  const picture = result.getByTestId('result-picture');
  expect(await picture.getAttribute('src')).toMatch(/^blob:/);
  expect(await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.complete])).toEqual([
    768,
    true,
  ]);
  await closeResult(page);
  // The history is written after the result has been shown.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const files = window.quilpoLocal!.files!;
        // Until the first write there is no file; that counts as no entries, so the poll goes on.
        if (!(await files.exists('data', 'art_history.json'))) return 0;
        return (JSON.parse(await files.readText('data', 'art_history.json')) as string[]).length;
      }),
    )
    .toBe(1);

  await app.restart({ waitForHome: true });
  const again = await openTab(page, 'Art Gen');
  await again.getByText('History', { exact: true }).click();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('a lighthouse on a cliff');
});
