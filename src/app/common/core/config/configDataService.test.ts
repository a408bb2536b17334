/*
 * Checks how setting records are written into the shared configuration, which records are refused,
 * and which client each request uses. Each test builds a service over an in-memory store and two
 * recording clients, then looks at the config object, the stored copy and the calls to `report`.
 * Records are placed by their dotted names, and a refused one must not stop the rest of its list.
 * For that reason many lists end with a valid `general.environment` record.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeCachedHttp } from '../../../../test/fakeCachedHttp';
import { createRecordingHttp } from '../../../../test/recordingHttp';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createPrefixedStore } from '../storage/storedValues';
import { createConfig, type Config } from './config';
import { createConfigDataService, type SettingProblem, type SettingRecord } from './configDataService';

/**
 * The port is written out although 80 is the default for http, so an address without a port still
 * has the same origin.
 */
const server = 'http://bo.test:80/api/';

/**
 * The casts widen the types of the defaults, so that a test can pass null as the server or another
 * kind of answer.
 */
function setUp({ stored = {}, isApp = false, serverUrl = server as string | null, answer = [] as unknown } = {}) {
  const storage = createMemoryStore(stored);
  const config = createConfig();
  config.uris.api = server;
  const fake = createFakeCachedHttp(undefined, () => answer);
  const plain = createRecordingHttp(() => ({ data: answer }));
  const report = vi.fn<(problem: SettingProblem, record: SettingRecord) => void>();
  const service = createConfigDataService({
    cachedHttp: fake.cachedHttp,
    http: plain.http,
    config,
    store: createPrefixedStore(storage, vi.fn()),
    isApp,
    // The stored server is given apart from `config.uris.api`, so a test can take it away while
    // the config still holds an address.
    serverUrl: () => serverUrl,
    report,
  });
  // Reads the raw store under the full key, past the prefixed store the service is given; null
  // means that no copy was written.
  const storedCopy = () => JSON.parse(storage.getItem('ziri.settings') ?? 'null') as unknown;
  return { storage, config, service, report, reads: fake.reads, cachedWrites: fake.writes, requests: plain.requests, storedCopy };
}

/**
 * The defaults apply only to an argument left out: an explicit null for the type stays null, which
 * the case of a missing type relies on.
 */
const record = (settingName: string, settingValue: string | null, dataType: string | null = 'string'): SettingRecord => ({ settingName, settingValue, dataType, security: 0 });

/**
 * Follows a dotted path and gives undefined as soon as a step is not an object, so a cleared or
 * absent member does not throw.
 */
function read(config: Config, path: string): unknown {
  return path.split('.').reduce<unknown>((at, segment) => (typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[segment] : undefined), config);
}

/**
 * For `general.newSection` this is the `general` section; for `topLevel`, which has no dot, it is
 * the config itself.
 */
function parentOf(config: Config, path: string): object {
  const parent = path.split('.').slice(0, -1).join('.');
  return (parent === '' ? config : read(config, parent)) as object;
}

