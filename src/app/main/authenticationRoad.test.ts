/*
 * Runs the checks before the main area against a scripted server and compares what they leave
 * behind: outcome, requests, stored values, session, connection and settings. setUp wires the
 * services over an in-memory store and fake HTTP, then clears the traces of its own preparation,
 * so that a case sees only the road's effects. Each table row gives the device's starting state,
 * the answers and the expected end, and one shared body runs them. The later blocks ask the module
 * guard after the road has resolved, and follow the synchronisation starts with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBase, createCoreHarness } from '../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../test/fakeHttp';
import { deferred } from '../../test/recordingHttp';
import type { SettingRecord } from '../common/core/config/configDataService';
import { createConfigDataService } from '../common/core/config/configDataService';
import type { Connection, ConnectivityStatus } from '../common/core/connectivity/connectivityStatus';
import { createCurrentServer } from '../common/core/credentials/currentServer';
import { createWebcredentialsService } from '../common/core/credentials/webcredentialsService';
import { HttpFailure } from '../common/core/http/httpFailure';
import { createCachedHttp } from '../common/core/offline/cachedHttp';
import { mayOpenModule } from '../common/core/session/moduleAccess';
import { createPrefixedStore } from '../common/core/storage/storedValues';
import { createMemoryStore } from '../common/platform/memory/memoryPlatform';
import type { NavigationOutcome } from '../common/router/screen';
import { createAuthenticationRoad, mapScriptId, mapScriptUrl, phoneSynchronisationDelay, scheduleSynchronisation } from './authenticationRoad';
import { createInfoDataService } from './common/data/infoDataService';
import { createUserDataService } from './common/data/userDataService';
import { runDetachedToConsole } from '../../test/coreHarness';

const username = 'technician@demo.test';
/**
 * The address has to lead to apiBase, because the road test compares config.uris.api with it
 * whenever something was asked.
 */
const credentials = JSON.stringify({ ipaddress: 'bo.test', port: 80, ssl: false });
/** A device that knows its server and has loaded the settings before. */
const known = { webCredentials: credentials, 'ziri.settings': '{}' };
/** Entered online before by the session's user. */
const validated = { 'ziri.mainStateToken': 'isValidToken', 'ziri.mainStateUser': username };

const setting = (settingName: string, settingValue: string): SettingRecord => ({ settingName, settingValue, dataType: 'string', security: 0 });
/**
 * The environment "Test" is the mark by which a case sees that settings were applied. The key
 * holds an ampersand and a space on purpose: in the script address it must come out as k%26y%201,
 * or it would split the query.
 */
const serverSettings = [setting('general.environment', 'Test'), setting('uris.googleMapsApiKey', 'k&y 1')];

type Endpoint = 'info/apiversion/' | 'users/checkloggedin' | 'config';
/** What an answer may touch while the road waits for it. */
interface Live {
  connectivityStatus: ConnectivityStatus;
}

interface Arrangement {
  stored: Record<string, string>;
  /**
   * Takes effect only after the services are built and the settings, where wanted, are cached.
   */
  connection?: 'online' | 'offline';
  /** Offline only: whether an earlier online read left the settings in the read cache. */
  settingsCached?: boolean;
  settings?: SettingRecord[];
  /**
   * An endpoint left out gets its default answer, so a case names only the one that differs.
   */
  answers?: Partial<Record<Endpoint, (live: Live) => FakeAnswer>>;
  /** Replaces the version check's request by this failure. */
  versionFailure?: unknown;
  /** false: no token is stored. */
  signedIn?: boolean;
  /** The version was asked in advance, while online. */
  foreseen?: boolean;
}

/**
 * The order of the steps matters: build the services, read the settings into the cache while still
 * online, go offline, and last reset the values and the request log that the preparation has
 * touched.
 */
