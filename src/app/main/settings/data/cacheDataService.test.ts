/*
 * Runs the offline preparation against the real data services and a fake server, and judges it by
 * the requests that reach the server and the keys left in the read cache. The setup signs in a
 * technician, builds the services over one shared cached HTTP layer and hands back the list of
 * sent keys. A small linked set of answers lets missions, orders, machine parks and histories lead
 * to one another, so that repeated and circular paths are covered. Further tests switch single
 * ticks off, end the paging early, reset the run lists and let a read fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfigDataService } from '../../../common/core/config/configDataService';
import { buildUrl } from '../../../common/core/http/urlBuilder';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { createQueryHandler } from '../../../common/core/search/queryHandler';
import { createUser } from '../../../common/core/session/user';
import { createPrefixedStore } from '../../../common/core/storage/storedValues';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { tokenWithClaims } from '../../../../test/tokens';
import { createActivitiesDataService } from '../../aftersales/data/activitiesDataService';
import { createBasketDataService } from '../../aftersales/data/basketDataService';
import { createMachineParkDataService } from '../../aftersales/data/machineParkDataService';
import { createPartsDataService } from '../../aftersales/data/partsDataService';
import { createStockDataService } from '../../aftersales/data/stockDataService';
import { createTodoDataService } from '../../aftersales/data/todoDataService';
import { createTransfersDataService } from '../../aftersales/data/transfersDataService';
import { createServicesDataService } from '../../aftersales/services/data/servicesDataService';
import { createInfoDataService } from '../../common/data/infoDataService';
import { createObjectsDataService } from '../../common/data/objectsDataService';
import { createUserDataService } from '../../common/data/userDataService';
import { createCacheDataService } from './cacheDataService';

/**
 * Answers are keyed by path, or by path, "?" and one telling parameter. An Error as the value
 * turns into a failed request.
 */
type Answers = Record<string, unknown>;

/**
 * The total equals the number of items unless given. A larger total, such as 3 with two items,
 * tells the reader that another page follows.
 */
const page = (items: unknown[], total = items.length) => ({ items, totalNumberOfMatches: total });
/**
 * The date is part of the mission and comes back in the expected keys, so both sides must use the
 * same text.
 */
const today = '2026-12-28T00:00:00';

/**
 * A small linked day: two orders at one address whose machine parks lead, through a
 * history row, to a mission of another day and back to one of today's.
 */
const linkedDay: Answers = {
  'todos/missions': {
    today: [{ missionId: 'M1', missionStatusId: '10', plannedStartDate: today }],
    tommorow: [{ missionId: 'M2', missionStatusId: '10', plannedStartDate: '2026-12-29T00:00:00' }],
    nextDays: [],
    notConfirmed: [{ missionId: 'M3', missionStatusId: '20', plannedStartDate: '2027-01-04T00:00:00' }],
    pendingToday: [],
  },
  'todos/missiontoservice?M1': 'true',
  'todos/missiontoservice?M2': 'false',
  'todos/missiontoservice?M3': 'true',
  'services/createservice': { creationSucceeded: true, serviceId: 'S1' },
  services: { saved: [{ serviceId: 'S1', deliveryAddress: 'Hoeve De Linde' }], sent: [{ serviceId: 'S2', deliveryAddress: 'Hoeve De Linde' }] },
  'services/S1': { id: 'S1', machineParks: [{ machineParkId: 'MP1' }, { machineParkId: '' }, { machineParkId: '0' }] },
  'services/S2': { id: 'S2', machineParks: [{ machineParkId: 'MP2' }] },
  machineparks: page([{ id: 'MP1' }, { id: 'MP2' }]),
  'machineparks/gethistory?MP1': page([{ missionId: 'M9' }, { missionId: 'M1' }]),
  'stock?0': page([{ itemId: 'P1' }, { itemId: 'P2' }], 3),
  'stock?2': page([{ itemId: 'P3' }], 3),
  'stock?all': page([{ itemId: 'P1' }]),
  'transfers/browseopen': page([{ itemId: 'P1' }, { itemId: 'P4' }]),
  'transfers/browsepending': page([{ itemId: 'P4' }]),
};

