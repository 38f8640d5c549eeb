/*
 * Checks that callers share one load, and that a rejection clears it so that the next call loads
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const loaded = loadOnce(load);

    // Both calls are made before the rejection arrives, so they wait on the same promise.
    const failed = [loaded(), loaded()];
    await expect(Promise.all(failed)).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    expect(await Promise.all([loaded(), loaded()])).toEqual(['code', 'code']);
    expect(await loaded()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
