/*
 * Browser tests that drive the side menu and the sign-in started from it. Each test starts the app
 * through openHome, opens the drawer with openMenu, and then checks both what the page shows and
 * what the app fixture recorded, such as links, shares, events and status bar icons. Sign-in tests
 * also read the documents that the local back end keeps in localStorage. Steps within a test build
 * on each other: a menu, dialog or message left over from one step would disturb the next, so its
 * disappearance is awaited first.
 */
import type { Page } from '@playwright/test';
import type { LocalAccount } from '../src/platform/backend/local';
import type { LocalInit } from '../src/platform/local/control';
import { type App, expect, test, testAccounts } from './fixtures/app';
import { expectNothingWithin } from './fixtures/nothing_within';

/**
 * Spread into the preferences of every openHome call. A test's own preferences are spread after
 * these, so they win on the same key.
 */
const toursDone = { anime_intro: true, avatar_intro: true };
const support = 'support@quilpo.app';

async function openHome(
  app: App,
  options: { init?: LocalInit; accounts?: LocalAccount[]; preferences?: Record<string, unknown> } = {},
): Promise<void> {
  // Without accounts, backend stays undefined. An empty array is truthy, so it is still passed on,
  // as a back end with no accounts.
  await app.open({
    preferences: { ...toursDone, ...options.preferences },
    init: options.init,
    backend: options.accounts ? { accounts: options.accounts } : undefined,
    waitForHome: true,
  });
  // Waits for the splash to leave the DOM, so that the steps after openHome act on the home page
  // alone.
  await expect(app.page.getByTestId('splash-screen')).toHaveCount(0);
}

const drawer = (page: Page) => page.getByTestId('quilpo-drawer');

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

async function expectMenuClosed(page: Page): Promise<void> {
  // Count zero means the drawer is removed from the DOM; one that is merely hidden would fail
  // here.
  await expect(drawer(page)).toHaveCount(0);
}

