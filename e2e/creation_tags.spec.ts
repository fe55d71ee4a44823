/*
 * Checks that tags picked in the sheet are joined to the typed prompt in the order they were
 * picked, reading the outcome from the request the server received.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/app';
import {
  generate,
  generations,
  openApp,
  openTab,
  resultShown,
  typePrompt,
  waitForStyles,
} from './fixtures/creation';

const sheet = (page: Page) => page.getByTestId('tags-screen');

/**
 * Waits until the button reports itself pressed, so each choice has registered before the next
 * begins and the order of calls is the order of choice. The tag must not be chosen already, since
 * a second press takes it back.
 */
async function choose(page: Page, tab: string, tag: string): Promise<void> {
  await sheet(page).getByRole('tab', { name: tab }).click();
  const chip = sheet(page).getByRole('button', { name: tag, exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

test('the tags chosen in the sheet follow the prompt, in the order chosen', async ({
  app,
  page,
  standin,
}) => {
  await openApp(app);
  const screen = await openTab(page, 'Art Gen');
  await waitForStyles(screen);
  // The tags button takes the place of the hint buttons while the prompt box has the focus.
  await typePrompt(screen, 'a lighthouse at dawn');
  await screen.getByTestId('tags-button').click();
  await expect(sheet(page).getByText('Tag Keywords')).toBeVisible();
  await choose(page, 'Medium', 'watercolor');
  await choose(page, 'Artist', 'Vincent van Gogh');
  await choose(page, 'Flavor', 'golden hour');
  // Taking one back closes its gap; the others keep their order.
  await sheet(page).getByRole('tab', { name: 'Artist' }).click();
  await sheet(page).getByRole('button', { name: 'Vincent van Gogh', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Use Tags' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Three tags were picked and one taken back, which leaves 2; the pattern allows white space
  // before the number.
  await expect(screen.getByTestId('tag-count')).toHaveText(/^\s*2$/);

  await generate(screen);
  await resultShown(page);
  const [request] = await generations(standin);
  expect(request.json.prompt).toBe('a lighthouse at dawn, watercolor, golden hour');
});
