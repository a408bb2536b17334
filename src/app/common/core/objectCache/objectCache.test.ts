import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, createCoreHarness, type HarnessOptions } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createObjectCache } from './objectCache';

interface Service {
  id: number;
  comment: string;
  lines?: { qty: number }[];
  _timestamp?: number;
  _modified?: boolean;
  _synced?: boolean;
  _syncError?: string | null;
}

async function setup(options: HarnessOptions & { syncOfflineObjects?: () => Promise<unknown> } = {}) {
  const harness = await createCoreHarness({ answer: options.answer ?? ((request) => ({ data: request.data })), ...options });
  const objectCache = createObjectCache({ ...harness, offlineObjects: { syncOfflineObjects: options.syncOfflineObjects ?? (async () => undefined) } });
  const puts = () => harness.requests.filter((request) => request.method === 'put').map((request) => ({ url: request.url, body: JSON.parse(String(request.data)) as Service & Record<string, unknown> }));
  const stored = (key: string) => JSON.parse(harness.storage.getItem(`cache.objects.data.${key}`) ?? 'null') as (Service & Record<string, unknown>) | null;
  return { ...harness, objectCache, puts, stored };
}

/** Lets the watch compare and the quiet period pass. */
const quiet = (ms = 500) => vi.advanceTimersByTimeAsync(ms);