describe('setConfig places the records', () => {
  // Each case may prepare the config with `before`, then applies its records and compares the one
  // member at `path`. Clearing cases first set the member to true, so that its absence afterwards
  // comes from the record. The held values false, 0 and the empty string give way to a new record
  // when a path leads through them; a later test shows that true and a non-empty address do not.
  it.each<[string, { before?: (config: Config) => void; records: SettingRecord[]; path: string; value: unknown }]>([
    ['int: the leading digits', { records: [record('general.fetchResultsPer', '12abc', 'int')], path: 'general.fetchResultsPer', value: 12 }],
    ['int: a sign is read', { records: [record('general.fetchResultsPer', '-7', 'int')], path: 'general.fetchResultsPer', value: -7 }],
    ['int: no leading digits is not-a-number', { records: [record('general.fetchResultsPer', 'abc', 'int')], path: 'general.fetchResultsPer', value: Number.NaN }],
    ['int: 0x and hexadecimal digits', { records: [record('general.fetchResultsPer', '0x1F', 'int')], path: 'general.fetchResultsPer', value: 31 }],
    ['bool: exactly "true"', { records: [record('general.kioskMode', 'true', 'bool')], path: 'general.kioskMode', value: true }],
    ['bool: "True" is false', { records: [record('general.kioskMode', 'True', 'bool')], path: 'general.kioskMode', value: false }],
    ['bool: "false" is false', { records: [record('general.kioskMode', 'false', 'bool')], path: 'general.kioskMode', value: false }],
    ['bool: "yes" is false', { records: [record('general.kioskMode', 'yes', 'bool')], path: 'general.kioskMode', value: false }],
    ['another type keeps the text', { records: [record('general.extraSupportlinks', '[{"a":1}]', 'json')], path: 'general.extraSupportlinks', value: '[{"a":1}]' }],
    ['"string" keeps digits as text', { records: [record('general.environment', '42')], path: 'general.environment', value: '42' }],
    [
      'an empty value clears the member',
      { before: (config) => (config.general.kioskMode = true), records: [record('general.kioskMode', '', 'bool')], path: 'general.kioskMode', value: undefined },
    ],
    ['a null value clears the member', { before: (config) => (config.general.kioskMode = true), records: [record('general.kioskMode', null, 'bool')], path: 'general.kioskMode', value: undefined }],
    ['a missing type clears the member', { before: (config) => (config.general.kioskMode = true), records: [record('general.kioskMode', 'true', null)], path: 'general.kioskMode', value: undefined }],
    ['three segments create the middle record', { records: [record('general.newSection.depth', '3', 'int')], path: 'general.newSection', value: { depth: 3 } }],
    ...([false, 0, ''] as const).map((held): [string, { before: (config: Config) => void; records: SettingRecord[]; path: string; value: unknown }] => [
      `a middle segment holding ${JSON.stringify(held)} becomes a record`,
      { before: (config) => (config.general.section = held), records: [record('general.section.x', 'on')], path: 'general.section', value: { x: 'on' } },
    ]),
    ['a new section is created', { records: [record('ass.extra.flag', 'true', 'bool')], path: 'ass.extra', value: { flag: true } }],
    ['of two records of one name the later wins', { records: [record('general.environment', 'Dev'), record('general.environment', 'Prod')], path: 'general.environment', value: 'Prod' }],
    [
      'members no record names keep their value',
      { before: (config) => (config.general.saveSearchFields = true), records: [record('general.environment', 'Dev')], path: 'general.saveSearchFields', value: true },
    ],
    ['the built-in privacy link stays without a record', { records: [record('general.environment', 'Dev')], path: 'uris.privacyPolicy', value: createConfig().uris.privacyPolicy }],
    ['a record replaces the built-in privacy link', { records: [record('uris.privacyPolicy', 'https://bo.test/privacy')], path: 'uris.privacyPolicy', value: 'https://bo.test/privacy' }],
    ['a name without a dot sets a top-level member', { records: [record('topLevel', '5', 'int')], path: 'topLevel', value: 5 }],
  ])('%s', (_, { before, records, path, value }) => {
    const { config, service, report } = setUp();
    // This runs after the service was built and still reaches it, because both hold the same
    // config object.
    before?.(config);
    service.setConfig(records);
    // `toEqual` takes two not-a-number values as equal, which the case without leading digits
    // needs. It would also pass for a member present but undefined, hence the ownership check that
    // follows.
    expect(read(config, path)).toEqual(value);
    // Cleared means unset, not a member holding false or undefined.
    expect(Object.hasOwn(parentOf(config, path), path.split('.').at(-1) ?? '')).toBe(value !== undefined);
    expect(report).not.toHaveBeenCalled();
  });

  it('sets isApp, stores the whole config and answers true on the first load only', () => {
    const { config, service, storedCopy } = setUp({ isApp: true });
    expect(service.setConfig([record('general.environment', 'Dev')])).toBe(true);
    expect(config.isApp).toBe(true);
    // The copy holds the built-in sections and the server address too, not just the members that
    // records named.
    expect(storedCopy()).toEqual({ ...createConfig(), uris: { ...createConfig().uris, api: server }, general: { environment: 'Dev' }, isApp: true });

    // The copy stored by the first call makes this one answer false, yet the newer value still has
    // to reach the store.
    expect(service.setConfig([record('general.environment', 'Prod')])).toBe(false);
    expect(storedCopy()).toMatchObject({ general: { environment: 'Prod' } });
  });

  it('answers false when a copy was stored in an earlier page life', () => {
    // Even an empty object counts as an earlier copy: its presence decides the answer, not its
    // content.
    const { service } = setUp({ stored: { 'ziri.settings': '{}' } });
    expect(service.setConfig([])).toBe(false);
  });

  it('with an empty list changes nothing but isApp and still stores the copy', () => {
    const { config, service, storedCopy } = setUp();
    // The service writes into the config in place, so a plain reference would later be compared
    // with itself. The clone keeps the state before the call.
    const before = structuredClone(config);
    expect(service.setConfig([])).toBe(true);
    expect(config).toEqual({ ...before, isApp: false });
    expect(storedCopy()).toEqual({ ...before, isApp: false });
  });
});