async function setUp({ stored, connection = 'online', settingsCached = false, settings = serverSettings, answers = {}, versionFailure, signedIn = true, foreseen = false }: Arrangement) {
  // Taken together these defaults give the complete online entry: the version matches, the session
  // is accepted and the settings arrive.
  const defaults: Record<Endpoint, () => FakeAnswer> = {
    'info/apiversion/': () => ({ data: 'true' }),
    'users/checkloggedin': () => ({}),
    config: () => ({ data: settings }),
  };
  const answer = (request: FakeRequest): FakeAnswer => {
    // The cast checks nothing: an address outside the three endpoints finds neither a given nor a
    // default answer and gets a 404.
    const endpoint = request.url.slice(apiBase.length) as Endpoint;
    const given = answers[endpoint];
    // Asked only once `live` exists: no request goes out while the harness is built.
    return given ? given(live) : (defaults[endpoint]?.() ?? { status: 404 });
  };
  const core = await createCoreHarness({ storage: createMemoryStore(stored), answer, username: signedIn ? username : null });
  const { storage, config, session, connectivityStatus, http, notifier, caches } = core;
  // Holds the same status object the road reads, so an answer can cut the connection in the middle
  // of a request.
  const live: Live = { connectivityStatus };
  const prefixedStore = createPrefixedStore(storage, vi.fn());
  // One instance serves both the preparing read and the road, so settings recorded in advance are
  // found by the offline entry.
  const cachedHttp = createCachedHttp({ http, httpGetCache: caches.httpGet, connectivityStatus, config, notifier, onBackOnline: vi.fn(), runDetached: runDetachedToConsole });
  const configDataService = createConfigDataService({ cachedHttp, http, config, store: prefixedStore, isApp: false, serverUrl: () => apiBase, report: vi.fn() });
  const info = createInfoDataService({ http, cachedHttp, config });
  const users = createUserDataService({ http, cachedHttp, config, session });
  const scripts: [string, string][] = [];
  const startSynchronisation = vi.fn();
  // The preset server address is empty, so only stored credentials can get the road past its first
  // check.
  const road = createAuthenticationRoad({
    currentServer: createCurrentServer({ webcredentialsService: createWebcredentialsService({ storage, http, preset: { ipaddress: '', port: 0, SSL: false }, onBadValue: vi.fn(), endSession: vi.fn() }), config }),
    config,
    prefixedStore,
    session,
    connectivityStatus,
    configDataService,
    // A given failure replaces the whole call, so nothing reaches the fake server and such cases
    // expect an empty request list.
    checkApiVersion: () => (versionFailure === undefined ? info.getApiVersion() : Promise.reject(versionFailure)),
    apiVersionForeseen: () => foreseen,
    checkLoggedIn: () => users.checkLoggedIn(),
    loadScriptOnce: (id, url) => void scripts.push([id, url]),
    startSynchronisation,
  });

  if (settingsCached) {
    // An earlier online read while recording put the settings into the read cache.
    connectivityStatus.setRecording(true);
    await configDataService.fetchData();
    connectivityStatus.setRecording(false);
  }
  // Not earlier, as the caching read above needs the connection.
  if (connection === 'offline') connectivityStatus.setOffline();
  // What the road itself sets must not come from the arrangement.
  delete config.uris.api;
  config.general.enableOfflineMode = false;
  // Drops the request of the caching read; otherwise the offline cases, which expect no request,
  // would find "config" here. The array is emptied in place because the harness goes on writing to
  // it.
  core.requests.length = 0;
  return { ...core, road, scripts, startSynchronisation, configDataService, prefixedStore };
}

/** A request as "path?apiVersion=…", relative to the server's API base. */
const described = ({ url, params }: FakeRequest) => {
  // For example, the version check with the parameter 15.0.0 becomes
  // "info/apiversion/?apiVersion=15.0.0", while the settings read, which carries no version, stays
  // "config".
  const path = url.startsWith(apiBase) ? url.slice(apiBase.length) : url;
  const version = (params as { apiVersion?: string } | undefined)?.apiVersion;
  return version === undefined ? path : `${path}?apiVersion=${version}`;
};

/**
 * The API version sent here is separate from the client version 2.17.0 kept on the device. The
 * answer "true" lets the road go on; any other text is taken as the server's own version.
 */
const versionCheck = 'info/apiversion/?apiVersion=15.0.0';
/**
 * The order is part of the expectation. A case that stops early lists only the beginning of it.
 */
const allChecks = [versionCheck, 'users/checkloggedin', 'config'];

