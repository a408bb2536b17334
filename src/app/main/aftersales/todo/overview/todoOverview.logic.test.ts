/*
 * Runs the to-do overview against a memory store and fake data services, then checks two pure
 * rules beside it: when the create-service button shows and how the address list is reduced.
 * `setUp` builds one overview per call and returns it with its storage, the recorded mission
 * requests and the switches that hold or release answers. A test drives the overview through
 * `start` and the sort methods, then compares its state with what was requested and stored.
 * Options for stored values and window width must be given to `setUp`, because the overview reads
 * them while it is being created.
 */
import { describe, expect, it } from 'vitest';
import type { SortBy } from '../../../../common/core/offline/cachedHttp.types';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import { createFakeServicesDataService } from '../../../../../test/fakeServicesDataService';
import { numberOverviewRows, type Todo } from '../../data/todoDataService';
import { todoAddresses } from '../components/todoAddress.logic';
import { createTodoOverview, showCreateService, viewButtons } from './todoOverview.logic';

/**
 * By default the address id follows the mission id, so rows of different missions have different
 * addresses.
 */
const row = (missionId: string, cityName: string, deliveryAddressId = `D-${missionId}`): Todo => ({ missionId, cityName, deliveryAddressId });
/**
 * The order within each list is deliberately not alphabetical by city, so a sort by `cityName`
 * visibly changes today and tommorow.
 */
const answer = {
  today: [row('M1', 'Zulte'), row('M2', 'Gent'), row('M3', 'Aalst')],
  tommorow: [row('M4', 'Brugge'), row('M5', 'Antwerpen')],
  nextDays: [],
  notConfirmed: [row('M6', 'Leuven')],
  pendingToday: [row('M0', 'Mons')],
};

function sortedBy(rows: Todo[], sortBy: SortBy): Todo[] {
  // An empty choice, or one whose `sort` is undefined, keeps the source order; the overview sends
  // `{}` while offline.
  if (!sortBy.sort) return rows;
  const column = sortBy.sort;
  const direction = sortBy.order === 'desc' ? -1 : 1;
  // `sort` works in place, so the rows are copied first; otherwise one test's sort would reorder
  // the shared `answer` for the tests after it. Values are compared as text.
  return [...rows].sort((a, b) => direction * String(a[column]).localeCompare(String(b[column])));
}