describe('setConfig refuses records it cannot place safely', () => {
  // The names put the refused segment first, in the middle and last, so checking only one position
  // would not be enough. `general.constructor` has nothing after it and is refused all the same.
  it.each(['__proto__.polluted', 'general.__proto__.polluted', 'constructor.prototype.polluted', 'general.constructor', 'prototype.polluted'])('%s is refused and reported', (settingName) => {
    const { config, service, report } = setUp();
    const bad = record(settingName, 'yes');
    // The refused record comes first, so the valid one is applied only if the loop goes on after a
    // refusal.
    service.setConfig([bad, record('general.environment', 'Dev')]);
    expect(report).toHaveBeenCalledWith('refusedSegment', bad);
    // A fresh object would inherit the member if the write had reached `Object.prototype`, which
    // all plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    for (const section of [config, config.general]) {
      // Assigning to `__proto__` can also swap the prototype of one section and leave
      // `Object.prototype` as it was, so each object is checked by itself.
      expect(Object.getPrototypeOf(section)).toBe(Object.prototype);
      // Unlike an ownership check, `in` also looks along the prototype chain.
      expect('polluted' in section).toBe(false);
    }
    expect(config.general.environment).toBe('Dev');
  });

  it('skips a path through a plain value, reports it and applies the rest of the list', () => {
    const { config, service, report } = setUp();
    const through = record('uris.api.x', 'y');
    // The list itself sets `general.kioskMode` to true before this record is reached, so the path
    // is judged by the config as it stands at that moment, not as it was before the call.
    const throughTrue = record('general.kioskMode.deeper', 'y');
    service.setConfig([record('general.kioskMode', 'true', 'bool'), through, throughTrue, record('general.environment', 'Dev')]);
    // Comparing the whole call list also shows that the two valid records were not reported and
    // that the reports follow the order of the records.
    expect(report.mock.calls).toEqual([
      ['throughPlainValue', through],
      ['throughPlainValue', throughTrue],
    ]);
    expect(config.uris.api).toBe(server);
    expect(config.general.kioskMode).toBe(true);
    expect(config.general.environment).toBe('Dev');
  });

  it.each(['uris', 'general', 'ass', 'ass.serviceSettings', 'productviewer'])('a record named %s would replace a section: refused, reported, the rest applied', (settingName) => {
    const { config, service, report } = setUp();
    // Cloned because the section is shared with the service; a reference would show the same
    // changes on both sides.
    const before = structuredClone(read(config, settingName));
    const section = record(settingName, 'text');
    // A null value normally clears a member. On a section that would take away all the settings
    // below it, so it is refused just like a text.
    const cleared = record(settingName, null);
    service.setConfig([section, cleared, record('general.environment', 'Dev')]);
    expect(report.mock.calls).toEqual([
      ['replacesRecords', section],
      ['replacesRecords', cleared],
    ]);
    expect(config.uris.api).toBe(server);
    expect(config.general.environment).toBe('Dev');
    // `general` is left out because the last record of the list has just added `environment` to
    // it, so it no longer equals its earlier state.
    if (settingName !== 'general') expect(read(config, settingName)).toEqual(before);
  });

  // An address is accepted when scheme, host and port match those of the stored server; the path
  // may differ. The first case leaves out port 80 and the second is in capitals, and both still
  // have the same origin. A relative address and an empty value are refused, and with no stored
  // server even an address that would otherwise match is.
  it.each<[string, string | null, string | null, boolean]>([
    ['another path on the stored server', 'http://bo.test/api/v2/', server, true],
    ['the same origin in capitals', 'HTTP://BO.TEST/other/', server, true],
    ['another host', 'http://evil.test/api/', server, false],
    ['another scheme', 'https://bo.test/api/', server, false],
    ['another port', 'http://bo.test:8080/api/', server, false],
    ['a relative address', '/api/', server, false],
    ['an empty value', '', server, false],
    ['no stored server', 'http://bo.test/api/v2/', null, false],
  ])('uris.api record with %s: applied %s', (_, value, serverUrl, applied) => {
    // `setUp` puts the usual address into the config even when `serverUrl` is null, so a refused
    // record must leave exactly that value.
    const { config, service, report } = setUp({ serverUrl });
    const api = record('uris.api', value);
    service.setConfig([api, record('general.environment', 'Dev')]);
    // An accepted address is kept as written: the one in capitals is not turned into its
    // normalized form.
    expect(config.uris.api).toBe(applied ? value : server);
    if (applied) expect(report).not.toHaveBeenCalled();
    else expect(report).toHaveBeenCalledWith('foreignApi', api);
    expect(config.general.environment).toBe('Dev');
  });
});

describe('requests', () => {
  it('fetchData forces the reload, fetchDataCached does not', async () => {
    const list = [record('general.environment', 'Dev')];
    const { service, reads } = setUp({ answer: list });
    await expect(service.fetchData()).resolves.toEqual(list);
    await expect(service.fetchDataCached()).resolves.toEqual(list);
    // Both reads ask for the same path and differ only in the flag. `toEqual` treats an undefined
    // member like a missing one, so the second read may also leave the flag out.
    expect(reads).toEqual([
      { path: 'config', forceReloadCache: true },
      { path: 'config', forceReloadCache: undefined },
    ]);
  });

  it('saveConfig PUTs the list on the plain client and answers the stored list', async () => {
    const list = [record('general.environment', 'Prod')];
    const { service, requests, cachedWrites } = setUp({ answer: list });
    await expect(service.saveConfig(list)).resolves.toEqual(list);
    // The base address already ends in a slash, so the path is added without one, and the list
    // travels inside an object under `settings`. Only three fields are picked, which keeps other
    // recorded details out of the comparison.
    expect(requests.map(({ method, url, body }) => ({ method, url, body }))).toEqual([{ method: 'put', url: `${server}config`, body: { settings: list } }]);
    // The save must not pass through the cached client as well.
    expect(cachedWrites).toEqual([]);
  });
});