/** The documents that the local back end has written. */
function writtenDocuments(page: Page) {
  // Runs inside the page because localStorage belongs to its origin. When nothing has been written
  // the result is an empty object, so registered_users is undefined. This is a single read without
  // retries: callers first wait for the login dialog to close.
  return page.evaluate(() => JSON.parse(localStorage.getItem('quilpo.local.documents') ?? '{}'));
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

test.describe('side menu', () => {
  test('lists its rows in order, three quarters of the screen wide, and closes by a tap beside it or the back key', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await openMenu(page);
    // evaluateAll does not wait for elements; it relies on openMenu having seen the drawer.
    // Dividers become a dash so that their positions count in the comparison too.
    const rows = await drawer(page)
      .locator('[data-row]')
      .evaluateAll((items) =>
        items.map((row) => (row.getAttribute('data-row') === 'divider' ? '—' : row.textContent)),
      );
    expect(rows).toEqual([
      'Sign In to Quilpo.AI',
      'Theme',
      '—',
      'Legal',
      'Share Quilpo App',
      'Rate Us',
      'Privacy Policy',
      'Send us a feedback',
      '—',
      'Join Us On',
      'Instagram',
      'Facebook',
      'Discord',
      'Reddit',
      '—',
      'Help',
      'Customer Support',
    ]);
    // A loaded image yields its src, while a broken or unfinished one yields false, so one
    // comparison covers order, path and loading.
    const icons = await drawer(page)
      .locator('img')
      .evaluateAll((images) =>
        images.map((img) => (img as HTMLImageElement).naturalWidth > 0 && img.getAttribute('src')),
      );
    expect(icons).toEqual([
      'assets/icons/sun.png',
      'assets/icons/instagram.svg',
      'assets/icons/facebook.svg',
      'assets/icons/discord.svg',
      'assets/icons/reddit.svg',
    ]);
    // "Privacy Policy" shows a shield with a gear, "Customer Support" a person with a headset, tinted.
    for (const [row, icon] of [
      ['Privacy Policy', 'assets/icons/admin_settings.svg'],
      ['Customer Support', 'assets/icons/support_agent.svg'],
    ]) {
      // The two tinted icons are not img elements and so are absent from the list above; they are
      // found by data-icon within their own row.
      const shown = drawer(page)
        .locator('[data-row="entry"]')
        .filter({ hasText: row })
        .locator('[data-icon]');
      await expect(shown).toHaveAttribute('data-icon', icon);
      expect(await shown.boundingBox()).toMatchObject({ width: 20, height: 20 });
      // With no img there is no naturalWidth to test, so the file itself is fetched, resolved
      // against the page address. Checking how the body starts also rejects an HTML page served in
      // place of a missing icon.
      const asset = await page.request.get(new URL(icon, page.url()).href);
      expect((await asset.text()).startsWith('<svg')).toBe(true);
    }
    // Three quarters of a 360 pixel wide screen is 270. The click at x = 320 below therefore lands
    // beside the drawer but still on the screen.
    const box = await page.getByRole('navigation', { name: 'Menu' }).boundingBox();
    expect(box).toMatchObject({ x: 0, width: 270 });

    await page.mouse.click(320, 400);
    await expectMenuClosed(page);

    // The back key goes to the open menu before the page.
    await openMenu(page);
    await app.pressBack();
    await expectMenuClosed(page);
    await expect(page.getByTestId('quit-screen')).toHaveCount(0);
  });

  test('each link and mail is opened with its exact address and subject; the social pages log "discord"', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await openMenu(page);
    for (const row of [
      'Share Quilpo App',
      'Rate Us',
      'Privacy Policy',
      'Send us a feedback',
      'Instagram',
      'Facebook',
      'Discord',
      'Reddit',
      'Customer Support',
    ]) {
      // The loop never reopens the menu, so it also depends on each entry leaving the drawer open
      // for the next click.
      await drawer(page).getByRole('button', { name: row }).click();
    }
    await expect(drawer(page)).toBeVisible();
    // Polled because a link may be recorded after its click has returned. Nine rows give seven
    // links, in click order: sharing and rating are recorded separately and checked below.
    await expect
      .poll(async () => (await app.recorded()).links)
      .toEqual([
        'https://quilpo.app/privacy-policy',
        `mailto:${support}?subject=feecback about Quilpo.AI`,
        'https://www.instagram.com/quilpo.ai/',
        'https://www.facebook.com/quilpo.ai',
        'https://discord.gg/quilpo',
        'https://www.reddit.com/user/quilpo_ai/',
        `mailto:${support}?subject=get support against Quilpo.AI`,
      ]);
    const recorded = await app.recorded();
    expect(recorded.shares).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=app.quilpo&pcampaignid=mobile_share' },
    ]);
    expect(recorded.storeListingOpenings).toBe(1);
    // One event for each of the four social rows, all under the same name.
    expect(recorded.events.filter((e) => e.name === 'discord')).toEqual([
      { name: 'discord' },
      { name: 'discord' },
      { name: 'discord' },
      { name: 'discord' },
    ]);
  });

  test('opens and logs nothing where no app takes the links or the store review is missing', async ({
    app,
    page,
  }) => {
    // An entry whose link no app takes ends with "Could not launch" and its link, and nothing opens.
    app.allowTolerated(/^side menu: an entry: Could not launch /);
    await openHome(app, { init: { canOpenLinks: false, reviewAvailable: false } });
    await openMenu(page);
    for (const row of ['Rate Us', 'Privacy Policy', 'Send us a feedback', 'Discord', 'Customer Support']) {
      await drawer(page).getByRole('button', { name: row }).click();
    }
    // A single look right after the clicks could pass before a late opening is recorded, so the
    // check goes through expectNothingWithin.
    await expectNothingWithin(page, 300, async () => {
      const recorded = await app.recorded();
      expect([recorded.links, recorded.storeListingOpenings, recorded.events]).toEqual([[], 0, []]);
      expect(await drawer(page).isVisible()).toBe(true);
    });
  });

  test('the theme switch turns the app dark at once and is kept across a restart', async ({ app, page }) => {
    // Set before the app starts, so that the initial "false" of the switch does not depend on the
    // colour scheme of the machine running the test.
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(app);
    await openMenu(page);
    const themeSwitch = drawer(page).getByRole('switch', { name: 'Theme' });
    await expect(themeSwitch).toHaveAttribute('aria-checked', 'false');
    await themeSwitch.click();
    // Matches "dark" only as a whole class name: "app dark" passes, "darker" does not.
    await expect(page.locator('html')).toHaveClass(/(^|\s)dark(\s|$)/);
    await expect(themeSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(themeSwitch.locator('img')).toHaveAttribute('src', 'assets/icons/moon.png');
    // Waits until the choice is stored; restarting sooner could lose it and make the checks after
    // the restart fail.
    await expect.poll(() => app.preference('is_dark')).toBe(true);
    // Dark theme goes with light status bar icons, and the reverse. Only the last entry counts,
    // since earlier ones may stem from the start.
    expect((await app.recorded()).statusBarIcons.at(-1)).toBe('light');
    await expect(drawer(page)).toBeVisible();

    await app.restart({ waitForHome: true });
    // The emulated scheme is still light, so the dark class has to come from the stored choice.
    await expect(page.locator('html')).toHaveClass(/(^|\s)dark(\s|$)/);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await openMenu(page);
    // The locator is resolved anew at each use, so the one made before the restart finds the new
    // switch.
    await expect(themeSwitch).toHaveAttribute('aria-checked', 'true');
    await themeSwitch.click();
    await expect(page.locator('html')).not.toHaveClass(/(^|\s)dark(\s|$)/);
    await expect.poll(() => app.preference('is_dark')).toBe(false);
    expect((await app.recorded()).statusBarIcons.at(-1)).toBe('dark');
  });
});

