/*
 * Drives `_MyAppState` by hand, without rendering `MyApp`, and watches what it asks of the
 * navigator. `initState` puts up the splash when the stack is empty, waits for the status bar step
 * and then sets a 2000 ms timer for the home screen. The tests move faked timers past that point
 * and collect the replacements named '/HomeScreen'. Storage, preferences and the page stack are
 * reset before each test.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { appPreferences } from '#/constant/variables';
import { files, PreferencesStore } from '#/platform';
import { navigator } from '#/shell/navigator';
import { _MyAppState } from './app';

vi.mock('#/widgets/lottie_asset', () => import('#/test_support/lottie_stub'));

describe('_MyAppState', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.clear();
    appPreferences.set(new PreferencesStore());
    navigator.replaceAll(null, { transition: 'none' });
    navigator.routes.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The options of every replacement of the stack by the home screen so far. */
  function homeReplacements(spy: { mock: { calls: Parameters<typeof navigator.replaceAll>[] } }) {
    return spy.mock.calls.map(([, options]) => options).filter((options) => options?.name === '/HomeScreen');
  }

  it.each([
    ['mounted once', (state: _MyAppState) => state.initState()],
    [
      'mounted, unmounted and mounted again (strict mode)',
      (state: _MyAppState) => {
        state.initState();
        // The generation goes 1, 2, 3 over these calls, so the first start finds 1 against 3 after
        // its status bar step and sets no timer.
        state.dispose();
        state.initState();
      },
    ],
  ])('replaces the splash by the home screen once, 2 s after it shows, when %s', async (_, mount) => {
    const spy = vi.spyOn(navigator, 'replaceAll');
    // The history files, ten pictures each, are read when a history is first shown, not at start.
    const reads = vi.spyOn(files, 'readText');
    const reloads = vi.spyOn(Functions, 'getHistory');
    const state = new _MyAppState();
    mount(state);
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(homeReplacements(spy)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(homeReplacements(spy)).toEqual([
      { name: '/HomeScreen', transition: 'slideFromLeft', duration: 700 },
    ]);
    expect(reads).not.toHaveBeenCalled();
    expect(reloads).not.toHaveBeenCalled();
    state.dispose();
  });

  it('goes nowhere once disposed', async () => {
    const spy = vi.spyOn(navigator, 'replaceAll');
    const state = new _MyAppState();
    state.initState();
    state.dispose();
    // Disposal came while the start was still waiting for the status bar step, so no timer is set
    // and 5 s bring no home screen.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(homeReplacements(spy)).toEqual([]);
  });
});
