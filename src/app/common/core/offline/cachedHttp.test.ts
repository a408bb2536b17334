/*
 * Exercises the cached HTTP client over a harness that answers requests from a function and
 * records every request and notice. A test calls `setup` for its own client and cache, brings the
 * connectivity state, the settings and the stored entries into place, and only then makes the
 * call. It then compares what was sent, what the cache holds and what was notified. Answers carry
 * a `from` field, so a test can tell a cached answer from a fetched one. Probes run detached from
 * the call that starts them, so tests that look at their outcome first let timers run.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiBase, createCoreHarness, type HarnessOptions } from '../../../../test/coreHarness';
import { StorageFullError } from '../cache/caches';
import type { Connection } from '../connectivity/connectivityStatus';
import { isHandled } from '../errors/handled';
import { createCachedHttp } from './cachedHttp';
import { OfflineWriteError, type BrowseOptions } from './cachedHttp.types';
import type { QueryParams } from '../http/urlBuilder';

/**
 * Builds the client on the harness's own parts, so a change a test makes to `config`,
 * `connectivityStatus` or `caches` afterwards is seen by the client. Passing the `storage` of an
 * earlier setup gives a new client over the entries stored before.
 */
async function setup(options: HarnessOptions = {}) {
  const harness = await createCoreHarness({ answer: options.answer ?? ((request) => ({ data: { from: 'server', url: request.url } })), ...options });
  // Stands in for the start of the uploads, so that the tests can count how often the return to
  // online triggers it.
  const onBackOnline = vi.fn();
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline });
  // Compares the whole address. Query parameters are recorded apart from it, so `sent('parts')`
  // finds a read with `article=A1`, while probes to `info/ping` are not counted.
  const sent = (path: string) => harness.requests.filter((request) => request.url === apiBase + path);
  return { ...harness, cachedHttp, onBackOnline, sent };
}

/**
 * Has to equal what the client builds from the path `parts` and the params `{ article: 'A1' }`. If
 * the two differed, a seeded entry would not be found and the cache rows would fail.
 */
