/*
 * Checks `whenFramesAreFree` against a substitute for `document.getAnimations`, which each test
 * fills with running animations of a chosen end time and `afterEach` takes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { longestMotionWaitMs, whenFramesAreFree } from './background_work';

/** An animation as `document.getAnimations` gives it: running, of a set length or endless. */
const animation = (endTime: number) =>
  ({ playState: 'running', effect: { getComputedTiming: () => ({ endTime }) } }) as unknown as Animation;

function playing(animations: () => Animation[]) {
  // Without `configurable` the `delete` in `afterEach` would throw.
  Object.defineProperty(document, 'getAnimations', { value: animations, configurable: true });
}

afterEach(() => {
  delete (document as { getAnimations?: unknown }).getAnimations;
  vi.restoreAllMocks();
});

describe('background work', () => {
  it('waits for a motion of a set length to end, not for endless ones', async () => {
    let sliding = true;
    playing(() => [animation(Number.POSITIVE_INFINITY), ...(sliding ? [animation(700)] : [])]);
    let free = false;
    const waiting = whenFramesAreFree().then(() => {
      free = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(free).toBe(false);
    sliding = false;
    await waiting;
    expect(free).toBe(true);
  });

  it('waits no longer than its limit for a motion that goes on', async () => {
    playing(() => [animation(700)]);
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const waiting = whenFramesAreFree();
    // The clock was read as 0 before the first await, so 3001 ms now seem to have passed: 3001 <
    // 3000 is false and the wait ends although the motion still plays.
    now = longestMotionWaitMs + 1;
    await expect(waiting).resolves.toBeUndefined();
  });
});
