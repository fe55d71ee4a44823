/*
 * Checks in a browser how the history sheet lays out its rows, how it shows a picture that fails
 * to decode, and how one entry is deleted without a swipe. One harness server is started before
 * the tests and shared through a module variable. Its page writes the same two entries whenever it
 * loads, so a deletion in one test does not reach the next. The tests open the sheet through a
 * common helper, then measure boxes, styles and animations or read the stored file back.
 */
import { expect, type Page, test } from '@playwright/test';
import { type HarnessPage, startHarnessPage } from './fixtures/harness_page';

/*
 * The rows of the history sheet, opened by a small page (e2e/harness/history_sheet.tsx) over a history file
 * it writes: in the release build's form, and with Ionic's item element registered as it is under
 * `npm start`; in both themes.
 */

let server: HarnessPage;

// The tests share one server variable, so they run in order in one worker; after a failure the
// remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startHarnessPage('history_sheet');
});

test.afterAll(async () => {
  // This hook also runs when the server failed to start, and the variable is then still unset.
  await server?.close();
});

async function openHistory(page: Page, query = ''): Promise<void> {
  await page.goto(`${server.url}${query}`);
  await page.getByRole('button', { name: 'Open history' }).click();
  // Callers list the rows with all(), which does not wait, so both rows must be there before this
  // returns.
  await expect(page.getByTestId('history-row')).toHaveCount(2);
}

const builds = [
  ['the release build', ''],
  ['a build with Ionic’s item element', 'ionicItem'],
] as const;

for (const [build, flag] of builds) {
  for (const theme of ['light', 'dark'] as const) {
    test(`in ${build}, ${theme}: each row is one card, 8 from the sheet’s edges`, async ({ page }) => {
      await openHistory(page, `?theme=${theme}${flag ? `&${flag}` : ''}`);
      const sheet = (await page.getByTestId('bottom-sheet').boundingBox())!;
      for (const row of await page.getByTestId('history-row').all()) {
        const card = (await row.getByTestId('history-open').boundingBox())!;
        // The left gap, then the right one: in a sheet at 0 that is 400 wide, a card at 8 that is
        // 384 wide gives 8 and 400 - 392 = 8.
        expect([card.x - sheet.x, sheet.x + sheet.width - (card.x + card.width)]).toEqual([8, 8]);
        // Nothing of the row is drawn around the card: whatever lies between the row's edge and the card
        // is transparent.
        const around = await row.evaluate((element) => {
          const card = element.querySelector('[data-testid="history-open"]')!;
          const painted: string[] = [];
          for (
            let node = card.parentElement;
            node && node !== element.parentElement;
            node = node.parentElement
          ) {
            // The walk goes from the card's parent up to the row itself. A query from outside does
            // not enter a shadow tree, so its parts are added here; otherwise a background that
            // Ionic's item draws inside its own would go unseen.
            const parts = [
              node,
              ...(node.shadowRoot ? Array.from(node.shadowRoot.querySelectorAll('*')) : []),
            ];
            for (const part of parts) {
              const style = getComputedStyle(part);
              if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none') {
                painted.push(`${part.localName}.${part.className}: ${style.backgroundColor}`);
              }
            }
          }
          return painted;
        });
        expect(around).toEqual([]);
      }
    });
  }
}

/** The prompts of the entries of the art history file. */
async function storedPrompts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files = (window as unknown as { harnessFiles: { readText(f: string, p: string): Promise<string> } })
      .harnessFiles;
    const entries = JSON.parse(await files.readText('data', 'art_history.json')) as string[];
    // The file is an array of strings that are JSON themselves, hence the second parse.
    return entries.map((entry) => JSON.parse(entry).parameters.prompt);
  });
}

test('a row whose picture does not decode shows its placeholder standing still', async ({ page }) => {
  await openHistory(page);
  const [shown, failed] = await page.getByTestId('history-row').all();
  await expect(shown.getByTestId('history-thumbnail')).toHaveAttribute('data-state', 'shown');
  await expect(failed.getByTestId('history-thumbnail')).toHaveAttribute('data-state', 'failed');
  const moving = await failed
    .getByTestId('history-thumbnail')
    .evaluate((element) => element.getAnimations({ subtree: true }).length);
  expect(moving).toBe(0);
});

test.describe('one entry is deleted without a swipe', () => {
  const ways = [
    [
      'with the keyboard: the row’s delete button comes after its card and shows while it has the focus',
      async (page: Page) => {
        const row = page.getByTestId('history-row').nth(1);
        await row.getByTestId('history-open').focus();
        await page.keyboard.press('Tab');
        const button = row.getByTestId('history-focus-delete');
        await expect(button).toBeFocused();
        await expect(button).toHaveCSS('opacity', '1');
        const [card, shown] = [(await row.boundingBox())!, (await button.boundingBox())!];
        // With 0 digits the right edges may differ by less than half a pixel.
        expect(shown.x + shown.width).toBeCloseTo(card.x + card.width, 0);
        await page.keyboard.press('Enter');
      },
    ],
    [
      'by a screen reader: the row has a delete button named after its prompt',
      async (page: Page) => {
        const button = page.getByRole('button', { name: 'Delete a picture that does not decode' });
        await expect(button).toHaveCount(1);
        // A screen reader's activation clicks the element itself, wherever it is drawn.
        await button.dispatchEvent('click');
      },
    ],
  ] as const;

  for (const [way, remove] of ways) {
    test(way, async ({ page }) => {
      await openHistory(page);
      const rows = page.getByTestId('history-row');
      await expect(rows.nth(1).getByTestId('history-focus-delete')).toHaveCSS('opacity', '0');
      await remove(page);
      await expect(rows).toHaveCount(1);
      await expect(rows).toContainText('a shown picture');
      // The file is read once, without retrying, so its change must be complete by the time the
      // row is gone.
      expect(await storedPrompts(page)).toEqual(['a shown picture']);
    });
  }
});