/** The answer for a request: by path, or by path and the one parameter that tells two reads apart. */
function answerFrom(answers: Answers) {
  return (request: FakeRequest): FakeAnswer => {
    const path = request.url.slice(apiBase.length);
    const params = (request.params ?? {}) as Record<string, unknown>;
    // Stock reads differ by page, or by asking for everything at once; other reads are told apart
    // by mission id, else by id. So stock with skip 2 looks up "stock?2".
    const detail = path === 'stock' ? (params.fetchAll === true ? 'all' : params.skip) : (params.missionId ?? params.id);
    // The exact entry wins over the plain path. A read without either parameter looks up
    // "?undefined", finds nothing and falls back to its path.
    const answer = answers[`${path}?${String(detail)}`] ?? answers[path];
    // The error's message is sent as the title of a 500 answer, so a test makes a single read fail
    // by putting an Error under its key.
    if (answer instanceof Error) return { status: 500, data: { title: answer.message } };
    // Reads without an entry still succeed: a single part gets an empty article and the rest an
    // empty page, so a test needs to list just the answers it is about.
    return { data: answer ?? (/^parts\/./.test(path) ? { article: {} } : page([])) };
  };
}

/**
 * Both settings are on unless a test turns one off, since the full run needs conversion as well as
 * a cache that keeps what is read.
 */
async function setUp(answers: Answers = linkedDay, settings: { createAndEditOffline?: boolean; offlineMode?: boolean } = {}) {
  const harness = await createCoreHarness({ answer: answerFrom(answers) });
  // These claims come back in the expected keys: the name in the user read, T100 and TC in the
  // mission and conversion reads, W1 in the basket and mission part reads.
  harness.session.start(tokenWithClaims({ unique_name: 'tech@demo.test', role: 'Technician', technicianId: 'T100', technicianCode: 'TC', warehouseId: 'W1', sessionId: 's1' }));
  const { config, http, storage } = harness;
  config.general.enableOfflineMode = settings.offlineMode ?? true;
  config.ass.serviceSettings.createAndEditOffline = settings.createAndEditOffline ?? true;
  // Shows up in the activities key as showCodeAndDescription=true.
  config.ass.serviceSettings.showActivityCodeAndDescription = true;
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  const user = createUser(harness.session, config);
  // The background sync is recorded and not carried out, so it adds no requests to the counts.
  const backgroundCacheService = { sync: vi.fn() };
  const store = createPrefixedStore(storage, () => undefined);
  const configDataService = createConfigDataService({ cachedHttp, http, config, store, isApp: false, serverUrl: () => apiBase, report: () => undefined });
  const core = { cachedHttp, http, config, user, connectivityStatus: harness.connectivityStatus };
  const service = createCacheDataService({
    config,
    user,
    queryHandler: createQueryHandler({ storage, onBadValue: () => undefined, log: () => undefined }),
    configDataService,
    userDataService: createUserDataService({ ...core, session: harness.session }),
    infoDataService: createInfoDataService(core),
    backgroundCacheService,
    objectsDataService: createObjectsDataService(core),
    basketDataService: createBasketDataService(core),
    stockDataService: createStockDataService(core),
    partsDataService: createPartsDataService({ cachedHttp, language: () => 'en' }),
    transfersDataService: createTransfersDataService(core),
    todoDataService: createTodoDataService(core),
    servicesDataService: createServicesDataService({ ...core, storage, logService: { missionActionLog: async () => undefined } }),
    activitiesDataService: createActivitiesDataService(core),
    machineParkDataService: createMachineParkDataService(core),
  });
  // Recording is switched on once the services exist and before a test starts its first step.
  harness.connectivityStatus.setRecording(true);
  /** Each request as its cache key, without the API base. */
  const sent = () =>
    harness.requests.map((request) => {
      // The time stamp that keeps a read out of the browser's cache is no part of the key.
      const { queryId: _queryId, ...params } = (request.params ?? {}) as Record<string, never>;
      // The expected keys follow what this builds: parameters in alphabetical order, a blank as
      // "+", and a closing "?" even without parameters.
      return buildUrl(request.url, params).slice(apiBase.length);
    });
  return { ...harness, service, backgroundCacheService, sent };
}

type Run = Awaited<ReturnType<typeof setUp>>['service'];