function setUp(options: { online?: boolean; width?: number; stored?: Record<string, string>; source?: typeof answer } = {}) {
  let online = options.online ?? true;
  const storage = createMemoryStore(options.stored);
  const objectInitializer = createObjectInitializer({ prefixedStore: createPrefixedStore(storage, () => undefined), windowWidth: () => options.width ?? 1200 });
  const requests: { sortBy: SortBy | null | undefined; force: boolean | undefined }[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const todoDataService = {
    getToDoOverview: async (_technicianId: string | undefined, sortBy?: SortBy | null, force?: boolean) => {
      requests.push({ sortBy, force });
      const source = options.source ?? answer;
      // Each list is sorted on its own, before any hold, so a held answer keeps the order its own
      // request asked for.
      const sorted = Object.fromEntries(Object.entries(source).map(([list, rows]) => [list, sortedBy(rows, sortBy ?? {})]));
      // While `hold` is on, the answer waits until its resolver is called. The resolver is queued
      // synchronously during the call, so a test can release it without awaiting anything first.
      if (hold) await new Promise<void>((release) => pending.push(release));
      // Numbering comes after sorting, so the ids follow the displayed order.
      return numberOverviewRows(sorted);
    },
  };
  const services = createFakeServicesDataService();
  services.overview = { saved: [{ serviceId: 'S1', missionId: 'M1', deliveryAddress: 'x', technicianCode: 'TEC', serviceDate: '', statusId: '10' }], sent: [] };
  const overview = createTodoOverview({ todoDataService, servicesDataService: services.service, objectInitializer, isOnline: () => online, technicianId: () => 'T100', showOpenServices: true });
  return {
    overview,
    requests,
    storage,
    services,
    setOnline: (value: boolean) => (online = value),
    holdAnswers: () => (hold = true),
    // Answers are released oldest first; with nothing waiting the call does nothing.
    release: () => pending.shift()?.(),
  };
}

const numbersAndCities = (rows: Todo[]) => rows.map((todo) => [todo.id, todo.cityName]);

describe('to-do overview', () => {
  it('numbers the rows through the lists and lists today and pending addresses once', async () => {
    const { overview } = setUp();
    await overview.start();
    const { lists, addresses } = overview.getState();
    expect([...lists.today, ...lists.tommorow, ...lists.notConfirmed].map((todo) => todo.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Today's rows come before the pending ones, and pending M0 has no number because the
    // numbering leaves that list out.
    expect(addresses.map((todo) => [todo.missionId, todo.id])).toEqual([['M1', 1], ['M2', 2], ['M3', 3], ['M0', undefined]]);
    expect(overview.getState().openServices.rows.map((service) => service.serviceId)).toEqual(['S1']);
  });

  it('numbers again from 1 after a sort, stores the choice and toggles the order', async () => {
    const { overview, storage, requests } = setUp();
    await overview.start();
    await overview.sortMissions('cityName');
    expect(numbersAndCities(overview.getState().lists.today)).toEqual([[1, 'Aalst'], [2, 'Gent'], [3, 'Zulte']]);
    expect(numbersAndCities(overview.getState().lists.tommorow)).toEqual([[4, 'Antwerpen'], [5, 'Brugge']]);
    // Mons stays last although it sorts before Zulte: the pending rows are appended after today's
    // instead of being merged into them.
    expect(overview.getState().addresses.map((todo) => todo.cityName)).toEqual(['Aalst', 'Gent', 'Zulte', 'Mons']);
    expect(storage.getItem('ziri.todo.sortBy')).toBe('{"sort":"cityName","order":"asc"}');
    await overview.sortMissions('cityName');
    // The first load has no column, the first click sorts ascending, and a second click on the
    // same column turns it to descending.
    expect(requests.map((request) => request.sortBy)).toEqual([{ sort: undefined, order: 'asc' }, { sort: 'cityName', order: 'asc' }, { sort: 'cityName', order: 'desc' }]);
    expect(requests.every((request) => request.force === true)).toBe(true);
  });

  it('drops the running answer when a sort comes during a load', async () => {
    const { overview, holdAnswers, release } = setUp();
    holdAnswers();
    const first = overview.start();
    // This second load starts before the first has its answer, which makes the first one outdated;
    // both requests are already queued when the two releases follow.
    const sorted = overview.sortMissions('cityName');
    release();
    release();
    await Promise.all([first, sorted]);
    expect(numbersAndCities(overview.getState().lists.today)).toEqual([[1, 'Aalst'], [2, 'Gent'], [3, 'Zulte']]);
    expect(overview.getState().missions.loading).toBe(false);
  });

  it('keeps the sort choices empty offline and ignores header clicks', async () => {
    const { overview, requests, services } = setUp({ online: false, stored: { 'ziri.todo.sortBy': '{"sort":"cityName","order":"asc"}' } });
    await overview.start();
    await overview.sortMissions('cityName');
    await overview.sortOpenServices('serviceId');
    // Only the load from `start` is recorded: the stored choice was not read, and the offline
    // header click returned before sending a request.
    expect(requests).toEqual([{ sortBy: {}, force: false }]);
    expect(services.calls).toEqual([{ operation: 'getServicesOverview', sortBy: {}, forceReloadCache: false, onlyShowOpenServices: true }]);
    // The address button stays enabled offline because it depends only on loaded addresses,
    // whereas the pin also needs a connection.
    expect(viewButtons(overview.getState(), false)).toEqual({ pinShown: false, pinEnabled: false, addressesEnabled: true });
  });

  it('uses a sort stored by the service-order overview and stores its own there', async () => {
    const { overview, services, storage } = setUp({ stored: { 'ziri.services.sortBy': '{"sort":"serviceDate","order":"desc"}' } });
    await overview.start();
    await overview.sortOpenServices('serviceDate');
    // The stored descending choice goes out with the first request, so a click on the same column
    // flips it to ascending.
    expect(services.calls.map((call) => (call.operation === 'getServicesOverview' ? call.sortBy : null))).toEqual([{ sort: 'serviceDate', order: 'desc' }, { sort: 'serviceDate', order: 'asc' }]);
    expect(storage.getItem('ziri.services.sortBy')).toBe('{"sort":"serviceDate","order":"asc"}');
  });

  // The not confirmed rows enable neither button. Pending rows enable only the addresses, since
  // the map rule looks at today, tommorow and nextDays.
  it.each([
    ['only not confirmed missions', { ...answer, today: [], tommorow: [], pendingToday: [] }, { pinShown: true, pinEnabled: false, addressesEnabled: false }],
    ['today empty and pending filled', { ...answer, today: [], tommorow: [] }, { pinShown: true, pinEnabled: false, addressesEnabled: true }],
    ['missions today', answer, { pinShown: true, pinEnabled: true, addressesEnabled: true }],
  ])('view buttons with %s', async (_case, source, expected) => {
    const { overview } = setUp({ source });
    await overview.start();
    expect(viewButtons(overview.getState(), true)).toEqual(expected);
  });

  it('shows the first three columns of both tables at 480 pixels, all five services wider', () => {
    // The columns are chosen at creation, so no `start` is needed here.
    expect(setUp({ width: 480 }).overview.getState().missions.shownColumns).toEqual(['id', 'missionId', 'activityDescription']);
    expect(setUp({ width: 480 }).overview.getState().openServices.shownColumns).toEqual(['serviceId', 'missionId', 'deliveryAddress']);
    expect(setUp({ width: 700 }).overview.getState().openServices.shownColumns).toHaveLength(5);
    expect(setUp({ width: 1200 }).overview.getState().missions.shownColumns).not.toContain('buttons');
  });
});

describe('create-service button', () => {
  // All conditions hold here; each refusing case below changes exactly one, so a failure points at
  // the condition concerned.
  const shown = { online: true, createNewService: true, currentUrl: '/overview', mainConsultant: false };
  it.each([
    ['all four hold', shown, true],
    ['offline', { ...shown, online: false }, false],
    ['the setting off', { ...shown, createNewService: false }, false],
    ['on the mission detail', { ...shown, currentUrl: '/detail?id&date&tab' }, false],
    ['for a main consultant', { ...shown, mainConsultant: true }, false],
  ])('%s', (_case, conditions, expected) => {
    expect(showCreateService(conditions)).toBe(expected);
  });
});

describe('to-do addresses', () => {
  it('shows each delivery address once, by the first row number, unnumbered rows last', () => {
    // D1 occurs with numbers 3 and 4, so M3 represents it and M4 drops out. M1 with number 1
    // leads, and P, though first in the input, goes last for want of a number.
    const rows: Todo[] = [
      { missionId: 'P', deliveryAddressId: 'D9' },
      { missionId: 'M3', deliveryAddressId: 'D1', id: 3 },
      { missionId: 'M1', deliveryAddressId: 'D2', id: 1 },
      { missionId: 'M4', deliveryAddressId: 'D1', id: 4 },
    ];
    expect(todoAddresses(rows).map((todo) => todo.missionId)).toEqual(['M1', 'M3', 'P']);
  });
});
