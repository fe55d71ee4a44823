/*
 * Checks that tolerate(), used as a catch handler, and a direct call of tolerated() both add a
 * place and a message to the control object's list, in call order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLocalControl } from '../local/control';
import { tolerate, tolerated } from '.';

describe('tolerated failures', () => {
  beforeEach(() => {
    resetLocalControl();
  });

  it('are recorded in the control object of a local build, with where they happened', async () => {
    const control = resetLocalControl();
    await Promise.reject(new Error('no status bar')).catch(tolerate('start-up: status bar'));
    // The second argument of tolerate() becomes the value the caught promise resolves to.
    expect(await Promise.reject('offline').catch(tolerate('theme', null))).toBeNull();
    tolerated('sign-in', { code: 1 });
    expect(control.recorded.tolerated).toEqual([
      { where: 'start-up: status bar', message: 'no status bar' },
      { where: 'theme', message: 'offline' },
      { where: 'sign-in', message: '[object Object]' },
    ]);
  });
});
