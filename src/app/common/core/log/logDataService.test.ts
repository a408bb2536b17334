/*
 * Runs the log service against a fake HTTP layer, in-memory stores and a clock that stands still,
 * and checks what becomes of a record. A test builds its own service through setup, calls one of
 * the log methods, and then reads the result in one of two places: the writes the fake HTTP layer
 * recorded, or the records kept in caches.objects. Connection, token, platform, storage room,
 * request outcome and parser loading are varied through the options. Because the clock stands
 * still, record keys and times can be written out in the expectations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeCachedHttp, type FakeWriteOutcome } from '../../../../test/fakeCachedHttp';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createCaches } from '../cache/caches';
import { version } from '../config/buildConstants';
import { createConfig } from '../config/config';
import { createConnectivityStatus, type Connection } from '../connectivity/connectivityStatus';
import { HttpFailure } from '../http/httpFailure';
import { OfflineWriteError } from '../offline/cachedHttp.types';
import { ownedKey } from '../objectCache/owner';
import { createSessionStore, type SessionClaims } from '../session/sessionStore';
import { createPrefixedStore } from '../storage/storedValues';
import { agentTexts, createLogDataService, loadUserAgentParser, type LogPlatformInfo, type UserAgentParser } from './logDataService';
import type { LogService } from './logService';
import { runDetachedToConsole } from '../../../../test/coreHarness';

/**
 * The second agent names no device between the Android version and the closing bracket, yet still
 * says "Mobile". The parser then knows the type but neither vendor nor model, which exercises the
 * fallback texts.
 */
const userAgents = {
  androidPhone: 'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
  androidWithoutModel: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  desktopChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

/**
 * Months count from zero in Date.UTC, so 4 is May and the record's dateTime reads
 * 2024-05-02T10:20:30.123Z. Records made by one test share this millisecond, which is what makes
 * their keys collide.
 */
const time = Date.UTC(2024, 4, 2, 10, 20, 30, 123);

/**
 * Joins header, claims and a third part with dots, the first two as base64url JSON. The third part
 * is a plain word, so the tests depend on the claims alone.
 */
function tokenWith(claims: SessionClaims): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}
/**
 * These two claims come back in the records as username and sessionId.
 */
const jansToken = tokenWith({ unique_name: 'jan.peeters', sessionId: 'session-81' });
/**
 * Goes into the configuration in setup and into keptKey, so the expected keys name the same owner
 * as the ones the service builds.
 */
const api = 'https://api.test/';
/** Where a record kept for this user (nobody when left out) lies in `objects`. */
const keptKey = (id: string | number, username?: string) => ownedKey('log', id, { username, apiBase: api });

interface SetupOptions {
  /**
   * Left out, the service is online.
   */
  connection?: Connection;
  token?: string;
  platform?: Partial<LogPlatformInfo>;
  /**
   * Undefined leaves config.isApp untouched, which is a different case from false: the record then
   * has no isApp at all.
   */
  configIsApp?: boolean;
  /** Room of the local storage in characters. */
  quotaBytes?: number;
  /**
   * Decides how the fake answers a write; an outcome with an error makes the put fail with it.
   */
  outcome?: () => FakeWriteOutcome;
  now?: () => number;
  /**
   * Left out, the service falls back to loadUserAgentParser and the real parser is used.
   */
  loadParser?: () => Promise<UserAgentParser>;
}

/**
 * Builds a separate service with its own stores for each call, so two calls behave like two page
 * loads that share nothing unless the test copies it over.
 */
function setup(options: SetupOptions = {}) {
  const storage = createMemoryStore({}, options.quotaBytes);
  const config = createConfig();
  config.uris.api = api;
  if (options.configIsApp !== undefined) config.isApp = options.configIsApp;
  // Connectivity and session get stores of their own. The returned storage therefore holds just
  // what the caches wrote, and quotaBytes limits nothing else.
  const connectivityStatus = createConnectivityStatus(createPrefixedStore(createMemoryStore(), () => undefined), config);
  if (options.connection === 'tempOffline') connectivityStatus.setTempOffline();
  if (options.connection === 'offline') connectivityStatus.setForcedOffline();
  const session = createSessionStore(createMemoryStore());
  if (options.token) session.start(options.token);
  const caches = createCaches({ storage, onBadValue: () => undefined, runDetached: runDetachedToConsole });
  const { cachedHttp, writes } = createFakeCachedHttp(options.outcome);
  const log = createLogDataService({
    cachedHttp,
    caches,
    connectivityStatus,
    session,
    config,
    platform: { isApp: false, userAgent: userAgents.desktopChrome, deviceId: () => null, ...options.platform },
    now: options.now ?? (() => time),
    loadParser: options.loadParser,
  });
  // A function rather than a list, so the writes are read when the test asks and not while setup
  // runs, when there are none.
  const sent = () => writes.map(({ data }) => data as Record<string, unknown>);
  return { log, writes, sent, caches, storage, connectivityStatus };
}