describe('object cache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a burst of changes once, after 500 ms of quiet, with all of them', async () => {
    const { objectCache, puts } = await setup();
    const service = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
    for (const letter of 'abcdefghij') {
      service.comment += letter;
      await quiet(100);
    }
    expect(puts()).toHaveLength(0);
    await quiet(400);
    expect(puts()).toEqual([{ url: `${apiBase}services`, body: expect.objectContaining({ id: 1, comment: 'abcdefghij', _modified: true }) }]);
    expect(service._synced).toBe(true);
    expect(service._modified).toBe(false);
  });

  it('gives every record its own quiet period', async () => {
    const { objectCache, puts } = await setup();
    const first = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
    const second = await objectCache.getCachedObject('service', 2, { id: 2, comment: '' } as Service);
    first.comment = 'a';
    await quiet(200);
    second.comment = 'b';
    await quiet(600);
    expect(puts().map((put) => put.body.id).sort()).toEqual([1, 2]);
  });

  it('keeps every change at once, online too, before anything is sent', async () => {
    const { objectCache, stored, puts } = await setup();
    const service = await objectCache.getCachedObject('service', 7, { id: 7, comment: '' } as Service);
    service.comment = 'typed';
    await quiet(0);
    expect(puts()).toHaveLength(0);
    expect(stored('service.7')).toMatchObject({ comment: 'typed', _modified: true, _synced: false, _username: 'technician@demo.test', _apiBase: apiBase });
  });

  it('keeps a change made offline and sends it once back online, then marks it synchronised', async () => {
    const { objectCache, stored, puts, connectivityStatus } = await setup();
    connectivityStatus.setTempOffline();
    const service = await objectCache.getCachedObject('service', 3, { id: 3, comment: '' } as Service);
    service.comment = 'offline';
    await quiet(1000);
    expect(puts()).toHaveLength(0);
    expect(stored('service.3')).toMatchObject({ comment: 'offline', _modified: true, _synced: false });

    connectivityStatus.setOnline();
    await objectCache.syncAllObjects();
    expect(puts()).toHaveLength(1);
    expect(stored('service.3')).toMatchObject({ _modified: false, _synced: true, _syncError: null });

    await objectCache.syncAllObjects();
    expect(puts()).toHaveLength(1);
  });

  it('sends a change made while its request is under way exactly once more, with the newest content', async () => {
    let release: () => void = () => undefined;
    const answers: ((request: FakeRequest) => Promise<FakeAnswer>)[] = [];
    const { objectCache, puts } = await setup({
      answer: (request) =>
        answers.length === 0
          ? new Promise<FakeAnswer>((resolve) => {
              answers.push(async () => ({ data: request.data }));
              release = () => resolve({ data: request.data });
            })
          : { data: request.data },
    });
    const service = await objectCache.getCachedObject('service', 4, { id: 4, comment: '' } as Service);
    service.comment = 'first';
    await quiet(500);
    expect(puts()).toHaveLength(1);
    service.comment = 'second';
    await quiet(500);
    service.comment = 'third';
    await quiet(500);
    expect(puts()).toHaveLength(1);
    release();
    await quiet(0);
    await quiet(0);
    expect(puts().map((put) => put.body.comment)).toEqual(['first', 'third']);
    expect(service._modified).toBe(false);
  });

  describe('a record handed again', () => {
    it.each([
      ['a newer copy replaces the stored one', { online: true, stored: 1, given: 2 }, 'server', true],
      ['an equal stamp merges when online', { online: true, stored: 2, given: 2 }, 'server', false],
      ['no stamp merges when online', { online: true, stored: undefined, given: undefined }, 'server', false],
      ['an older copy is merged when online', { online: true, stored: 3, given: 2 }, 'server', false],
      ['offline an equal stamp is ignored', { online: false, stored: 2, given: 2 }, 'local', false],
    ])('%s', async (_, { online, stored, given }, comment, replaced) => {
      const { objectCache, caches, connectivityStatus } = await setup();
      await caches.objects.put('service.5', { id: 5, comment: 'local', extra: 'kept', _timestamp: stored, _username: 'technician@demo.test', _apiBase: apiBase });
      if (!online) connectivityStatus.setTempOffline();
      const service = (await objectCache.getCachedObject('service', 5, { id: 5, comment: 'server', _timestamp: given } as Service)) as Service & { extra?: string };
      expect(service.comment).toBe(comment);
      expect(service.extra).toBe(replaced ? undefined : 'kept');
    });

    it('does not let a server copy overwrite unsent changes: they are sent first', async () => {
      const { objectCache, caches, puts } = await setup();
      await caches.objects.put('service.6', { id: 6, comment: 'offline edit', _modified: true, _synced: false, _username: 'technician@demo.test', _apiBase: apiBase });
      const service = await objectCache.getCachedObject('service', 6, { id: 6, comment: 'old server text' } as Service);
      await quiet(0);
      expect(service.comment).toBe('offline edit');
      expect(puts().map((put) => put.body.comment)).toEqual(['offline edit']);
    });

    it('makes a newer record of a watched key the watched object', async () => {
      const { objectCache, puts } = await setup();
      const old = await objectCache.getCachedObject('service', 8, { id: 8, comment: 'v1', _timestamp: 1 } as Service);
      const fresh = await objectCache.getCachedObject('service', 8, { id: 8, comment: 'v2', _timestamp: 2 } as Service);
      expect(fresh).not.toBe(old);
      old.comment = 'edit of the stale copy';
      await quiet(600);
      expect(puts()).toHaveLength(0);
      fresh.comment = 'edit';
      await quiet(600);
      expect(puts().map((put) => put.body.comment)).toEqual(['edit']);
    });
  });

  describe('failed synchronisation', () => {
    it.each([
      ['the server message', { status: 400, data: { message: 'Service 9 is closed.' } }, 'Service 9 is closed.', 'error'],
      ['the client text without a message', { status: 409, data: {} }, "Synchronization of the type 'service' and id 9 failed.", 'error'],
    ])('keeps the record with %s as error', async (_, answer, syncError, type) => {
      const { objectCache, stored, notices } = await setup({ answer: () => answer });
      const service = await objectCache.getCachedObject('service', 9, { id: 9, comment: '' } as Service);
      service.comment = '<b>x</b>';
      await quiet(600);
      expect(stored('service.9')).toMatchObject({ comment: '<b>x</b>', _modified: true, _synced: false, _syncError: syncError });
      expect(notices).toContainEqual({ title: 'Synchronization failed', text: syncError, type });
    });

    it('keeps the record without an answer and warns only while logged in', async () => {
      const { objectCache, stored, notices, session } = await setup({ answer: () => 'no answer' });
      const service = await objectCache.getCachedObject('service', 10, { id: 10, comment: '' } as Service);
      session.end();
      service.comment = 'x';
      await quiet(600);
      expect(stored('service.10')).toMatchObject({ comment: 'x', _modified: true, _synced: false });
      expect(notices.filter((notice) => notice.title === 'Synchronization failed')).toEqual([]);
    });
  });

  describe('synchronising everything', () => {
    async function withStored(entries: Record<string, object>, options: HarnessOptions = {}) {
      const context = await setup(options);
      for (const [key, record] of Object.entries(entries)) await context.caches.objects.put(key, record);
      return context;
    }
    const mine = { _username: 'technician@demo.test', _apiBase: apiBase };

    it('sends each unsent record once and then tells how many the server accepted', async () => {
      const { objectCache, puts, notices } = await withStored(
        {
          'service.1': { id: 1, _modified: true, _synced: false, ...mine },
          'service.2': { id: 2, _modified: true, _synced: false, ...mine },
          'service.3': { id: 3, _modified: false, _synced: true, ...mine },
          'log.1736934000123': { dateTime: '2025-01-15T09:40:00.123Z', _modified: true, ...mine },
          'service.4': { id: 4, _modified: true, _synced: false, ...mine },
        },
        { answer: (request) => (String(request.data).includes('"id":4') ? { status: 500 } : { data: null }) },
      );
      await objectCache.syncAllObjects();
      expect(puts().map((put) => put.url).sort()).toEqual([`${apiBase}log`, `${apiBase}services`, `${apiBase}services`, `${apiBase}services`]);
      expect(notices).toContainEqual({ title: 'Synchronized 3 objects', text: '• service: 1, 2\n• log: 1736934000123', type: 'info' });
    });

    it('sends only the current user’s records to the current server and keeps the others', async () => {
      const { objectCache, puts, stored } = await withStored({
        'service.1': { id: 1, _modified: true, _username: 'other@demo.test', _apiBase: apiBase },
        'service.2': { id: 2, _modified: true, _username: 'technician@demo.test', _apiBase: 'http://elsewhere.test:80/api/' },
        'service.3': { id: 3, _modified: true, ...mine },
      });
      await objectCache.syncAllObjects();
      expect(puts().map((put) => put.body.id)).toEqual([3]);
      expect(stored('service.1')).toMatchObject({ _modified: true, _username: 'other@demo.test' });
      expect(stored('service.2')).toMatchObject({ _modified: true });
    });

    it('takes the endpoint from the API base at the time of sending', async () => {
      const { objectCache, puts, config } = await withStored({ 'service.1': { id: 1, _modified: true, _username: 'technician@demo.test' } });
      config.uris.api = 'http://moved.test:80/api/';
      await objectCache.syncAllObjects();
      expect(puts().map((put) => put.url)).toEqual(['http://moved.test:80/api/services']);
    });

    it('uploads the files added offline first, and never runs twice at once', async () => {
      const order: string[] = [];
      const context = await setup({
        answer: (request) => {
          order.push(request.method);
          return { data: null };
        },
        syncOfflineObjects: async () => void order.push('files'),
      });
      await context.caches.objects.put('service.1', { id: 1, _modified: true, ...mine });
      await Promise.all([context.objectCache.syncAllObjects(), context.objectCache.syncAllObjects(), context.objectCache.syncAllObjects()]);
      expect(order.slice(0, 2)).toEqual(['files', 'put']);
      expect(context.puts()).toHaveLength(1);
    });
  });

  it('forgets a record by type and id, or by its full key from the cache screen', async () => {
    const { objectCache, caches } = await setup();
    await objectCache.getCachedObject('service', 11, { id: 11, comment: '' } as Service);
    await caches.objects.put('log.5', { dateTime: 'x' });
    expect(objectCache.objectExistsInCache('service', 11)).toBe(true);
    objectCache.clearCachedObject('service', 11);
    objectCache.clearCachedObject({ key: 'log.5' }, '');
    expect(objectCache.objectExistsInCache('service', 11)).toBe(false);
    expect(caches.objects.has('log.5')).toBe(false);
  });

  it('survives a restart: a change kept offline is sent by a new instance over the same storage', async () => {
    const storage = createMemoryStore();
    const before = await setup({ storage });
    before.connectivityStatus.setTempOffline();
    const service = await before.objectCache.getCachedObject('service', 12, { id: 12, comment: '' } as Service);
    service.comment = 'kept';
    await quiet(0);
    await before.caches.objects.flush();

    const after = await setup({ storage, username: 'technician@demo.test' });
    await after.objectCache.syncAllObjects();
    expect(after.puts().map((put) => put.body.comment)).toEqual(['kept']);
  });
});
