import { expect, test } from './fixtures/app';

test.describe('start-up', () => {
  test('shows the splash, then the home screen', async ({ app, page }) => {
    await app.open();
    const splash = page.getByTestId('splash-screen');
    await expect(splash.getByText('Quilpo', { exact: true })).toBeVisible();
    await expect(splash.getByText('Where Creativity Meets AI')).toBeVisible();
    const shownAt = Date.now();
    await app.waitForHome();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  });
});
