import { describe, expect, it, vi } from 'vitest';
import { lazily, lazyService } from './lazily';

describe('lazily', () => {
  it('builds once however often and however early it is asked', async () => {
    const build = vi.fn(async () => ({ built: true }));
    const value = lazily(build);
    // Both calls are made before the build has ended, so they must share the pending promise and
    // not start a second build.
    const [first, second] = await Promise.all([value(), value()]);
    expect(first).toBe(second);
    expect(await value()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('tries a failed build again at the next use', async () => {
    // Only the first call rejects; the second build answers `area`, which gives two builds in
    // total.
    const build = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue('area');
    const value = lazily(build);
    await expect(value()).rejects.toThrow('chunk not fetched');
    expect(await value()).toBe('area');
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('lazyService', () => {
  interface Store {
    put(key: string, value: number): Promise<void>;
    get(key: string): Promise<number | undefined>;
  }

  it('builds the service at the first call of any member, once, and hands every call its arguments', async () => {
    const values = new Map<string, number>();
    const build = vi.fn(
      async (): Promise<Store> => ({
        put: async (key, value) => void values.set(key, value),
        get: async (key) => values.get(key),
      }),
    );
    const store = lazyService(build, { put: true, get: true });
    expect(build).not.toHaveBeenCalled();

    // Two members called before anything is built wait for one and the same build.
    await Promise.all([store.put('a', 1), store.put('b', 2)]);
    expect(await store.get('b')).toBe(2);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('once built, runs a call in the caller’s turn', async () => {
    let state = 'before';
    const seen: string[] = [];
    const store = lazyService(async (): Promise<Store> => ({ put: async () => void seen.push(state), get: async () => undefined }), { put: true, get: true });
    // This first call gets the service built; only the next one can run directly.
    await store.put('a', 1);
    const call = store.put('b', 2);
    // Changed after the call but before it is awaited. `put` reads `state` when it runs, so a call
    // put off by even one promise step would record `after`.
    state = 'after';
    await call;
    expect(seen).toEqual(['before', 'before']);
  });

  it('answers a failed build as the failure of the call, and builds again at the next one', async () => {
    const build = vi.fn<() => Promise<Store>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue({ put: async () => undefined, get: async () => 7 });
    const store = lazyService(build, { put: true, get: true });
    await expect(store.get('a')).rejects.toThrow('chunk not fetched');
    expect(await store.get('a')).toBe(7);
  });
});
