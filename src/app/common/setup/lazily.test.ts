/*
 * Checks the two promises of a lazily built value: one build shared by all callers, and a new
 * build after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazily } from './lazily';

describe('lazily', () => {
  it('builds once however often and however early it is asked', async () => {
    const build = vi.fn(async () => ({ built: true }));
    const value = lazily(build);
    // Both calls come before the build settles, so they must share the pending promise, not just
    // the finished value.
    const [first, second] = await Promise.all([value(), value()]);
    expect(first).toBe(second);
    expect(await value()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('tries a failed build again at the next use', async () => {
    const build = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue('area');
    const value = lazily(build);
    await expect(value()).rejects.toThrow('chunk not fetched');
    expect(await value()).toBe('area');
    expect(build).toHaveBeenCalledTimes(2);
  });
});
