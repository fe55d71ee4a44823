/*
 * Pushes each kind of result screen onto the real navigator and reads the route left on top, so
 * the name, the transition and the time the navigator gives it are checked together.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { resetLocalControl } from '#/platform/local/control';
import { navigator } from '#/shell/navigator';
import { openResultScreen, type ResultKind, type ResultTransition } from './routes';

// Motion as on a device: each transition takes its own time.
beforeEach(() => resetLocalControl());
// The navigator is shared by all cases, so a route left open here would still lie under the next
// one.
afterEach(() => runInAction(() => navigator.routes.clear()));

describe('openResultScreen', () => {
  it.each<[ResultKind, ResultTransition, string, number]>([
    ['art', 'slideFromRight', '/ArtResultScreen', 700],
    ['anime', 'slideFromLeft', '/AnimeResultScreen', 700],
    ['avatar', 'fade', '/AvatarResultScreen', 500],
  ])('opens the %s result screen with %s as %s, in %i ms', (kind, transition, name, ms) => {
    // Not awaited: the promise settles when the screen closes, which no case does.
    void openResultScreen(kind, new ResultCallbackModel('art_model001', [], null, ''), transition);
    const top = navigator.top;
    expect([top?.name, top?.transition, top?.duration]).toEqual([name, transition, ms]);
  });
});