test.describe('sign-in from the side menu', () => {
  const loginDialog = (page: Page) => page.getByTestId('login-dialog');
  const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose an account' });

  // Needs a signed-out app with the menu closed, and ends with the account picker open. The caller
  // then picks an account or cancels.
  async function startSignIn(page: Page): Promise<void> {
    await openMenu(page);
    await drawer(page).getByRole('button', { name: 'Sign In to Quilpo.AI' }).click();
    await expectMenuClosed(page);
    await expect(loginDialog(page).getByText('Sign In to Quilpo.AI')).toBeVisible();
    await loginDialog(page).getByRole('button', { name: 'Continue With Google' }).click();
    await expect(chooser(page)).toBeVisible();
  }

  test('a first sign-in records the account once and shows no message; a return is greeted', async ({
    app,
    page,
  }) => {
    // The first attempt is cancelled in the account picker, which ends that sign-in with a failure.
    app.allowTolerated('sign-in: The sign-in was cancelled');
    await openHome(app);
    await startSignIn(page);
    // Cancelling the account picker keeps the dialog open.
    await chooser(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(loginDialog(page)).toBeVisible();
    // The retry starts from the dialog that stayed open, so startSignIn, which begins at the menu,
    // is not used.
    await loginDialog(page).getByRole('button', { name: 'Continue With Google' }).click();
    await chooser(page)
      .getByRole('button', { name: /Ada Lovelace/ })
      .click();
    await expect(loginDialog(page)).toHaveCount(0);
    // Comparing the whole map also shows that the cancelled attempt left no record.
    expect((await writtenDocuments(page)).registered_users).toEqual({
      'uid-ada': { username: 'Ada Lovelace', email: 'ada@example.com' },
    });
    await expectNothingWithin(page, 1200, async () => expect(await snackBar(page).count()).toBe(0));

    // The next opening shows the account.
    await openMenu(page);
    const row = drawer(page).getByTestId('account-row');
    await expect(row).toContainText('Ada Lovelace');
    await expect(row).toContainText('ada@example.com');
    await expect(row.getByTestId('account-avatar')).toHaveText('A');

    // Sign out: the menu closes and says so; the next opening offers the sign-in again.
    await row.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await expectMenuClosed(page);
    await expect(snackBar(page)).toContainText('Success!');
    await expect(snackBar(page)).toContainText('Successfully Logout');
    // The sign-out message must be gone before the next sign-in, because its "Success!" would
    // otherwise satisfy the check for the greeting.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });

    // A returning account: no second record, and a greeting.
    await startSignIn(page);
    await chooser(page)
      .getByRole('button', { name: /Ada Lovelace/ })
      .click();
    await expect(loginDialog(page)).toHaveCount(0);
    await expect(snackBar(page)).toContainText('Success!');
    await expect(snackBar(page)).toContainText('Successfully Login');
    // Records are keyed by uid, so a second registration under another key would show up here.
    expect(Object.keys((await writtenDocuments(page)).registered_users)).toEqual(['uid-ada']);
  });

  test('after a restart the menu shows an account without a name, whose photo does not load, by its address and first letter', async ({
    app,
    page,
  }) => {
    // Adds to the usual test accounts one with a null name. Its photo address points at the local
    // machine, so the failed load needs no outside network.
    const accounts: LocalAccount[] = [
      ...testAccounts,
      {
        uid: 'uid-anon',
        displayName: null,
        email: 'zed@example.com',
        photoURL: 'http://127.0.0.1:9/none.png',
      },
    ];
    await openHome(app, { accounts });
    await startSignIn(page);
    await chooser(page)
      .getByRole('button', { name: /zed@example.com/ })
      .click();
    await expect(loginDialog(page)).toHaveCount(0);
    // The missing name is stored as null; an empty string or an absent field would not match.
    expect((await writtenDocuments(page)).registered_users['uid-anon']).toEqual({
      username: null,
      email: 'zed@example.com',
    });

    await app.restart({ waitForHome: true });
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await openMenu(page);
    const row = drawer(page).getByTestId('account-row');
    // The array form demands exactly one line, so an empty line left for the missing name would
    // fail.
    await expect(row.locator('[data-line]')).toHaveText(['zed@example.com']);
    // The photo does not load: the first letter of the address stands in for it.
    await expect(row.getByTestId('account-avatar')).toHaveText('z');
  });
});