/** A whole run with every tick on, in the cache screen's order. */
async function fullRun(service: Run, todayTick = true, otherDays = true, todoDetails = true, machineParkDetails = true) {
  // The service remembers what it has handled, so a run starts by clearing those lists. The four
  // ticks apply to the last step; the steps before it run in any case.
  service.resetRunLists();
  await service.cacheAlways();
  await service.cacheMyStock(true);
  await service.cacheMyTransfer(true);
  await service.cacheMyBasket(true);
  await service.cacheTodaysServices(todayTick, otherDays, todoDetails, machineParkDetails);
}

/**
 * The date is in the key only when the caller knows it. The same mission checked with and without
 * date therefore makes two different keys and two requests.
 */
const conversionCheck = (id: string, date?: string) => `todos/missiontoservice?${date ? `date=${date}&` : ''}fetchPer=20&missionId=${id}&skip=0&technicianId=T100`;
/**
 * The five reads behind one mission's detail. The date touches the conversion check alone; the
 * other four keys are the same whichever way the mission was reached.
 */
const todoDetail = (id: string, date?: string) => [
  `todos/${id}?`,
  conversionCheck(id, date),
  `todos/missionactivities?fetchPer=20&missionId=${id}&skip=0`,
  `todos/missionmachines?fetchPer=20&missionId=${id}&skip=0`,
  `todos/missionparts?fetchPer=20&missionId=${id}&skip=0&warehouseCode=W1`,
];
/**
 * The three reads behind one machine park. The history read is the one that can lead on to further
 * missions.
 */
const machineParkDetail = (id: string) => [`machineparks/${id}?`, `machineparks/gettechspecs?fetchPer=20&id=${id}&skip=0`, `machineparks/gethistory?fetchPer=20&id=${id}&skip=0`];
const overview = 'todos/missions?fetchPer=20&isAdministrator=false&skip=0&technicianId=T100';