const key = `${apiBase}parts?article=A1`;
/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives work
 * that nobody awaits a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads', () => {
  // Each row gives a state and the outcome of one read. `cached` is whether the key is in the
  // cache afterwards, `fromCache` which of the two answers came back, and `warning` whether the
  // read failed with the notice instead of answering.
  it.each<[string, { connection: Connection; recording?: boolean; offlineMode?: boolean; stored: boolean; force?: boolean }, { sent: boolean; cached: boolean; fromCache: boolean; warning: boolean }]>([
    ['online, not recording: sent, nothing kept', { connection: 'online', stored: false }, { sent: true, cached: false, fromCache: false, warning: false }],
    ['online, not recording, force: still nothing kept', { connection: 'online', stored: true, force: true }, { sent: true, cached: true, fromCache: false, warning: false }],
    ['recording, key stored: answered from the cache', { connection: 'online', recording: true, stored: true }, { sent: false, cached: true, fromCache: true, warning: false }],
    ['recording, key stored, force: fetched and replaced', { connection: 'online', recording: true, stored: true, force: true }, { sent: true, cached: true, fromCache: false, warning: false }],
    ['recording, not stored: fetched and kept', { connection: 'online', recording: true, stored: false }, { sent: true, cached: true, fromCache: false, warning: false }],
    ['offline, stored: from the cache, force ignored', { connection: 'offline', stored: true, force: true }, { sent: false, cached: true, fromCache: true, warning: false }],
    ['temporarily offline, stored: from the cache', { connection: 'tempOffline', stored: true }, { sent: false, cached: true, fromCache: true, warning: false }],
    ['offline, not stored: warned, nothing sent', { connection: 'offline', stored: false }, { sent: false, cached: false, fromCache: false, warning: true }],
    ['offline, offline mode off, stored: sent all the same', { connection: 'offline', offlineMode: false, stored: true }, { sent: true, cached: true, fromCache: false, warning: false }],
    ['offline, offline mode off, not stored: warned', { connection: 'offline', offlineMode: false, stored: false }, { sent: false, cached: false, fromCache: false, warning: true }],
  ])('%s', async (_, given, expected) => {
    const { cachedHttp, caches, config, connectivityStatus, notices, sent } = await setup();
    // The setting is read when a read is planned, not when the client is created, so changing it
    // after `setup` still takes effect.
    config.general.enableOfflineMode = given.offlineMode ?? true;
    // Seeds the cache directly, so that the entry exists whatever the row's state would have let a
    // read store. Its `from: 'cache'` differs from the server's answer for the same key.
    if (given.stored) await caches.httpGet.put(key, { data: { from: 'cache' }, status: 200 });
    if (given.connection === 'offline') connectivityStatus.setOffline();
    if (given.connection === 'tempOffline') connectivityStatus.setTempOffline();
    connectivityStatus.setRecording(given.recording ?? false);

    const read = cachedHttp.get<{ from: string }>('parts', { params: { article: 'A1' } }, given.force);
    // Turns a rejection into a value, so that rows that answer and rows that fail pass through the
    // same expectations below.
    const answer = await read.catch((error: unknown) => error);

    expect(sent('parts').length > 0).toBe(expected.sent);
    // Tells only that the key is present. In the row online, not recording, with force, it is the
    // seeded entry that is still there; nothing was written by the read.
    expect(caches.httpGet.has(key)).toBe(expected.cached);
    // Looks for one title instead of an empty list, because the temporarily offline row also
    // starts a probe, whose success raises a notice of its own.
    expect(notices.some((notice) => notice.title === 'Not in cache')).toBe(expected.warning);
    if (expected.warning) expect(isHandled(answer)).toBe(true);
    else expect((answer as { data: { from: string } }).data.from).toBe(expected.fromCache ? 'cache' : 'server');
  });

  it('files a read without parameters under its address and "?", and never sends the cache key its queryId', async () => {
    const { cachedHttp, caches, connectivityStatus, requests } = await setup();
    connectivityStatus.setRecording(true);
    await cachedHttp.get('services/12');
    // The key is built from the caller's params before the request goes out, so the `queryId` seen
    // in the sent params cannot enter it. With it in the key, a later read could miss the entry
    // stored by this one.
    expect(caches.httpGet.keys()).toEqual([`${apiBase}services/12?`]);
    expect(requests[0]?.params).toMatchObject({ queryId: expect.any(String) });
  });

  it('asks the server when a listed entry has gone from the store', async () => {
    const earlier = await setup();
    await earlier.caches.httpGet.put(key, { data: { from: 'cache' }, status: 200 });
    // A second client over the first one's storage: it has to learn of the entry from the store,
    // as after a restart.
    const { cachedHttp, caches, connectivityStatus, storage, sent } = await setup({ storage: earlier.storage });
    await caches.httpGet.load();
    // Takes away the answer after the cache was loaded, so that the key is still listed but the
    // lookup yields nothing. The read then has to fall through to the server instead of answering
    // with nothing.
    storage.removeItem(`cache.httpGet.data.${key}`);
    connectivityStatus.setRecording(true);
    expect((await cachedHttp.get<{ from: string }>('parts', { params: { article: 'A1' } })).data.from).toBe('server');
    expect(sent('parts')).toHaveLength(1);
  });

  it('still answers a fetched read when the cache is full, and says so', async () => {
    const { cachedHttp, caches, connectivityStatus, notices } = await setup();
    // The error is recognised as a full store by its name. The spy takes effect because the client
    // calls `put` on this same cache object.
    vi.spyOn(caches.httpGet, 'put').mockRejectedValue(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    // Background recording puts the cache in use without the `recording` flag of a preparation
    // run, so a failed `put` becomes a notice and the read still answers.
    connectivityStatus.setBackgroundRecording(true);
    expect((await cachedHttp.get<{ from: string }>('parts')).data.from).toBe('server');
    expect(notices).toContainEqual({ title: 'Synchronization failed', text: 'LocalStorage is full.', type: 'error' });
  });

  it('fails a read of a preparation run whose answer the full cache cannot keep, leaving the notice to the run', async () => {
    const { cachedHttp, caches, connectivityStatus, notices } = await setup();
    vi.spyOn(caches.httpGet, 'put').mockRejectedValue(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    // Here the `recording` flag is set, which turns the same failed `put` into a rejection of the
    // read, although the server had answered.
    connectivityStatus.setRecording(true);
    await expect(cachedHttp.get('parts')).rejects.toBeInstanceOf(StorageFullError);
    expect(notices).toEqual([]);
  });
});

