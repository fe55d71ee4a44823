/*
 * Checks which layer gets the back key and that one press is served once. Handlers registered
 * through `take` go into the module-level list of back_key.ts, which outlives a test, so their
 * stop functions are collected in `stops` and run after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBackKey } from '#/test_support/back_key';
import { BackPriority, onBackKey } from './back_key';

describe('the back key', () => {
  const stops: Array<() => void> = [];
  const take = (priority: number, handler: () => unknown) => {
    const stop = onBackKey(priority, handler);
    stops.push(stop);
    return stop;
  };
  afterEach(() => {
    // `splice(0)` empties `stops` while handing its contents to the loop, so the indices of the
    // next test start at 0 again.
    for (const stop of stops.splice(0)) stop();
  });

  it('ranks the layers from the app exit up to the local account chooser', () => {
    const names = Object.keys(BackPriority) as Array<keyof typeof BackPriority>;
    expect(names.sort((a, b) => BackPriority[a] - BackPriority[b])).toEqual([
      'appExit',
      'page',
      'drawer',
      'overlay',
      'tour',
      'localAccountChooser',
    ]);
  });

  it('goes to the highest priority; false passes it down; among equals the later one wins', () => {
    const calls: string[] = [];
    take(BackPriority.page, () => calls.push('page'));
    take(BackPriority.overlay, () => {
      calls.push('first overlay');
    });
    const stopDrawer = take(BackPriority.drawer, () => calls.push('drawer'));
    take(BackPriority.overlay, () => {
      calls.push('closed overlay');
      return false;
    });
    pressBackKey();
    expect(calls).toEqual(['closed overlay', 'first overlay']);
    calls.length = 0;
    // Index 1 is the first overlay handler, counted in the order of the `take` calls. With it and
    // the drawer gone, the false of the remaining overlay handler passes the key down to the page.
    stops[1]();
    stopDrawer();
    pressBackKey();
    expect(calls).toEqual(['closed overlay', 'page']);
  });

  it('handles a press once however many of Ionic’s dispatchers send it', () => {
    const handler = vi.fn();
    take(BackPriority.page, handler);
    // Each loaded ion-app element turns a press into an event of its own.
    const dispatcher = () => pressBackKey();
    document.addEventListener('backbutton', dispatcher);
    // The different capture flag makes this a second listener; the same function with an equal
    // flag would be registered once.
    document.addEventListener('backbutton', dispatcher, { capture: true });
    try {
      document.dispatchEvent(new Event('backbutton'));
      expect(handler).toHaveBeenCalledTimes(1);
      // No microtask runs between the two dispatches, so the second press counts because it gets a
      // fresh `press` object.
      document.dispatchEvent(new Event('backbutton'));
      expect(handler).toHaveBeenCalledTimes(2);
    } finally {
      document.removeEventListener('backbutton', dispatcher);
      document.removeEventListener('backbutton', dispatcher, { capture: true });
    }
  });
});