// Puts the real console methods back, so a test that silences them does not hide the output of the
// next one.
afterEach(() => vi.restoreAllMocks());

describe('the log records', () => {
  it('are sent to "log" with every field when online', async () => {
    const { log, writes } = setup({ token: jansToken, configIsApp: false });
    await log.connectionLog('Going forced offline');

    // Comparing the whole list also proves that one call leads to exactly one request. The desktop
    // agent has no vendor, model or type, so the device text ends after the version.
    expect(writes).toEqual([
      {
        method: 'put',
        path: 'log',
        data: {
          dateTime: '2024-05-02T10:20:30.123Z',
          username: 'jan.peeters',
          type: 'Info',
          page: 'General',
          title: 'Connection Info',
          message: 'Going forced offline',
          device: 'Windows (10)',
          browser: 'Chrome (124.0.0.0)',
          connectivity: 'Online',
          version: `v${version}`,
          isApp: false,
          deviceId: 'N/A',
          sessionId: 'session-81',
        },
      },
    ]);
  });

  // Changes the type for the compiler and nothing at run time: the object reaches messageText as
  // an object and takes its JSON branch.
  const asText = (value: unknown) => value as string;
  // Details pass through detailsText, which tests for truthiness: 0, an empty text and false give
  // the fixed text, while 3 gives "3". A text is written as JSON too, hence the quotes around "by
  // the customer".
  it.each<[string, (log: LogService) => Promise<void>, Record<string, string>]>([
    [
      'an unhandled error',
      (log) => log.unhandledError('TypeError: part is undefined', 'main.aftersales.parts'),
      { type: 'Error', page: 'main.aftersales.parts', title: 'Unhandled error', message: 'TypeError: part is undefined' },
    ],
    [
      'an unhandled error handed as a record',
      (log) => log.unhandledError(asText({ status: 500, url: 'services/42' }), 'Caching offline'),
      { type: 'Error', page: 'Caching offline', title: 'Unhandled error', message: '{"status":500,"url":"services/42"}' },
    ],
    [
      'a change of the connection',
      (log) => log.connectionLog('Status changed from online to tempOffline'),
      { type: 'Info', page: 'General', title: 'Connection Info', message: 'Status changed from online to tempOffline' },
    ],
    [
      'a service action without details',
      (log) => log.serviceActionLog(42, 'Added part'),
      { type: 'Service Action', page: 'main.aftersales.services.detail', title: 'Service 42 - Added part', message: 'No detail to display' },
    ],
    [
      'a service action with a text',
      (log) => log.serviceActionLog('42', 'Signed', 'by the customer'),
      { type: 'Service Action', page: 'main.aftersales.services.detail', title: 'Service 42 - Signed', message: '"by the customer"' },
    ],
    [
      'a mission action with a record',
      (log) => log.missionActionLog(7, 'Converted to service order', { serviceId: 42, parts: ['A-1'] }),
      { type: 'Mission Action', page: 'main.aftersales.todo.detail', title: 'Todo 7 - Converted to service order', message: '{"serviceId":42,"parts":["A-1"]}' },
    ],
    [
      'a sales order action with zero',
      (log) => log.salesorderLog('Checkout', 0),
      { type: 'SalesOrder Action', page: 'main.salesorder', title: 'Checkout', message: 'No detail to display' },
    ],
    ['a debug line with an empty text', (log) => log.debug('Probe', ''), { type: 'Debug', page: 'debug', title: 'Probe', message: 'No detail to display' }],
    ['a debug line with false', (log) => log.debug('Probe', false), { type: 'Debug', page: 'debug', title: 'Probe', message: 'No detail to display' }],
    ['a debug line with a number', (log) => log.debug('Probe', 3), { type: 'Debug', page: 'debug', title: 'Probe', message: '3' }],
  ])('describe %s', async (_, write, expected) => {
    const { log, sent } = setup();
    await write(log);
    expect(sent()).toEqual([expect.objectContaining(expected)]);
  });

  // The part after the version appears as soon as one of vendor, model or type is known, and the
  // missing ones are then filled with their "No ... found" texts. The last agent matches nothing
  // and gives the same texts as unknownAgent.
  it.each([
    ['an Android phone', userAgents.androidPhone, 'Android (14) / Samsung / SM-S918B / mobile', 'Chrome (124.0.6367.82)'],
    ['an iPhone', userAgents.iPhone, 'iOS (17.4) / Apple / iPhone / mobile', 'Mobile Safari (17.4)'],
    ['a desktop Chrome', userAgents.desktopChrome, 'Windows (10)', 'Chrome (124.0.0.0)'],
    ['a phone known by its type only', userAgents.androidWithoutModel, 'Android (13) / No vendor found / No model found / mobile', 'Chrome (124.0.0.0)'],
    ['an unknown agent', 'curl/8.0', 'No OS found (No OS version found)', 'No browser name found (No browser version found)'],
  ])('name the device and browser of %s', async (_, userAgent, device, browser) => {
    const parse = await loadUserAgentParser();
    expect(agentTexts(parse(userAgent))).toEqual({ device, browser });
  });

  it('go out while the parser cannot be fetched, and parse once it can', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const parse = await loadUserAgentParser();
    // The first fetch fails and later ones succeed, like a page that starts without a connection
    // and gets it back.
    const loadParser = vi.fn<() => Promise<UserAgentParser>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(parse);
    const { log, sent } = setup({ loadParser });

    // The calls are awaited one by one on purpose. The parsed agent is stored when a fetch
    // succeeds, so calls made side by side would each start a fetch and the count below would
    // differ.
    await log.debug('First');
    await log.debug('Second');
    await log.debug('Third');
    expect(sent().map(({ device, browser }) => [device, browser])).toEqual([
      ['No OS found (No OS version found)', 'No browser name found (No browser version found)'],
      ['Windows (10)', 'Chrome (124.0.0.0)'],
      ['Windows (10)', 'Chrome (124.0.0.0)'],
    ]);
    // One failed fetch for the first record and one successful fetch for the second; the third
    // record uses the stored texts.
    expect(loadParser).toHaveBeenCalledTimes(2);
  });

  it('keep the state of the moment they were made while the parser is still being fetched', async () => {
    // The executor of a promise runs at once, so the resolver is assigned before it is used, which
    // the exclamation mark tells the compiler.
    let parserArrives!: (parse: UserAgentParser) => void;
    const parser = new Promise<UserAgentParser>((resolve) => (parserArrives = resolve));
    const { log, sent, connectivityStatus } = setup({ loadParser: () => parser });

    // Not awaited yet: the call runs up to the wait for the parser, and by then the record has
    // already read the connectivity.
    const written = log.connectionLog('Going forced offline');
    connectivityStatus.setForcedOffline();
    parserArrives(await loadUserAgentParser());
    await written;
    // The choice between sending and keeping follows the record's own connectivity, not the
    // current one, so it is still sent although the service has gone offline meanwhile.
    expect(sent()).toEqual([expect.objectContaining({ connectivity: 'Online', device: 'Windows (10)' })]);
  });

  it('once prepared, go out in the turn they are made', async () => {
    const { log, sent, connectivityStatus } = setup();
    await log.prepare();

    // After prepare the agent texts are at hand, so handOn reaches the put without waiting.
    // Switching offline in the next statement comes too late to change the record or its route.
    const written = log.connectionLog('Going forced offline');
    connectivityStatus.setForcedOffline();
    await written;
    expect(sent()).toEqual([expect.objectContaining({ connectivity: 'Online', title: 'Connection Info' })]);
  });

  // In the browser build deviceId() is not called; if it were, "not asked" would show up in the
  // record.
  it.each([
    ['the browser build', { isApp: false, deviceId: () => 'not asked' }, 'N/A'],
    ['the phone build', { isApp: true, deviceId: () => 'a1b2c3d4' }, 'a1b2c3d4'],
    ['the phone build without device information', { isApp: true, deviceId: () => null }, 'Device plugin not defined'],
  ])('carry the device id of %s', async (_, platform, deviceId) => {
    const { log, sent } = setup({ platform });
    await log.debug('Probe');
    expect(sent()[0]?.deviceId).toBe(deviceId);
  });

  it.each([
    ['not filled yet', undefined, {}],
    ['filled', true, { isApp: true }],
  ])('carry isApp of the configuration when %s', async (_, configIsApp, expected) => {
    const { log, sent } = setup({ configIsApp });
    await log.debug('Probe');
    const record = sent()[0]!;
    // Tests for the key itself, because a property present with the value undefined would pass a
    // comparison of values.
    expect('isApp' in record).toBe(configIsApp !== undefined);
    expect(record).toMatchObject(expected);
  });

  it('carry no username and no session id when nobody is logged in', async () => {
    const { log, sent } = setup();
    await log.debug('Probe');
    expect(sent()[0]).not.toHaveProperty('sessionId');
    expect(sent()[0]).not.toHaveProperty('username');
  });

  // Three rules are covered: jsonText hides values by property name, also in nested objects; the
  // session's own token is cut out of any text; and whatever follows "Bearer" is replaced.
  it('never carry a password or the token, whoever hands them over', async () => {
    const { log, sent } = setup({ token: jansToken });
    await log.debug('Login', { username: 'jan.peeters', password: 'hunter2', token: jansToken, nested: { accessToken: 'abc.def' } });
    await log.unhandledError(`Request failed with headers {"Authorization":"Bearer ${jansToken}"}`, 'main');
    // This token is not the session's, so the Bearer pattern alone has to catch it.
    await log.unhandledError('Authorization: Bearer other.token-value', 'main');

    const text = JSON.stringify(sent());
    for (const secret of ['hunter2', jansToken, 'abc.def', 'other.token-value']) expect(text).not.toContain(secret);
    expect(sent()[0]?.message).toBe('{"username":"jan.peeters","password":"[hidden]","token":"[hidden]","nested":{"accessToken":"[hidden]"}}');
  });

  // Both offline states must lead to the same result, since the service asks no more than
  // isOnline().
  it.each<Connection>(['tempOffline', 'offline'])('are kept in objects, marked modified and not sent while %s', async (connection) => {
    const { log, writes, caches } = setup({ connection, token: jansToken });
    await log.connectionLog('Going forced offline');

    expect(writes).toEqual([]);
    // The owner is part of the key, so the username has to be given here; the record repeats it in
    // _username and _apiBase.
    expect(caches.objects.keys()).toEqual([keptKey(time, 'jan.peeters')]);
    expect(await caches.objects.get(keptKey(time, 'jan.peeters'))).toMatchObject({
      connectivity: 'Offline',
      _modified: true,
      title: 'Connection Info',
      username: 'jan.peeters',
      _username: 'jan.peeters',
      _apiBase: api,
    });
  });

  it('keep every record of one millisecond under a key of its own, also beside one of an earlier page load', async () => {
    const { log, caches, storage } = setup({ connection: 'tempOffline' });
    await log.debug('First');
    // A second page load over the same storage finds the kept record.
    const again = setup({ connection: 'tempOffline' });
    // Copied before the second service logs anything, because keep loads the objects before it
    // looks for a free key.
    for (const key of storage.keys()) again.storage.setItem(key, storage.getItem(key)!);
    // Started together, so neither is stored when the other picks its key. "Second" finds the
    // plain time taken and reserves the suffix .1; "Third" finds both taken, the latter through
    // the reserved set, and gets .2.
    await Promise.all([again.log.debug('Second'), again.log.debug('Third')]);

    expect(caches.objects.keys()).toEqual([keptKey(time)]);
    const kept = await Promise.all(again.caches.objects.keys().map(async (key) => [key, ((await again.caches.objects.get(key)) as { title: string }).title]));
    // Sorted by title so that the comparison does not depend on the order in which the keys are
    // listed.
    kept.sort(([, a], [, b]) => (a ?? '').localeCompare(b ?? ''));
    expect(kept).toEqual([
      [keptKey(time), 'First'],
      [keptKey(`${time}.1`), 'Second'],
      [keptKey(`${time}.2`), 'Third'],
    ]);
  });

  // Status 0 stands for a request without an answer, so the server does not have the record and it
  // must be kept. A 500 was answered, and keeping that record as well would send it again later.
  it.each([
    { when: 'gets no answer', error: new HttpFailure(0, 'https://api.test/log'), kept: true },
    { when: 'is refused as offline', error: new OfflineWriteError('log'), kept: true },
    { when: 'is answered with an error', error: new HttpFailure(500, 'https://api.test/log'), kept: false },
  ])('sent online whose request $when are kept: $kept', async ({ error, kept }) => {
    const { log, writes, caches } = setup({ outcome: () => ({ error }) });
    // The promise resolves even though the put fails: a caller of the log must not have to handle
    // its errors.
    await expect(log.debug('Probe', { part: 'A-1' })).resolves.toBeUndefined();

    expect(writes).toHaveLength(1);
    expect(caches.objects.keys()).toEqual(kept ? [keptKey(time)] : []);
    // Connectivity still says "Online", since it was read before the request failed.
    if (kept) expect(await caches.objects.get(keptKey(time))).toMatchObject({ connectivity: 'Online', _modified: true, message: '{"part":"A-1"}' });
  });

  it('that find the local storage full go to the console only', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Forty characters are too few for a record, so storing it fails with the error for a full
    // store.
    const { log, writes, caches } = setup({ connection: 'tempOffline', quotaBytes: 40 });

    await expect(log.serviceActionLog(42, 'Added part', { part: 'A-1' })).resolves.toBeUndefined();

    expect(caches.objects.keys()).toEqual([]);
    expect(writes).toEqual([]);
    // Exactly one line: the failure is not logged as a record of its own, which would fail the
    // same way.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0]?.[0]).toContain('local storage is full');
  });
});