describe('keep', () => {
  // The last column is whether the answer ends up in the cache. The call resolves either way, so a
  // caller is not told that nothing was kept.
  it.each<[string, { connection: Connection; recording: boolean; offlineMode?: boolean }, boolean]>([
    ['online while the cache is in use: stored as a read would', { connection: 'online', recording: true }, true],
    ['online, the cache not in use: nothing stored', { connection: 'online', recording: false }, false],
    ['offline: nothing stored', { connection: 'offline', recording: true }, false],
    ['offline mode off: nothing stored', { connection: 'online', recording: true, offlineMode: false }, false],
  ])('%s', async (_, given, stored) => {
    const { cachedHttp, caches, config, connectivityStatus, requests } = await setup();
    config.general.enableOfflineMode = given.offlineMode ?? true;
    if (given.connection === 'offline') connectivityStatus.setOffline();
    connectivityStatus.setBackgroundRecording(given.recording);

    await cachedHttp.keep('parts', { data: { from: 'elsewhere' }, status: 200 }, { params: { article: 'A1' } });
    // The entry lies under the key a read with the same path and params would use, so such a read
    // can find it later.
    expect(caches.httpGet.has(key)).toBe(stored);
    if (stored) expect(await caches.httpGet.get(key)).toEqual({ data: { from: 'elsewhere' }, status: 200 });
    // An empty list also rules out a probe: `keep` plans like a read but does not check the server
    // first.
    expect(requests).toEqual([]);
  });
});

describe('browse', () => {
  // Each row has the options and the exact params sent. In the last row `filters` gives skip 99
  // and order `x`; the sort pair replaces the order with `asc`, and the page fields replace the
  // skip with 5.
  it.each([
    ['defaults to the first page of the settings size', { filters: { q: 'x' } }, { q: 'x', skip: 0, fetchPer: 20 }],
    ['a sort pair without a column sends only the order', { sortBy: { order: 'asc' }, skip: 40, fetchPer: 10 }, { order: 'asc', skip: 40, fetchPer: 10 }],
    ['a page size of 0 takes the settings size', { sortBy: { sort: 'name', order: 'desc' }, skip: 0, fetchPer: 0 }, { sort: 'name', order: 'desc', skip: 0, fetchPer: 20 }],
    ['later sources replace earlier fields', { filters: { skip: 99, order: 'x' }, sortBy: { order: 'asc' }, skip: 5, fetchPer: 5 }, { order: 'asc', skip: 5, fetchPer: 5 }],
  ] satisfies [string, BrowseOptions, QueryParams][])('%s', async (_, options, params) => {
    const { cachedHttp, requests } = await setup();
    await cachedHttp.browse('parts', options);
    // The `queryId` is added below this client, so it is taken out before the rest is compared as
    // a whole.
    const { queryId, ...sentParams } = requests[0]?.params as Record<string, unknown>;
    expect(queryId).toBeDefined();
    expect(sentParams).toEqual(params);
  });
});

