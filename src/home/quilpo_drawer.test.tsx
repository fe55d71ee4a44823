/*
 * Checks the side menu from its helper functions up to the rendered menu. The label and width
 * tests call pure functions, and the state tests drive _QuilpoDrawerState with a fake drawer and
 * read from a local control object what the device was asked to do. The last group renders the
 * real menu in a SideDrawer beside an OverlayHost and works it by clicks and the back key. Stored
 * values, observables and the control are shared between tests, so the setup hooks reset them, and
 * an account has to be stored before the menu opens.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setThemeMode } from '#/constant/theme';
import { screenSize } from '#/constant/units';
import { appPreferences, auth, isDarkMode, isLoggedIn } from '#/constant/variables';
import { type BackendUser, backend, PreferencesStore, settings } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { type LocalControl, localControl, resetLocalControl } from '#/platform/local/control';
import { OverlayHost } from '#/shell/overlay_host';
import { pressBackKey } from '#/test_support/back_key';
import { closeAllOverlays } from '#/test_support/overlays';
import { snackBars } from '#/widgets/snack_bar_host';
import { _QuilpoDrawerState, accountLabels, QuilpoDrawer, shareLink } from './quilpo_drawer';
import { drawerWidth, SideDrawer, SideDrawerController } from './side_drawer';

// Vitest hoists this call above the imports, so modules loaded through them already get the stub.
vi.mock('#/widgets/lottie_asset', () => import('#/test_support/lottie_stub'));

/** The device facility keeps the control object of its start, before any test makes a fresh one. */
const deviceControl = localControl();

/**
 * Builds a full account from the fields a test cares about; the others stay null, so a case shows
 * exactly what the account lacks.
 */
const user = (fields: Partial<BackendUser>): BackendUser => ({
  uid: 'uid-1',
  displayName: null,
  email: null,
  photoUrl: null,
  ...fields,
});

/**
 * Stores the account where the local back end looks for the current user. Call it before the menu
 * opens, because the menu reads the account once, at its start.
 */
function signIn(fields: Partial<BackendUser>): void {
  localStorage.setItem('quilpo.local.currentUser', JSON.stringify(user(fields)));
}

describe('accountLabels', () => {
  // The third case matters most: a name of two spaces is trimmed to nothing and there is no email,
  // so the name becomes "Quilpo user" while the initial stays empty instead of turning into "Q".
  it.each([
    {
      account: { displayName: 'Ada Lovelace', email: 'ada@example.com' },
      shown: { name: 'Ada Lovelace', email: 'ada@example.com', initial: 'A' },
    },
    {
      account: { displayName: null, email: 'x@example.com' },
      shown: { name: 'x@example.com', email: '', initial: 'x' },
    },
    { account: { displayName: '  ', email: null }, shown: { name: 'Quilpo user', email: '', initial: '' } },
    { account: { displayName: 'Grace', email: null }, shown: { name: 'Grace', email: '', initial: 'G' } },
  ])('an account with $account shows $shown', ({ account, shown }) => {
    expect(accountLabels(user(account))).toEqual(shown);
  });
});

describe('drawerWidth', () => {
  // The screen size is one observable for the whole app, so it goes back to 360 x 800 for the
  // tests that follow.
  afterEach(() => runInAction(() => screenSize.set({ width: 360, height: 800 })));

  // The expected width is three quarters of the screen, scaled by width / 360 and capped at the
  // screen. At 400 that gives about 333.33, at 480 exactly 480, and at 600 it would give 750, so
  // the cap of 600 applies.
  it.each([
    [360, 270],
    [400, 400 * 0.75 * (400 / 360)],
    [480, 480],
    [600, 600],
    [1024, 1024],
  ])('on a screen %d wide the drawer is %d wide, never more than the screen', (width, expected) => {
    runInAction(() => screenSize.set({ width, height: 800 }));
    // Compared to six decimals, because the scaling by 400 / 360 is not exact in floating point.
    expect(drawerWidth()).toBeCloseTo(expected, 6);
  });
});

