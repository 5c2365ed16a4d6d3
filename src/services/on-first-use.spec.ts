/*
 * Checks that `onFirstUse` shares one load between its callers and forgets a load that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on-first-use';

describe('onFirstUse', () => {
  it('loads once for every call, also for calls made while the load runs', async () => {
    const load = vi.fn(() => Promise.resolve({ loaded: true }));
    const get = onFirstUse(load);

    // Both calls are made before the load can settle, so the second must find the promise of the
    // first.
    const [first, second] = await Promise.all([get(), get()]);

    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue('loaded');
    const get = onFirstUse(load);

    await expect(get()).rejects.toThrow('chunk not fetched');
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    // One failed and one successful load; the third call reuses the success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
