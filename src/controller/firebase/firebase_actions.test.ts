/*
 * Fixes `Math.random` at chosen values and checks which of three listed servers comes back, host
 * and port together.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentArtModel, defaultArtModel } from '#/constant/variables';
import { setLocalBackendData } from '#/platform/backend/local';
import { FirebaseActions } from './firebase_actions';

const servers = {
  'a.example': { port: 7001 },
  'b.example': { port: 7002 },
  'c.example': { port: 7003 },
};

describe('FirebaseActions.getAvailableServer', () => {
  afterEach(() => vi.restoreAllMocks());

  // The index is the floor of the draw times 3: 0.5 gives 1.5, so index 1, and 0.999999 gives
  // 2.999997, so still index 2.
  it.each([
    [0, 'a.example:7001'],
    [0.5, 'b.example:7002'],
    [0.999999, 'c.example:7003'],
  ])('draws the server at random (%d) from every listed one', async (random, address) => {
    setLocalBackendData({ documents: { public_url: servers } });
    runInAction(() => currentArtModel.set(defaultArtModel));
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(await FirebaseActions.getAvailableServer()).toBe(address);
  });
});