describe('_QuilpoDrawerState', () => {
  let control: LocalControl;
  // The state needs nothing of the drawer but close, so one mock function stands in for the
  // controller.
  const drawer = { close: vi.fn() };

  beforeEach(() => {
    localStorage.clear();
    control = resetLocalControl();
    // The mock is shared by the tests of this group; without clearing, calls from an earlier test
    // would break the "not called" checks.
    drawer.close.mockClear();
    appPreferences.set(new PreferencesStore());
    setLocalBackendData({ accounts: [], documents: {} });
    // Set only when nothing has been set yet, so later tests keep using the same auth object.
    if (!auth.ready) auth.set(backend.auth);
  });

  // Each call makes a new state, and initState is not run, so no theme or account read interferes
  // with the action under test.
  const state = () => new _QuilpoDrawerState(drawer);

  it.each([
    ['Send us a feedback', 'feecback about Quilpo.AI'],
    ['Customer Support', 'get support against Quilpo.AI'],
  ])('"%s" opens the mail to support with the subject "%s", unchanged', async (_row, subject) => {
    await state().mail(subject);
    expect(control.recorded.links).toEqual([`mailto:${settings.supportEmail}?subject=${subject}`]);
    // Unlike a social page, a mail logs no event.
    expect(control.recorded.events).toEqual([]);
  });

  it('a mail that no app takes fails with the link, and opens nothing', async () => {
    control.setCanOpenLinks(false);
    await expect(state().mail('get support against Quilpo.AI')).rejects.toThrow(
      `Could not launch mailto:${settings.supportEmail}?subject=get support against Quilpo.AI`,
    );
    // The check for an app comes before the opening, so the failure leaves no recorded link.
    expect(control.recorded.links).toEqual([]);
  });

  it.each([settings.instagramUrl, settings.facebookUrl, settings.discordUrl, settings.redditUrl])(
    'a social page (%s) opens and then logs "discord" once',
    async (url) => {
      await state().openSocialPage(url);
      expect(control.recorded.links).toEqual([url]);
      expect(control.recorded.events).toEqual([{ name: 'discord' }]);
    },
  );

  it('a social page that cannot be opened fails with its address and logs nothing', async () => {
    control.setCanOpenLinks(false);
    await expect(state().openSocialPage(settings.redditUrl)).rejects.toThrow(
      `Could not launch ${settings.redditUrl}`,
    );
    // The event is logged after the opening, so the thrown error keeps it from being recorded.
    expect(control.recorded.events).toEqual([]);
  });

  it('the privacy policy opens when it can, and else silently does nothing', async () => {
    await state().openPrivacyPolicy();
    control.setCanOpenLinks(false);
    await state().openPrivacyPolicy();
    // One link after two calls: the first opened the page, and the second neither opened anything
    // nor threw.
    expect(control.recorded.links).toEqual([settings.privacyPolicyUrl]);
  });

  it('"Rate Us" opens the store listing only where the store review is available', async () => {
    await state().rate();
    control.setReviewAvailable(false);
    await state().rate();
    expect(control.recorded.storeListingOpenings).toBe(1);
  });

  it('"Share Quilpo App" shares the store listing marked as a share', async () => {
    await state().share();
    expect(shareLink()).toBe(
      `https://${settings.storeHost}/store/apps/details?id=${settings.storeAppId}&pcampaignid=mobile_share`,
    );
    expect(control.recorded.shares).toEqual([{ url: shareLink() }]);
  });

  it.each([true, false])('the theme switch set to %s stores it and shows the theme at once', async (dark) => {
    // Both the theme and the flag start at the opposite value, so the checks cannot pass unless
    // the switch changes something.
    setThemeMode(dark ? 'light' : 'dark');
    runInAction(() => isDarkMode.set(!dark));
    // This control object outlives the single test and its list keeps growing, so only the entries
    // added after this point are compared.
    const before = deviceControl.recorded.statusBarIcons.length;
    state().setDarkMode(dark);
    expect(isDarkMode.get()).toBe(dark);
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
    // The flag and the theme class change at once, but the write to storage is not awaited by
    // setDarkMode, so the test polls for it.
    await vi.waitFor(async () => expect(await appPreferences.get().getBool('is_dark')).toBe(dark));
    expect(deviceControl.recorded.statusBarIcons.slice(before)).toEqual([dark ? 'light' : 'dark']);
    expect(drawer.close).not.toHaveBeenCalled();
  });

  it('a failed sign-out changes nothing', async () => {
    signIn({ displayName: 'Ada' });
    runInAction(() => isLoggedIn.set(true));
    control.setFailing('auth.signOut', true);
    const show = vi.spyOn(snackBars, 'show');
    // The call resolves although the back end fails: the error is handled inside signOut.
    await state().signOut();
    expect(isLoggedIn.get()).toBe(true);
    expect(drawer.close).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('a sign-out clears isLoggedIn, closes the menu and says so', async () => {
    signIn({ displayName: 'Ada' });
    runInAction(() => isLoggedIn.set(true));
    // The mocked show keeps a real snack bar from appearing and lets the test read the message it
    // was given.
    const show = vi.spyOn(snackBars, 'show').mockResolvedValue();
    await state().signOut();
    expect(isLoggedIn.get()).toBe(false);
    expect(drawer.close).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Success!', message: 'Successfully Logout' }),
    );
    expect(await auth.get().currentUser()).toBeNull();
    show.mockRestore();
  });
});

describe('QuilpoDrawer', () => {
  afterEach(() => closeAllOverlays());
  beforeEach(() => {
    localStorage.clear();
    resetLocalControl();
    appPreferences.set(new PreferencesStore());
    setLocalBackendData({ accounts: [], documents: {} });
  });

  // The overlay host is rendered beside the drawer because the account popup is drawn there. The
  // controller is returned so that a test can check whether the menu is still open.
  function openDrawer(): SideDrawerController {
    const drawer = new SideDrawerController();
    render(
      <>
        <SideDrawer drawer={drawer} content={() => <QuilpoDrawer />} />
        <OverlayHost />
      </>,
    );
    act(() => drawer.open());
    return drawer;
  }

  it('lists its rows in order', async () => {
    openDrawer();
    // Until the account has been read the first row is an empty placeholder, so the list is taken
    // only after the sign-in row appears.
    await screen.findByText('Sign In to Quilpo.AI');
    const rows = [...document.querySelectorAll('[data-row]')].map((row) =>
      row.getAttribute('data-row') === 'divider' ? '—' : row.textContent,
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
  });

  it.each([
    {
      account: { displayName: 'Ada Lovelace', email: 'ada@example.com' },
      initial: 'A',
      lines: ['Ada Lovelace', 'ada@example.com'],
    },
    { account: { displayName: null, email: 'x@example.com' }, initial: 'x', lines: ['x@example.com'] },
    { account: { displayName: null, email: null }, initial: '', lines: ['Quilpo user'] },
  ])(
    'shows an account without a photo by its initial, or an icon ($account)',
    async ({ account, initial, lines }) => {
      signIn(account);
      openDrawer();
      const row = await screen.findByTestId('account-row');
      const avatar = screen.getByTestId('account-avatar');
      expect(avatar.textContent).toBe(initial);
      // The icon must appear exactly when there is no initial, so the avatar is neither blank nor
      // doubled.
      expect(avatar.querySelector('ion-icon') !== null).toBe(initial === '');
      expect([...row.querySelectorAll('[data-line]')].map((line) => line.textContent)).toEqual(lines);
    },
  );

  it('reads the stored theme when it opens', async () => {
    // The key carries the prefix that Capacitor's Preferences plugin uses in web storage, and the
    // value is stored as text.
    localStorage.setItem('CapacitorStorage.is_dark', 'true');
    // Starting from false proves that the checked switch comes from the stored value.
    runInAction(() => isDarkMode.set(false));
    openDrawer();
    await vi.waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Theme' })).toHaveAttribute('aria-checked', 'true'),
    );
  });

  it('"Sign Out" sits behind the account row\'s "more" button', async () => {
    signIn({ displayName: 'Ada', email: 'ada@example.com' });
    const drawer = openDrawer();
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Sign Out' }));
    // Signing out is asynchronous, and the menu closes only after it has succeeded.
    await vi.waitFor(() => expect(drawer.isOpen).toBe(false));
  });

  it('the back key closes the account popup and leaves the menu open', async () => {
    signIn({ displayName: 'Ada', email: 'ada@example.com' });
    const drawer = openDrawer();
    const more = await screen.findByRole('button', { name: 'More' });
    await userEvent.click(more);
    // The popup takes the focus when it opens, so the keyboard can use it directly.
    expect(screen.getByRole('menuitem', { name: 'Sign Out' })).toHaveFocus();
    expect(more).toHaveAttribute('aria-expanded', 'true');
    act(() => pressBackKey());
    await vi.waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Sign Out' })).toBeNull());
    expect(more).toHaveAttribute('aria-expanded', 'false');
    expect(more).toHaveFocus();
    // One press of the back key closes only the topmost layer.
    expect(drawer.isOpen).toBe(true);
  });
});