/**
 * A field left out does not always mean "not checked". The session must then still exist, no
 * script and no synchronisation may have started, and no settings may be applied; storage,
 * connection and offlineMode are compared only when given.
 */
interface Expected {
  outcome?: NavigationOutcome;
  /**
   * Takes precedence over outcome and is matched in part, so the error may carry more fields than
   * are named.
   */
  fails?: Record<string, unknown>;
  requests: string[];
  /** Raw stored values afterwards; null: not stored. */
  storage?: Record<string, string | null>;
  sessionEnded?: boolean;
  scripts?: string[];
  synchronisations?: number;
  connection?: Connection;
  offlineMode?: boolean;
  settingsApplied?: boolean;
}

/**
 * The road writes these three keys together at the very end of an online entry, so on a device
 * that starts without them each earlier stop must leave them absent.
 */
const notValidated = { 'ziri.mainStateToken': null, 'ziri.mainStateUser': null, 'ziri.version': null };

describe('tryAuthenticate', () => {
  afterEach(() => vi.restoreAllMocks());

  // The rows roughly follow the road from its first check to the completed entry. A device without
  // a stored client version passes the version comparison, as the rows starting from `known` show,
  // whereas a stored 2.16.0 ends at the login. `known` also holds stored settings, because without
  // them the first load counts as changed and ends at the reload screen.
  it.each<[string, Arrangement, Expected]>([
    ['no server address: the server address screen, nothing asked', { stored: {} }, { outcome: { name: 'public.weblogin' }, requests: [], storage: notValidated }],
    [
      'another client version stored: version removed, session ended, login',
      { stored: { ...known, ...validated, 'ziri.version': '2.16.0' } },
      { outcome: { name: 'public.login' }, requests: [], storage: { 'ziri.version': null, 'ziri.mainStateToken': 'isValidToken' }, sessionEnded: true },
    ],
    [
      'offline, validated for this user: the cached settings, nothing checked or written',
      { stored: { ...known, ...validated }, connection: 'offline', settingsCached: true },
      {
        outcome: true,
        requests: [],
        storage: { ...validated, 'ziri.version': null, 'ziri.forcedOffline': 'true' },
        offlineMode: true,
        settingsApplied: true,
        connection: 'offline',
      },
    ],
    ...(
      [
        ['validated for another user', { ...validated, 'ziri.mainStateUser': 'other@demo.test' }],
        ['validated without a recorded user', { 'ziri.mainStateToken': 'isValidToken' }],
        ['never validated', {}],
      ] as const
    ).map(([situation, device]): [string, Arrangement, Expected] => [
      `offline, ${situation}: forced-offline flag removed, session ended, login`,
      { stored: { ...known, ...device }, connection: 'offline', settingsCached: true },
      { outcome: { name: 'public.login' }, requests: [], storage: { 'ziri.forcedOffline': null }, sessionEnded: true, offlineMode: false },
    ]),
    [
      'offline, validated, settings not cached: the handled read failure',
      { stored: { ...known, ...validated }, connection: 'offline' },
      { fails: { name: 'NotCachedError', handled: true }, requests: [], storage: { ...validated, 'ziri.version': null } },
    ],
    [
      'no answer to the version check: temporarily offline, the entry completes without settings',
      { stored: known, versionFailure: new HttpFailure(0, `${apiBase}info/apiversion/`) },
      { outcome: true, requests: [], connection: 'tempOffline', storage: notValidated },
    ],
    [
      'a foreseen version check whose failure already marked the device offline: the same as no answer, not the offline entry',
      { stored: known, connection: 'offline', foreseen: true, versionFailure: new HttpFailure(0, `${apiBase}info/apiversion/`) },
      { outcome: true, requests: [], connection: 'tempOffline', storage: notValidated },
    ],
    [
      'server has another API version: the version screen with it',
      { stored: known, answers: { 'info/apiversion/': () => ({ data: '14.2.0' }) } },
      { outcome: { name: 'public.version', query: { apiVersion: '14.2.0' } }, requests: [versionCheck], storage: notValidated },
    ],
    [
      'version check fails otherwise: the failure',
      { stored: known, answers: { 'info/apiversion/': () => ({ status: 503 }) } },
      { fails: { name: 'HttpFailure', status: 503 }, requests: [versionCheck], storage: notValidated },
    ],
    [
      'session expired: the 401',
      { stored: known, answers: { 'users/checkloggedin': () => ({ status: 401 }) } },
      { fails: { name: 'HttpFailure', status: 401 }, requests: [versionCheck, 'users/checkloggedin'], storage: notValidated },
    ],
    [
      'no token stored: the 401 without asking the server',
      { stored: known, signedIn: false },
      { fails: { name: 'HttpFailure', status: 401, handled: true }, requests: [versionCheck], storage: notValidated, sessionEnded: true },
    ],
    [
      'settings read fails: the failure',
      { stored: known, answers: { config: () => ({ status: 502 }) } },
      { fails: { name: 'HttpFailure', status: 502 }, requests: allChecks, storage: notValidated },
    ],
    [
      'first settings load: reload pending, the settings reload screen',
      { stored: { webCredentials: credentials } },
      { outcome: { name: 'public.config' }, requests: allChecks, storage: { ...notValidated, 'ziri.reloadConfig': 'true' }, settingsApplied: true },
    ],
    [
      'complete online entry: map script, device validated, synchronisation',
      { stored: known },
      {
        outcome: true,
        requests: allChecks,
        storage: { 'ziri.mainStateToken': 'isValidToken', 'ziri.mainStateUser': username, 'ziri.version': '2.17.0', 'ziri.reloadConfig': null },
        scripts: [`${mapScriptUrl}?v=3&key=k%26y%201`],
        synchronisations: 1,
        settingsApplied: true,
        connection: 'online',
      },
    ],
    [
      'complete online entry without a map key: the map script is not requested',
      { stored: known, settings: [setting('general.environment', 'Test')] },
      { outcome: true, requests: allChecks, scripts: [], synchronisations: 1, settingsApplied: true },
    ],
    [
      'connection lost while the settings were read: complete, but no synchronisation',
      {
        stored: known,
        answers: {
          // Runs while the road awaits the settings. They still arrive, so the map script is
          // loaded and the device is validated, but the online check at the end now fails and the
          // synchronisation is left out.
          config: ({ connectivityStatus }) => {
            connectivityStatus.setTempOffline();
            return { data: serverSettings };
          },
        },
      },
      {
        outcome: true,
        requests: allChecks,
        storage: { 'ziri.mainStateToken': 'isValidToken', 'ziri.version': '2.17.0' },
        scripts: [`${mapScriptUrl}?v=3&key=k%26y%201`],
        synchronisations: 0,
        settingsApplied: true,
        connection: 'tempOffline',
      },
    ],
  ])('%s', async (_, arrangement, expected) => {
    // Keeps warnings out of the test output; afterEach puts the real console back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { road, requests, storage, session, config, connectivityStatus, scripts, startSynchronisation } = await setUp(arrangement);

    // Not awaited here, so that the same promise can be checked for a rejection or for a result.
    const entry = road.tryAuthenticate();
    if (expected.fails) await expect(entry).rejects.toMatchObject(expected.fails);
    else await expect(entry).resolves.toEqual(expected.outcome);

    // Compares the whole list, so an additional request or a changed order fails the case too.
    expect(requests.map(described)).toEqual(expected.requests);
    // Whatever was asked went to the stored server.
    if (requests.length > 0) expect(config.uris.api).toBe(apiBase);
    // The key stands on both sides so that a mismatch names it. Values are the raw strings, hence
    // 'true' for a stored boolean, and null for a key that is absent.
    for (const [key, value] of Object.entries(expected.storage ?? {})) expect([key, storage.getItem(key)]).toEqual([key, value]);
    // Without sessionEnded this demands a living session. The case without a token sets it too,
    // since no session exists there at the end.
    expect(session.hasSession()).toBe(!expected.sessionEnded);
    expect(scripts).toEqual((expected.scripts ?? []).map((url) => [mapScriptId, url]));
    expect(startSynchronisation).toHaveBeenCalledTimes(expected.synchronisations ?? 0);
    // The synchronisation gets the settings the road read, so that they are not read again.
    if (expected.synchronisations) expect(startSynchronisation).toHaveBeenCalledWith(arrangement.settings ?? serverSettings);
    if (expected.connection) expect(connectivityStatus.getState().connection).toBe(expected.connection);
    // Compared with undefined rather than tested for truth, because false is an expectation as
    // well: the refused offline entries must leave the mode off.
    if (expected.offlineMode !== undefined) expect(config.general.enableOfflineMode).toBe(expected.offlineMode);
    // Reading settings does not apply them, so a refused offline entry still finds undefined here
    // although the cache was filled.
    expect(config.general.environment).toBe(expected.settingsApplied ? 'Test' : undefined);
  });
});

