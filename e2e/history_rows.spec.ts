import { expect, type Page, test } from '@playwright/test';
import { type HarnessPage, startHarnessPage } from './fixtures/harness_page';

/*
 * The rows of the history sheet, opened by a small page (e2e/harness/history_sheet.tsx) over a history file
 * it writes: in the release build's form, and with Ionic's item element registered as it is under
 * `npm start`; in both themes.
 */

let server: HarnessPage;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startHarnessPage('history_sheet');
});

test.afterAll(async () => {
  await server?.close();
});

async function openHistory(page: Page, query = ''): Promise<void> {
  await page.goto(`${server.url}${query}`);
  await page.getByRole('button', { name: 'Open history' }).click();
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
