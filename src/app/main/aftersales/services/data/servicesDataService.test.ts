import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../../common/core/offline/cachedHttp';
import type { CachedHttp } from '../../../../common/core/offline/cachedHttp.types';
import type { HttpClient } from '../../../../common/core/http/httpClient';
import { apiBase, createCoreHarness } from '../../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../../test/fakeHttp';
import { serviceRecord } from '../../../../../test/fakeServicesDataService';
import { createServicesDataService, type ServicesDataService } from './servicesDataService';

type Client = 'offline-capable' | 'plain';

/**
 * Builds a fresh harness per call, so caches, recorded requests and logs don't carry over between
 * cases. `answer` is asked per request, which lets a case return a different value each time; the
 * default is an empty record, enough for `getDetail` not to throw.
 */
async function setUp(answer: (request: FakeRequest) => FakeAnswer = () => ({ data: {} })) {
  const harness = await createCoreHarness({ answer });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  const clients: Client[] = [];
  const logged: unknown[][] = [];
  // Wraps a client so that calling a member notes the client's name before the real method runs.
  // The method is applied to the target, not the proxy, so its own inner calls aren't noted. A
  // member read through the proxy comes back as a function, so this suits methods but not plain
  // values.
  const tagged = <T extends object>(client: T, name: Client): T =>
    new Proxy(client, { get: (target, member) => (...args: unknown[]) => (clients.push(name), (Reflect.get(target, member) as (...a: unknown[]) => unknown).apply(target, args)) });
  // The two clients are tagged here, after `createCachedHttp` took the bare harness. What the
  // cached client sends on its own behalf therefore adds no 'plain' entry, and one service call
  // leaves one name.
  const service = createServicesDataService({
    cachedHttp: tagged<CachedHttp>(cachedHttp, 'offline-capable'),
    http: tagged<HttpClient>(harness.http, 'plain'),
    config: harness.config,
    storage: harness.storage,
    user: { current: () => ({ technicianId: 'T100', technicianCode: 'JDV' }), isResponsible: () => false } as never,
    logService: { missionActionLog: async (...args: unknown[]) => void logged.push(args) },
  });
  return { ...harness, service, clients, logged };
}

/**
 * Takes `queryId` out before parameters are compared, since the table rows don't state it. Missing
 * parameters become an empty object, so a PUT without any matches a row with `{}`.
 */
const withoutQueryId = (params: unknown) => {
  const { queryId: _, ...rest } = (params ?? {}) as Record<string, unknown>;
  return rest;
};