describe('the offline preparation run', () => {
  it('makes every read once under the key the screens read, forced reads again', async () => {
    const { service, sent, caches, backgroundCacheService } = await setUp();
    // MP1's history names M9 and M1, so both are read without a date before the overview's own
    // turn comes. The dated checks of M2 and M3 were already made for the conversion, which is why
    // the list below filters them out of the details instead of naming them twice. The empty and
    // "0" park ids of S1 lead to no read.
    await fullRun(service);
    // [request and key, times it reaches the server]
    const reads: [string, number][] = [
      ['users/tech%40demo.test?', 1],
      ['info/releasenotes?', 1],
      ['basket/count?userId=W1', 1],
      ['info/alternativelogo?', 1],
      ['config?', 1],
      ['stock?fetchAll=false&fetchPer=20&skip=0', 1],
      ['stock?fetchAll=false&fetchPer=20&skip=2', 1],
      ...['P1', 'P2', 'P3', 'P4'].map((item): [string, number] => [`parts/${item}?`, 1]),
      ['transfers/browseopen?fetchPer=20&skip=0', 1],
      ['transfers/browsepending?fetchPer=20&skip=0', 1],
      ['basket/W1?fetchPer=10000&skip=0', 1],
      // Read, then read forced before the to-do details.
      [overview, 2],
      [conversionCheck('M1', today), 1],
      [conversionCheck('M2', '2026-12-29T00:00:00'), 1],
      [conversionCheck('M3', '2027-01-04T00:00:00'), 1],
      [`services/createservice?missionDate=${today}&missionId=M1&statusId=10&technicianCode=TC&technicianId=T100`, 1],
      ['services/createservice?missionDate=2027-01-04T00:00:00&missionId=M3&statusId=20&technicianCode=TC&technicianId=T100', 1],
      ['services?isAdministrator=false&showSentServicesAlldays=false&technicianId=T100', 1],
      ['objects/Signature/S1/1?', 1],
      ['objects/Signature/S2/1?', 1],
      ['activities?showCodeAndDescription=true', 1],
      ['machineparks?fetchPer=50&name=Hoeve+De+Linde&skip=0', 1],
      ['machineparks?fetchAll=true&fetchPer=20&name=Hoeve+De+Linde&skip=0', 1],
      ['services/S1?', 1],
      ['services/S2?', 1],
      ...[...machineParkDetail('MP1'), ...machineParkDetail('MP2')].map((key): [string, number] => [key, 1]),
      // Reached first from a history row, M1 is read without date; M9 only from there.
      ...[...todoDetail('M9'), ...todoDetail('M1'), ...todoDetail('M2', '2026-12-29T00:00:00'), ...todoDetail('M3', '2027-01-04T00:00:00')]
        .filter((key) => !key.includes('date='))
        .map((key): [string, number] => [key, 1]),
      ['stock?fetchAll=true&fetchPer=20&skip=0', 1],
      ['parts?fetchPer=1000&isPart=true&skip=0&stockFollowId=3', 1],
    ];
    // Counting per key shows a repeated read as well as a missing one. P1, for instance, is in the
    // stock and in the open transfers, yet must be read once.
    const counts = new Map<string, number>();
    for (const key of sent()) counts.set(key, (counts.get(key) ?? 0) + 1);
    // Whole objects are compared, so a request that is not in the list fails the test just as a
    // missing one does.
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(reads));
    // The cache holds one entry per key, also for the overview that was requested twice, because
    // the forced read goes to the same key.
    expect(caches.httpGet.keys().map((key) => key.slice(apiBase.length)).sort()).toEqual(reads.map(([key]) => key).sort());
    expect(backgroundCacheService.sync).toHaveBeenCalledWith(15 * 60 * 1000, true);
  });

  it('saves one machine-park query per address name', async () => {
    const { service, storage } = await setUp();
    await fullRun(service);
    // Both orders carry the same address name, so one query is stored for the two of them.
    expect(storage.keys().filter((key) => key.startsWith('machinepark.query'))).toEqual(['machinepark.query1']);
    expect(storage.getItem('machinepark.query1')).toBe('{"name":"Hoeve De Linde"}');
  });

  it('saves no query for an order without address name, and searches without a name', async () => {
    const answers = { ...linkedDay, services: { saved: [{ serviceId: 'S1', deliveryAddress: '' }], sent: [{ serviceId: 'S2' }] } };
    const { service, storage, sent } = await setUp(answers);
    // One order has an empty address name and the other has none. Both count as no name, and
    // together they cause one pair of searches whose keys leave the name out.
    await service.cacheTodaysServices(true, false, false, true);
    expect(storage.keys().filter((key) => key.startsWith('machinepark.query'))).toEqual([]);
    expect(sent().filter((key) => key.startsWith('machineparks?'))).toEqual(['machineparks?fetchPer=50&skip=0', 'machineparks?fetchAll=true&fetchPer=20&skip=0']);
  });

  // Each row gives the four ticks (today, other days, to-do detail, machine-park detail), whether
  // offline editing is on, and a check on the sorted keys.
  it.each<[string, Parameters<Run['cacheTodaysServices']>, boolean, (keys: string[]) => void]>([
    ['today off reads nothing, other days on or not', [false, true, true, true], true, (keys) => expect(keys).toEqual([])],
    [
      'conversion without other days: every mission of today, unchecked',
      [true, false, false, false],
      true,
      (keys) => {
        // M1 is the one mission listed under today, so it is converted without asking the server
        // first. With other days on, M2 drops out because its check answers "false".
        expect(keys.filter((key) => key.startsWith('services/createservice'))).toEqual([expect.stringContaining('missionId=M1&')]);
        expect(keys.filter((key) => key.startsWith('todos/missiontoservice'))).toEqual([]);
      },
    ],
    [
      'conversion with other days: only the missions whose check says "true"',
      [true, true, false, false],
      true,
      (keys) => expect(keys.filter((key) => key.startsWith('services/createservice')).map((key) => /missionId=(\w+)/.exec(key)?.[1])).toEqual(['M1', 'M3']),
    ],
    ['to-do detail off: no mission detail, from the overview or a history', [true, true, false, true], true, (keys) => expect(keys.filter((key) => /^todos\/M/.test(key))).toEqual([])],
    [
      'machine-park detail off: no machine park, and no mission reached through a history',
      [true, true, true, false],
      true,
      (keys) => {
        // The pattern wants something after the slash, so searches of the form "machineparks?" do
        // not count against this case.
        expect(keys.filter((key) => /^machineparks\/(?!\?)/.test(key))).toEqual([]);
        // M9 is missing from the overview and can be found through MP1's history alone, so its
        // absence shows that no history was followed.
        expect(keys).not.toContain('todos/M9?');
      },
    ],
    [
      'a mission reached through a history first is read once, without date',
      [true, false, true, true],
      true,
      (keys) => expect(keys.filter((key) => key.startsWith('todos/missiontoservice') && key.includes('missionId=M1&'))).toEqual([conversionCheck('M1')]),
    ],
    [
      'without conversion offline: the overview and its missions only',
      [true, true, true, true],
      false,
      (keys) => expect(keys).toEqual([overview, overview, ...todoDetail('M1', today), ...todoDetail('M2', '2026-12-29T00:00:00'), ...todoDetail('M3', '2027-01-04T00:00:00')].sort()),
    ],
  ])('%s', async (_case, ticks, createAndEditOffline, check) => {
    const { service, sent } = await setUp(linkedDay, { createAndEditOffline });
    await service.cacheTodaysServices(...ticks);
    // Sorting leaves the order of the requests out of the comparison, so these cases fix which
    // reads happen and how often, not when.
    check(sent().sort());
  });

  // Paging moves on by the rows received: one row of 40 asks next for skip 1, not 20. A page
  // without rows has to end it, because the total would otherwise not be reached.
  it.each<[string, Answers, string[]]>([
    ['a stock that fits one page reads one page', { stock: page([{ itemId: 'P1' }]) }, ['stock?fetchAll=false&fetchPer=20&skip=0', 'parts/P1?']],
    ['a page without rows ends the paging below the total', { stock: page([], 40) }, ['stock?fetchAll=false&fetchPer=20&skip=0']],
    ['a later page without rows ends it too', { 'stock?0': page([{ itemId: 'P1' }], 40), 'stock?1': page([], 40) }, ['stock?fetchAll=false&fetchPer=20&skip=0', 'parts/P1?', 'stock?fetchAll=false&fetchPer=20&skip=1']],
  ])('%s', async (_case, answers, expected) => {
    const { service, sent } = await setUp(answers);
    await service.cacheMyStock(true);
    // The whole list is compared, so one page request too many would fail the test. Both sides are
    // sorted since pages and part reads may mix.
    expect(sent().sort()).toEqual(expected.sort());
  });

  it('makes every read and keeps nothing with offline mode off', async () => {
    const { service, sent, caches } = await setUp(linkedDay, { offlineMode: false });
    await fullRun(service);
    // With offline mode off the reads still go out, but none of them may leave an entry behind.
    expect(caches.httpGet.keys()).toEqual([]);
    // Nothing answers from the cache: the repeated activity catalogue reaches the server each time.
    expect(sent().filter((key) => key.startsWith('activities'))).toHaveLength(2);
  });

  it('reads again what an earlier run handled, once the lists are reset', async () => {
    const { service, sent, caches } = await setUp();
    await service.cacheMyTransfer(true);
    // The cache is emptied so that it cannot answer the second run; the reset after it lets the
    // service take up the same items again.
    await caches.httpGet.removeAll();
    service.resetRunLists();
    await service.cacheMyTransfer(true);
    // Compared without sorting, so the order counts here. P4 is in both the open and the pending
    // transfers but is read once in each run.
    expect(sent().filter((key) => key.startsWith('parts/'))).toEqual(['parts/P1?', 'parts/P4?', 'parts/P1?', 'parts/P4?']);
  });

  // Each row names a read that fails and the step that should fail with it. In the first, M1's
  // check succeeds and M2's fails.
  it.each<[string, Answers, (run: Run) => Promise<void>]>([
    [
      'a failing conversion check fails the step, and nothing is converted',
      { ...linkedDay, 'todos/missiontoservice?M2': new Error('check') },
      (run) => run.cacheTodaysServices(true, true, true, true),
    ],
    ['a failing part detail fails the stock step', { stock: page([{ itemId: 'P1' }]), 'parts/P1': new Error('part') }, (run) => run.cacheMyStock(true)],
  ])('%s', async (_case, answers, step) => {
    const { service, sent } = await setUp(answers);
    // The step must reject with the server's own status instead of swallowing the error and going
    // on.
    await expect(step(service)).rejects.toMatchObject({ status: 500 });
    // Not even M1 may be converted, although its own check said "true": the checks have to be
    // complete before the first conversion is requested.
    expect(sent().filter((key) => key.startsWith('services/createservice'))).toEqual([]);
  });
});
