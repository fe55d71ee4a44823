/*
 * Checks the shared touch rules without rendering a view. Tap targets are built from HTML strings,
 * long presses run on fake timers, and the one-at-a-time group reads a clock that the tests move
 * by hand, so every time limit can be tested to the millisecond. The limits come from the
 * constants of the gestures module, while the pointer distances are written out for a slop of 10
 * pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleTapMs, isFreeTap, LongPress, longPressMs, movedPastSlop, OneAtATime } from './gestures';

/**
 * The holder is never attached to the document: `closest` climbs the element's own ancestors, so
 * the rule works on a loose tree. A selector without a match throws, since a null passed on would
 * count as a free tap.
 */
function element(html: string, selector: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const found = holder.querySelector(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

describe('the free-tap rule', () => {
  it.each([
    ['the page itself', '<div><p id="t">text</p></div>', true],
    ['a button', '<button id="t">Go</button>', false],
    ['the icon inside a button', '<button><span id="t"></span></button>', false],
    ['a link', '<a href="#x"><b id="t">x</b></a>', false],
    ['a text field', '<input id="t" />', false],
    ['a text area', '<textarea id="t"></textarea>', false],
    ['a menu of choices', '<select id="t"></select>', false],
    ['a slider element', '<ion-range id="t"></ion-range>', false],
    ['the thumb of a slider', '<div role="slider"><span id="t"></span></div>', false],
    ['a tile that acts as a button', '<div role="button"><img id="t" /></div>', false],
    ['a marked control', '<div data-control><div id="t"></div></div>', false],
  ])('a tap on %s is free: %s', (_, html, free) => {
    expect(isFreeTap(element(html, '#t'))).toBe(free);
  });

  it('a tap without an element for its target is free', () => {
    expect(isFreeTap(null)).toBe(true);
    // `window` is an event target but no element, so it must be answered before `closest` is
    // called on it.
    expect(isFreeTap(window)).toBe(true);
  });
});

describe('the tap slop', () => {
  it.each([
    [{ x: 10, y: 0 }, false],
    [{ x: 6, y: 8 }, false],
    [{ x: 0, y: 10.5 }, true],
    [{ x: -8, y: -7 }, true],
  ])('a pointer moved by %o is past the slop: %s', (by, past) => {
    // The distance is measured in a straight line and the limit itself still counts as a tap: (6,
    // 8) is exactly 10, while (-8, -7) is about 10.6 although neither axis passes 10.
    expect(movedPastSlop({ x: 100, y: 200 }, { x: 100 + by.x, y: 200 + by.y })).toBe(past);
  });
});

describe('a long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('comes once, when the press has been held its time, and its click is no tap', () => {
    const long = vi.fn();
    const press = new LongPress(long);
    press.start({ x: 0, y: 0 });
    press.move({ x: 6, y: 6 });
    vi.advanceTimersByTime(longPressMs - 1);
    expect(long).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Stands for a context menu that follows the same press; the press is long already, so the
    // callback does not run again.
    press.fire();
    expect(long).toHaveBeenCalledTimes(1);
    expect(press.takeClick()).toBe(false);
    // The next click is a tap again.
    expect(press.takeClick()).toBe(true);
  });

  it('does not come for a press that moves away, ends early or is taken over', () => {
    const long = vi.fn();
    const press = new LongPress(long);
    press.start({ x: 0, y: 0 });
    press.move({ x: 0, y: 11 });
    vi.advanceTimersByTime(longPressMs * 2);
    press.start({ x: 0, y: 0 });
    press.cancel();
    vi.advanceTimersByTime(longPressMs * 2);
    press.start({ x: 0, y: 0 });
    press.reset();
    vi.advanceTimersByTime(longPressMs * 2);
    expect(long).not.toHaveBeenCalled();
    // None of the three presses became long, so there is no click to swallow.
    expect(press.takeClick()).toBe(true);
  });

  it('a new press forgets that the last one was long', () => {
    const press = new LongPress(() => {});
    press.start({ x: 0, y: 0 });
    vi.advanceTimersByTime(longPressMs);
    expect(press.isLong).toBe(true);
    press.start({ x: 0, y: 0 });
    expect([press.isLong, press.isTiming]).toEqual([false, true]);
  });
});

describe('actions one at a time', () => {
  let now = 0;
  const runs = () => new OneAtATime(() => now);
  beforeEach(() => {
    now = 1000;
  });

  it('takes the second tap of a double tap on a control as none, even after its action is over', async () => {
    const group = runs();
    const save = vi.fn(async () => 'saved');
    await expect(group.run('download', save)).resolves.toBe('saved');
    // The first run began at 1000. At 1299 the tap is refused, at 1300 it starts. The refused tap
    // does not restart the wait, or the last one would come only 1 ms after it.
    now += doubleTapMs - 1;
    expect(group.run('download', save)).toBeUndefined();
    now += 1;
    await group.run('download', save);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('starts nothing while an action runs, on any control of the group; a failed one frees it too', async () => {
    const group = runs();
    let finish: (ok: boolean) => void = () => {};
    const save = () =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('no gallery')));
      });
    const share = vi.fn(async () => {});
    const saving = group.run('download', save);
    // Well past the double-tap time, so that only the running action can be what refuses the next
    // two taps.
    now += 5 * doubleTapMs;
    expect(group.run('share', share)).toBeUndefined();
    expect(group.run('download', save)).toBeUndefined();
    finish(false);
    // `run` returns the promise that follows its clean-up, so the group is free again once this
    // rejection has been seen.
    await expect(saving).rejects.toThrow('no gallery');
    await group.run('share', share);
    expect(share).toHaveBeenCalledTimes(1);
  });
});
