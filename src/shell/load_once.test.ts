/*
 * Checks that callers share one load and that only a failed load is repeated, by counting the
 * calls of a mocked loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, while the load runs and after it has come', async () => {
    const load = vi.fn(async () => ({ view: 'sheet' }));
    const get = loadOnce(load);
    const early = [get(), get()];
    // The very same promise is expected, not just an equal result.
    expect(early[0]).toBe(early[1]);
    const [first, second] = await Promise.all(early);
    expect(second).toBe(first);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to everyone who waited for that load, and tries again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = loadOnce(load);
    const waiting = [get(), get()];
    await expect(waiting[0]).rejects.toThrow('offline');
    await expect(waiting[1]).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection cleared the stored promise, so this call loads again; the next one reuses that
    // success, making two loads for four calls.
    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