describe('the module guard after the road', () => {
  // Counts as status 0: the road marks the device temporarily offline and resolves to true before
  // any settings are read.
  const noAnswer = { 'info/apiversion/': () => 'no answer' as const };
  // The first boolean is what the settings would allow, the second what the guard must say. In the
  // rows with a silent server the two are opposite, which proves that the stored validation
  // decides there and not the settings.
  it.each<[string, Arrangement, boolean, boolean]>([
    ['settings loaded: the settings decide (refused)', { stored: { ...known, ...validated } }, false, false],
    ['settings loaded: the settings decide (allowed)', { stored: { ...known, ...validated } }, true, true],
    ['server silent, validated for this user: kept', { stored: { ...known, ...validated }, answers: noAnswer }, false, true],
    ['server silent, validated for another user: refused', { stored: { ...known, ...validated, 'ziri.mainStateUser': 'other@demo.test' }, answers: noAnswer }, true, false],
    ['server silent, never validated: refused', { stored: known, answers: noAnswer }, true, false],
  ])('%s', async (_, arrangement, settingsAllow, expected) => {
    const { road, configDataService, prefixedStore, session } = await setUp(arrangement);
    // The road lets every row in, so the different results below come from the guard alone.
    await expect(road.tryAuthenticate()).resolves.toBe(true);
    expect(mayOpenModule({ configDataService, prefixedStore, session, moduleService: { hasAccess: () => settingsAllow } }, 'aftersales')).toBe(expected);
  });
});