describe('writes', () => {
  // The second column is whether the refused write also pings the server.
  it.each<[Connection, boolean]>([
    ['tempOffline', true],
    ['offline', false],
  ])('are refused while %s, with a reported failure, and probe only while temporarily offline', async (connection, probes) => {
    const { cachedHttp, connectivityStatus, requests } = await setup();
    if (connection === 'offline') connectivityStatus.setOffline();
    else connectivityStatus.setTempOffline();
    const failure = await cachedHttp.put('services', { id: 1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineWriteError);
    expect(isHandled(failure)).toBe(true);
    expect(requests.filter((request) => request.method === 'put')).toEqual([]);
    // The write asks for a probe without force, which does nothing when the user chose to be
    // offline. Only the temporary state therefore leads to a ping.
    expect(requests.some((request) => request.url.endsWith('info/ping'))).toBe(probes);
  });

  it('are sent online to the API base, recording or not', async () => {
    const { cachedHttp, connectivityStatus, requests } = await setup();
    connectivityStatus.setRecording(true);
    await cachedHttp.post('order', { itemId: 'A1' });
    // The full list is compared, so this also shows that a write made online starts no probe.
    expect(requests.map((request) => [request.method, request.url])).toEqual([['post', `${apiBase}order`]]);
  });
});

describe('the probe', () => {
  // `force` stands for a probe asked for explicitly: it also runs while offline by choice and
  // reports a failure. Without it, a failed probe stays silent and leaves the state as it was.
  it.each<[string, { connection: Connection; force: boolean; pingAnswers: boolean }, { connection: Connection; backOnline: boolean; notice?: string }]>([
    ['does nothing while online without force', { connection: 'online', force: false, pingAnswers: true }, { connection: 'online', backOnline: false }],
    ['does nothing while offline by choice without force', { connection: 'offline', force: false, pingAnswers: true }, { connection: 'offline', backOnline: false }],
    ['returns from temporarily offline', { connection: 'tempOffline', force: false, pingAnswers: true }, { connection: 'online', backOnline: true, notice: 'Online' }],
    ['returns from offline when forced', { connection: 'offline', force: true, pingAnswers: true }, { connection: 'online', backOnline: true, notice: 'Online' }],
    ['a forced probe without answer warns and keeps the state', { connection: 'offline', force: true, pingAnswers: false }, { connection: 'offline', backOnline: false, notice: 'Offline' }],
    ['a plain probe without answer says nothing', { connection: 'tempOffline', force: false, pingAnswers: false }, { connection: 'tempOffline', backOnline: false }],
  ])('%s', async (_, given, expected) => {
    const { cachedHttp, connectivityStatus, onBackOnline, notices } = await setup({ answer: () => (given.pingAnswers ? { data: true } : 'no answer') });
    if (given.connection === 'offline') connectivityStatus.setOffline();
    if (given.connection === 'tempOffline') connectivityStatus.setTempOffline();
    cachedHttp.checkOnlineStatus(given.force);
    // `checkOnlineStatus` returns nothing to await, so the test gives the request and its handlers
    // two timer turns to complete.
    await settle();
    await settle();
    expect(connectivityStatus.getState().connection).toBe(expected.connection);
    expect(onBackOnline).toHaveBeenCalledTimes(expected.backOnline ? 1 : 0);
    // Compares the whole list of titles, so an extra notice fails the row as much as a missing
    // one.
    expect(notices.map((notice) => notice.title)).toEqual(expected.notice ? [expected.notice] : []);
  });

  it('leaves a state the user changed while it ran', async () => {
    // Filled in when the harness asks for the answer to the ping; until then calling it does
    // nothing.
    let answer: (value: { data: boolean }) => void = () => undefined;
    const { cachedHttp, connectivityStatus, onBackOnline } = await setup({ answer: () => new Promise((resolve) => (answer = resolve)) });
    connectivityStatus.setTempOffline();
    cachedHttp.checkOnlineStatus();
    // The ping has to be under way before the state changes, or `answer` would still be the empty
    // function and the probe would stay open.
    await settle();
    // Moves from temporarily offline to offline by choice while the ping is open. The late success
    // must not undo that choice.
    connectivityStatus.setOffline();
    answer({ data: true });
    await settle();
    await settle();
    expect(connectivityStatus.getState().connection).toBe('offline');
    expect(onBackOnline).not.toHaveBeenCalled();
  });

  it('lets a read started while temporarily offline be served from the cache though its probe succeeds', async () => {
    const { cachedHttp, caches, connectivityStatus, sent } = await setup();
    await caches.httpGet.put(key, { data: { from: 'cache' }, status: 200 });
    connectivityStatus.setTempOffline();
    // The read starts the probe and goes on without waiting for it, so its plan is still that of
    // an offline client.
    expect((await cachedHttp.get<{ from: string }>('parts', { params: { article: 'A1' } })).data.from).toBe('cache');
    await settle();
    expect(connectivityStatus.isOnline()).toBe(true);
    expect(sent('parts')).toHaveLength(0);
  });
});
