/*
 * Checks the dashboard on two levels. The first group drives _DashboardState by itself with a fake
 * tour runner and a fake clock, so seconds pass at once and started tours can be read from a list.
 * The second group renders the whole Dashboard and looks at the document. Both share localStorage
 * and module-level values such as isLoggedIn, so each beforeEach clears the storage and resets the
 * app state.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPreferences, auth, isLoggedIn, isProcessing } from '#/constant/variables';
import { backend } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { overlays } from '#/shell/overlay_host';
import { resetAppState } from '#/test_support/app_state';
import { closeAllOverlays } from '#/test_support/overlays';
import { _DashboardState, Dashboard, dashboardTabs, tourDelayMs } from './dashboard';
import { animeTour, avatarTour, type Tour, type TourRunner } from './tours';

vi.mock('#/widgets/lottie_asset', () => import('#/test_support/lottie_stub'));

/** The device facility keeps the control object of its start, before any test makes a fresh one. */
const deviceControl = localControl();

function fakeTours() {
  const started: Tour[] = [];
  // Holds just start and end, the two calls _DashboardState makes on a runner. start records the
  // tour and never writes its preference.
  const runner = {
    start: vi.fn((tour: Tour) => started.push(tour)),
    end: vi.fn(),
  } as unknown as TourRunner;
  return { runner, started };
}

/** Lets the timers, the first frame and the preference reads run. */
async function waitMs(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('_DashboardState', () => {
  beforeEach(() => {
    // Three functions are faked and promises stay real, so waitMs uses the async advance, which
    // lets pending promise steps run between timers; a preference read can then finish before the
    // frame that follows it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    localStorage.clear();
    deviceControl.clearRecorded();
    resetAppState();
    setLocalBackendData({ accounts: [], documents: {} });
    if (!auth.ready) auth.set(backend.auth);
  });

  afterEach(async () => {
    vi.useRealTimers();
    await closeAllOverlays();
  });

  function started(): { state: _DashboardState; tours: Tour[] } {
    const { runner, started: tours } = fakeTours();
    const state = new _DashboardState(runner);
    state.initState();
    return { state, tours };
  }

  it('starts the Anime tour one second after the start unless it was completed', async () => {
    const { state, tours } = started();
    // At 950 ms the timer of 1000 ms is still pending. The next wait ends at 1050 ms, which leaves
    // 50 ms for the preference read and the frame that come before start.
    await waitMs(tourDelayMs - 50);
    expect(tours).toEqual([]);
    await waitMs(100);
    expect(tours).toEqual([animeTour]);
    state.dispose();

    await appPreferences.get().setBool('anime_intro', true);
    const again = started();
    await waitMs(2 * tourDelayMs);
    expect(again.tours).toEqual([]);
    again.state.dispose();
  });

  it('brings the Avatar tour a second after every tap on "Ai Avatar" until it is completed', async () => {
    await appPreferences.get().setBool('anime_intro', true);
    const { state, tours } = started();
    for (const index of [0, 2, 3]) state.selectTab(index);
    await waitMs(2 * tourDelayMs);
    expect(tours).toEqual([]);

    state.selectTab(1);
    expect(state.tabIndex).toBe(1);
    await waitMs(tourDelayMs + 50);
    // The fake runner never marks the tour as completed, so this second tap finds no preference
    // and starts it again.
    state.selectTab(1);
    await waitMs(tourDelayMs + 50);
    expect(tours).toEqual([avatarTour, avatarTour]);

    await appPreferences.get().setBool('avatar_intro', true);
    state.selectTab(1);
    await waitMs(2 * tourDelayMs);
    expect(tours).toHaveLength(2);
    state.dispose();
  });

  it('starts no tour once it has been disposed', async () => {
    const { state, tours } = started();
    // Two timers are now pending, the Anime one from initState and the Avatar one from this tap;
    // dispose has to stop both.
    state.selectTab(1);
    state.dispose();
    await waitMs(3 * tourDelayMs);
    expect(tours).toEqual([]);
  });

  it.each([
    { user: true, loggedIn: true },
    { user: false, loggedIn: false },
  ])(
    'after its first frame marks a returning user as signed in (user: $user)',
    async ({ user, loggedIn }) => {
      if (user) {
        localStorage.setItem(
          'quilpo.local.currentUser',
          JSON.stringify({ uid: 'u', displayName: 'Ada', email: 'a@x', photoUrl: null }),
        );
      }
      // The account is stored before the start because startUp reads it once, after the first
      // frame. The false row needs isLoggedIn to begin as false, since startUp never lowers it.
      const { state } = started();
      await waitMs(50);
      expect(isLoggedIn.get()).toBe(loggedIn);
      state.dispose();
    },
  );

  it.each([
    { answer: true, exits: 1 },
    { answer: false, exits: 0 },
    { answer: undefined, exits: 0 },
  ])('the back key asks first; the app closes only on "Exit" ($answer)', async ({ answer, exits }) => {
    const { state } = started();
    // Not awaited yet: the promise stays pending until the sheet is closed with an answer, which
    // happens below.
    const back = state.onBack();
    await waitMs(0);
    expect(overlays.top).toBeDefined();
    act(() => {
      const top = overlays.top;
      if (top) overlays.close(top.id, answer);
    });
    await back;
    await waitMs(300);
    expect(overlays.entries).toHaveLength(0);
    expect(deviceControl.recorded.exits).toBe(exits);
    state.dispose();
  });
});

describe('Dashboard', () => {
  beforeEach(() => {
    // The fake clock moves along with real time here, so the delays inside userEvent pass without
    // a manual advance.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    localStorage.clear();
    resetLocalControl();
    resetAppState();
    setLocalBackendData({ accounts: [], documents: {} });
    // Both tours count as done before the render, because this group runs with the real tourHost.
    localStorage.setItem('CapacitorStorage.anime_intro', 'true');
    localStorage.setItem('CapacitorStorage.avatar_intro', 'true');
  });

  afterEach(() => {
    resetAppState();
    vi.useRealTimers();
  });

  // Looked up anew on each call: switching to Explore mounts a different TabBar, so an element
  // kept from before would have left the document.
  const tabBar = () => screen.getByTestId('tab-bar');
  const tab = (label: string) => screen.getByRole('tab', { name: label });

  it('shows the four tabs, the bar under the page and floating over the Explore page', async () => {
    render(<Dashboard />);
    expect(
      within(tabBar())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(dashboardTabs.map((t) => t.label));
    expect(tab('Anime')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('dashboard-page')).toHaveAttribute('data-tab', '0');
    expect(screen.getByRole('tablist')).toHaveAttribute('data-form', 'bar');

    await userEvent.click(tab('Explore'));
    expect(screen.getByTestId('page-InspirationsScreen')).toBeInTheDocument();
    expect(screen.getByRole('tablist')).toHaveAttribute('data-form', 'floating');
    // One bar in all: at index 3 the bottom bar draws nothing while the page area adds the
    // floating one.
    expect(screen.getAllByTestId('tab-bar')).toHaveLength(1);
    expect(tab('Explore')).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the processing overlay while a job runs', () => {
    render(<Dashboard />);
    expect(screen.queryByTestId('processing-overlay')).toBeNull();
    act(() => runInAction(() => isProcessing.set(true)));
    expect(screen.getByTestId('processing-overlay')).toBeInTheDocument();
    act(() => runInAction(() => isProcessing.set(false)));
    expect(screen.queryByTestId('processing-overlay')).toBeNull();
  });
});