describe('the requests of the service-order data service', () => {
  const order = serviceRecord({ id: 'S 1/#2', missionId: 'M2001' });
  // Columns: title, call, method, path after `apiBase`, parameters, expected client and, for some
  // rows, the body. The byte text row works out as follows: bytes FF 61 62 split into the six-bit
  // values 63, 54, 5 and 34, which Base64 writes as "/2Fi". In the `getDetail` row the slash,
  // space and hash become %2F, %20 and %23, so the id stays a single path segment.
  it.each<[string, (s: ServicesDataService) => Promise<unknown>, string, string, Record<string, unknown>, Client, unknown?]>([
    ['getDetail, the id one encoded segment', (s) => s.getDetail('B-2024/07 #1'), 'get', 'services/B-2024%2F07%20%231', {}, 'offline-capable'],
    ['getServicesOverview', (s) => s.getServicesOverview({ sort: 'serviceId', order: 'asc' }), 'get', 'services', { technicianId: 'T100', showSentServicesAlldays: false, isAdministrator: false, sort: 'serviceId', order: 'asc' }, 'offline-capable'],
    ['createService', (s) => s.createService('M2001', '3', '2026-12-28T00:00:00'), 'get', 'services/createservice', { missionId: 'M2001', technicianId: 'T100', technicianCode: 'JDV', statusId: '3', missionDate: '2026-12-28T00:00:00' }, 'offline-capable'],
    ['createNewService', (s) => s.createNewService({ id: 'A100', city: 'Gent', name: 'Hoeve' }), 'get', 'services/createnewservice', { id: 'A100', city: 'Gent', name: 'Hoeve' }, 'offline-capable'],
    ['cancelService, the whole record', (s) => s.cancelService(order), 'put', 'services/cancelservice', {}, 'offline-capable', order],
    ['saveService', (s) => s.saveService('C1', 'S5001'), 'get', 'services/save', { companyId: 'C1', serviceId: 'S5001' }, 'plain'],
    ['isBusy', (s) => s.isBusy('C1', 'S5001'), 'get', 'services/busy', { companyId: 'C1', serviceId: 'S5001' }, 'plain'],
    ['getShipClosureData', (s) => s.getShipClosureData('C1', 'M2001'), 'get', 'services/shipclosuredata', { companyId: 'C1', missionId: 'M2001' }, 'plain'],
    [
      'putFile of a byte text, sent as Base64',
      (s) => s.putFile('\u00ffab', 'photo.jpg', 'S5001', 3, 'C1', false),
      'put',
      'services/putfile',
      {},
      'plain',
      { data: '/2Fi', serviceId: 'S5001', machineParkId: 3, filename: 'photo.jpg', companyId: 'C1' },
    ],
    ['putFile of Base64 content, sent unchanged', (s) => s.putFile('AAAA', 'a.png', 'S5001', 3, 'C1', true), 'put', 'services/putfile', {}, 'plain', { data: 'AAAA', serviceId: 'S5001', machineParkId: 3, filename: 'a.png', companyId: 'C1' }],
    [
      'createObjectLink, quotes dropped from the name',
      (s) => s.createObjectLink(`it's "new".pdf`, 'S5001', 3, 'C1'),
      'put',
      'services/createobjectlink',
      {},
      'plain',
      { fullFileName: 'its new.pdf', serviceId: 'S5001', machineParkId: 3, companyId: 'C1' },
    ],
  ])('%s', async (_case, call, method, path, params, client, body) => {
    const harness = await setUp();
    await call(harness.service);
    // An exact list, so a call that went through both clients, or twice through one, fails as
    // well.
    expect(harness.clients).toEqual([client]);
    expect(harness.requests).toHaveLength(1);
    const [request] = harness.requests;
    expect(request!.method).toBe(method);
    expect(request!.url).toBe(apiBase + path);
    // `toEqual` passes over undefined members, so the overview row needn't mention
    // `onlyShowOpenServices`, which the service sets to undefined when it isn't given.
    expect(withoutQueryId(request!.params)).toEqual(params);
    // The body was sent as JSON text and is parsed before comparing. Rows without a body skip this
    // check.
    if (body !== undefined) expect(JSON.parse(request!.data as string)).toEqual(body);
  });

  // The log entry must not depend on the outcome: with a 500 the call rejects, yet the entry is
  // there. Moving the log call behind the request would leave `logged` empty here.
  it('logs the conversion of a mission before asking for it, also when the request fails', async () => {
    const harness = await setUp(() => ({ status: 500 }));
    await expect(harness.service.createService('M2001', '3', '2026-12-28')).rejects.toBeDefined();
    expect(harness.logged).toEqual([['M2001', 'Converted to service', 'The mission was converted to a service.']]);
  });

  // The service compares `String(answer)` with "true", so the text and the JSON value both count
  // as busy, and an empty answer counts as not busy.
  it.each([
    ['the text true', 'true', true],
    ['the JSON value true', true, true],
    ['false', 'false', false],
    ['an empty answer', '', false],
  ])('isBusy answers busy only for "true": %s', async (_case, data, busy) => {
    const harness = await setUp(() => ({ data }));
    expect(await harness.service.isBusy('C1', 'S5001')).toBe(busy);
  });
});

