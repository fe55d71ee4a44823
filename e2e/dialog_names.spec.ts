/*
 * Walks through the sheets, the picture viewer and the batch pager, and looks up each as a dialog
 * by its exact accessible name. The first two tests hold tables of a name and a function that
 * opens the layer; the loop runs the function and hands the name to expectNamedDialog. That helper
 * also closes the layer with the back key, so the next opener starts from an uncovered screen. The
 * order of the steps therefore matters: a layer left open would cover the next button.
 */
import type { Locator, Page } from '@playwright/test';
import { type App, expect, test } from './fixtures/app';
import { facePhoto, facesFile, openApp, openTab, typePrompt } from './fixtures/creation';
import { faceTile } from './fixtures/faces';
import { openResult, runBatchSize, startSignedIn } from './fixtures/result';

/*
 * What assistive technology is told of the layers over a page: every bottom sheet, the full-screen viewer
 * and the batch pager are dialogs with a name.
 */

/** The one dialog on top, by its name; the back key then closes it. */
async function expectNamedDialog(app: App, name: string): Promise<void> {
  // Without exact the name would match as a substring, so "Add Face" could be satisfied by a
  // longer title.
  const dialog = app.page.getByRole('dialog', { name, exact: true });
  await expect(dialog).toBeVisible();
  await app.pressBack();
  await expect(dialog).toHaveCount(0);
}

type Opener = [string, (page: Page, screen: Locator) => Promise<void>];

test('the sheets of the creation screens and the exit sheet are named', async ({ app, page }) => {
  await openApp(app, { files: facesFile([{ category: 'Me', image: await facePhoto() }]) });
  const openers: Opener[] = [
    ['Advance Features', (_, screen) => screen.getByTestId('advance-features-card').click()],
    ['History', (_, screen) => screen.getByRole('button', { name: 'History' }).click()],
    ['Generated prompt using images', (_, screen) => screen.getByTestId('image-to-prompt-button').click()],
    [
      'Tag Keywords',
      async (_, screen) => {
        // The tags button shows while the prompt box has the focus.
        await typePrompt(screen, 'a lighthouse');
        await screen.getByTestId('tags-button').click();
      },
    ],
  ];
  for (const [name, open] of openers) {
    // openTab runs again for each row, and its result is the screen the opener searches in.
    await open(page, await openTab(page, 'Art Gen'));
    await expectNamedDialog(app, name);
  }
  const avatar = await openTab(page, 'Ai Avatar');
  await avatar.getByTestId('add-face').click();
  await expectNamedDialog(app, 'Add Face');
  // The library holds a face for Me alone, so the Kid tile is empty and a click opens its popup
  // instead of choosing a face.
  await faceTile(avatar, 'Kid').click();
  await expectNamedDialog(app, 'Add Kid Face');
  // Nothing is open at this point, so this back press brings up the exit sheet. The one inside
  // expectNamedDialog then closes it again.
  await app.pressBack();
  await expectNamedDialog(app, 'Exit');
});

test('the sheets of a result screen and its full-screen viewer are named', async ({ app, page, standin }) => {
  const { result } = await openResult(app, standin, 'Art Gen', {
    open: { files: facesFile([{ category: 'Me', image: await facePhoto() }]) },
  });
  // Returns an opener rather than running it. With no entry it stops at the actions sheet itself;
  // with one it goes on to the sheet behind that entry.
  const actions = (entry?: string) => async () => {
    await result.getByRole('button', { name: 'Result actions' }).click();
    if (entry) await page.getByTestId('result-actions').getByText(entry, { exact: true }).click();
  };
  const openers: Array<[string, () => Promise<void>]> = [
    ['Customise Results', actions()],
    ['Enhance the clarity of your art', actions('Enhance Photo')],
    ['Swap Face', actions('Swap Face')],
    ['Advance Features', () => result.getByTestId('advance-features-card').click()],
    ['History', () => result.getByRole('button', { name: 'History' }).click()],
    ['Batch Size', () => result.getByTestId('batch-generate-button').click()],
    ['Picture', () => result.getByRole('button', { name: 'View picture' }).click()],
  ];
  for (const [name, open] of openers) {
    await open();
    await expectNamedDialog(app, name);
  }
});

test('the batch preview and its pager are named dialogs; the chips’ icons say nothing of their own', async ({
  app,
  page,
  standin,
}) => {
  await startSignedIn(page);
  const { result } = await openResult(app, standin);
  await runBatchSize(result, 20);
  await expect(page.getByRole('dialog', { name: 'Batch Images', exact: true })).toBeVisible();
  const preview = page.getByTestId('batch-preview');
  const chip = preview.getByTestId('batch-tile').first().locator('label');
  // A quoted name in an aria snapshot must match in full, so an icon that added its own text to
  // the checkbox's name would fail here.
  await expect(chip).toMatchAriaSnapshot('- checkbox "Select picture 1"');
  await preview.getByRole('checkbox', { name: 'Select picture 1', exact: true }).check();
  await expect(chip).toMatchAriaSnapshot('- checkbox "Select picture 1" [checked]');
  // The dialog's name carries the number of checked pictures, so the same dialog is now found
  // under a new name.
  await expect(page.getByRole('dialog', { name: 'Batch Images (1)', exact: true })).toBeVisible();
  await preview.getByRole('button', { name: 'Open picture 2', exact: true }).click();
  await expectNamedDialog(app, 'Batch pictures');
});