describe('scheduleSynchronisation', () => {
  afterEach(() => vi.useRealTimers());

  function starts(databaseOpened: Promise<boolean>, isApp: boolean) {
    const started: string[] = [];
    // None of them finishes: each start must not wait for the one before.
    const pending = (name: string) => () => (started.push(name), new Promise<void>(() => undefined));
    scheduleSynchronisation({
      isApp,
      databaseOpened,
      keepSettings: pending('settings kept'),
      syncAllObjects: pending('objects'),
      startBackgroundRefresh: pending('background refresh'),
      syncSignatures: pending('signatures'),
      runDetached: runDetachedToConsole,
    });
    // The array is handed out while still empty and filled by the timers later, so a test can
    // compare it again after each step in time.
    return started;
  }

  const allStarts = ['objects', 'background refresh', 'signatures'];

  it('starts the three in order on the next tick in a browser', async () => {
    // Has to come before the scheduling, or the start would be set on the real clock.
    vi.useFakeTimers();
    // This database never opens, so the starts show that the browser build does not wait for it.
    const started = starts(new Promise<boolean>(() => undefined), false);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(allStarts);
  });

  it('waits in the phone build for the database and then ten seconds', async () => {
    vi.useFakeTimers();
    const database = deferred<boolean>();
    const started = starts(database.promise, true);
    // Thirty seconds without a database start nothing: the ten seconds count from its opening, not
    // from the scheduling.
    await vi.advanceTimersByTimeAsync(phoneSynchronisationDelay * 3);
    expect(started).toEqual([]);

    database.release(true);
    // The settings are kept at once: a restart without connection in the next ten seconds finds them.
    await vi.advanceTimersByTimeAsync(phoneSynchronisationDelay - 1);
    // At 9,999 ms only the settings are kept. That write never finishes in this test, and the
    // three starts must come all the same one millisecond later.
    expect(started).toEqual(['settings kept']);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual(['settings kept', ...allStarts]);
    // Pins the number itself, as the steps above are measured in the constant and would pass with
    // another value.
    expect(phoneSynchronisationDelay).toBe(10000);
  });
});