describe('cache keys of the service-order reads', () => {
  // Both calls have to produce the same key, or the offline read would miss what the recording
  // stored. The second call isn't forced and adds no request, so the count stays at one.
  it('reads the overview under the key of the preparation run, whose sort is empty', async () => {
    const harness = await setUp(() => ({ data: { saved: [], sent: [] } }));
    harness.connectivityStatus.setRecording(true);
    await harness.service.getServicesOverview({}, true);
    // The overview screen offline: empty sort, not forced, answered from what the run stored.
    harness.connectivityStatus.setRecording(false);
    harness.connectivityStatus.setOffline();
    await harness.service.getServicesOverview({});
    // The key lists the parameters by name in alphabetical order and leaves out the undefined
    // `onlyShowOpenServices`; the empty sort adds nothing to it.
    expect(harness.caches.httpGet.keys()).toEqual([`${apiBase}services?isAdministrator=false&showSentServicesAlldays=false&technicianId=T100`]);
    expect(harness.requests).toHaveLength(1);
  });

  // The counter makes each server answer distinct: S1, then S2 for identical arguments, which
  // shows the second call wasn't served from the store. Both share one key, so S2 replaces S1, and
  // offline even this forced read gets the stored S2.
  it('stores a conversion under the key the mission detail reads it by, and asks the server again on every call', async () => {
    let next = 1;
    const harness = await setUp(() => ({ data: { creationSucceeded: true, serviceId: `S${next++}` } }));
    harness.connectivityStatus.setRecording(true);
    expect(await harness.service.createService('M2001', '3', '2026-12-28T00:00:00')).toEqual({ creationSucceeded: true, serviceId: 'S1' });
    expect(await harness.service.createService('M2001', '3', '2026-12-28T00:00:00')).toEqual({ creationSucceeded: true, serviceId: 'S2' });
    expect(harness.caches.httpGet.keys()).toEqual([`${apiBase}services/createservice?missionDate=2026-12-28T00:00:00&missionId=M2001&statusId=3&technicianCode=JDV&technicianId=T100`]);
    harness.connectivityStatus.setRecording(false);
    harness.connectivityStatus.setOffline();
    expect(await harness.service.createService('M2001', '3', '2026-12-28T00:00:00')).toEqual({ creationSucceeded: true, serviceId: 'S2' });
  });

  // Same arguments twice while recording: a stored answer would give N1 again and so reopen the
  // first order, whereas N2 proves a second request.
  it('makes a new blank order on every call while recording, not the stored one', async () => {
    let next = 1;
    const harness = await setUp(() => ({ data: { serviceId: `N${next++}` } }));
    harness.connectivityStatus.setRecording(true);
    await harness.service.createNewService({ id: 'A100', city: 'Gent', name: 'Hoeve' });
    expect(await harness.service.createNewService({ id: 'A100', city: 'Gent', name: 'Hoeve' })).toEqual({ serviceId: 'N2' });
  });

  // The version counts the server's answers. The unforced repeat still gives 1 from the store, the
  // forced read fetches 2, and the last unforced read gives 2, so the forced answer was stored
  // too. The single key shows it took the old entry's place; its trailing "?" comes from the empty
  // parameters.
  it('reads a detail with force from the server while recording and replaces the stored answer', async () => {
    let version = 1;
    const harness = await setUp(() => ({ data: { id: 'S/1', version: version++ } }));
    harness.connectivityStatus.setRecording(true);
    await harness.service.getDetail('S/1');
    expect(await harness.service.getDetail('S/1')).toMatchObject({ version: 1 });
    expect(await harness.service.getDetail('S/1', true)).toMatchObject({ version: 2 });
    expect(await harness.service.getDetail('S/1')).toMatchObject({ version: 2 });
    expect(harness.caches.httpGet.keys()).toEqual([`${apiBase}services/S%2F1?`]);
  });

  // A text answer fails the `isRecord` check, and `getDetail` throws instead of handing on a value
  // that callers would treat as an order.
  it('refuses a detail answer that is no record', async () => {
    const harness = await setUp(() => ({ data: 'nothing' }));
    await expect(harness.service.getDetail('S1')).rejects.toThrow(TypeError);
  });
});
