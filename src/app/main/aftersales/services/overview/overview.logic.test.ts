/*
 * Tests the logic behind the overview without a screen: sorting rows into four tables, default and
 * stored columns, the sort choice, reloading after a connection change, and clearing the caches.
 * setUp wires createServicesOverview to an in-memory store, a fake data service and a small object
 * cache, and returns handles to steer them. Answers can be held back and released one by one,
 * which makes overlapping loads repeatable. Delays run on fake timers and use the exported
 * constants, so the tests stop exactly one millisecond before a deadline and then cross it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import { createFakeServicesDataService } from '../../../../../test/fakeServicesDataService';
import { runDetachedToConsole } from '../../../../../test/coreHarness';
import type { ServiceOverviewRow, ServiceRecord, ServicesOverview } from '../data/servicesDataService';
import { canCreateService, clearCachesAndRestart, connectionReloadDelay, createServicesOverview, restartDelay, showOverview, tableOfSavedRow, tableOfSentRow } from './overview.logic';

/**
 * The fields of a stored service record that the two table functions get in these tests.
 */
type Copy = Pick<ServiceRecord, 'signed' | '_synced' | '_syncError'>;

const row = (serviceId: string, statusId = '10'): ServiceOverviewRow => ({ serviceId, missionId: `M${serviceId}`, deliveryAddress: 'Hoeve', technicianCode: 'TEC', serviceDate: '', statusId });

/**
 * Without options the screen is online on a 1200 wide window, createAndEditOffline is off, and the
 * answer has S1 as saved and S2 as sent.
 */
function setUp(options: { online?: boolean; width?: number; stored?: Record<string, string>; copies?: Record<string, Copy>; createAndEditOffline?: boolean; overview?: ServicesOverview } = {}) {
  // Kept in a variable that isOnline reads at each call, so setOnline takes effect on an overview
  // that already exists.
  let online = options.online ?? true;
  const storage = createMemoryStore(options.stored);
  // Built on the same raw storage the tests seed and inspect, where the keys appear with their
  // ziri. prefix.
  const objectInitializer = createObjectInitializer({ prefixedStore: createPrefixedStore(storage, () => undefined), windowWidth: () => options.width ?? 1200 });
  const fake = createFakeServicesDataService();
  fake.overview = options.overview ?? { saved: [row('S1')], sent: [row('S2')] };
  const held: { release: () => void }[] = [];
  let hold = false;
  const servicesDataService = {
    getServicesOverview: async (...args: Parameters<typeof fake.service.getServicesOverview>) => {
      // The answer is requested before any waiting, so a held load keeps the data that was current
      // when it was asked for, even if a test replaces fake.overview meanwhile.
      const answer = fake.service.getServicesOverview(...args);
      // Parks the call until its release function is called. The queue is in call order, so the
      // oldest load is let go first.
      if (hold) await new Promise<void>((release) => held.push({ release }));
      return answer;
    },
  };
  const copies = options.copies ?? {};
  // As the object cache does: the stored copies count once the key index is read, which takes a turn.
  let indexLoaded = false;
  const storedObjects = { load: () => Promise.resolve().then(() => void (indexLoaded = true)) };
  const objectCache = {
    // Until the index is loaded every copy seems absent. An overview that sorted its rows too
    // early would put a signed, unsent order in the saved table.
    objectExistsInCache: (type: string, id: string | number) => indexLoaded && type === 'service' && String(id) in copies,
    getCachedObject: async <T extends object>(_type: string, id: string | number) => copies[String(id)] as T,
  };
  const overview = createServicesOverview({ servicesDataService, objectCache, storedObjects, objectInitializer, isOnline: () => online, createAndEditOffline: options.createAndEditOffline ?? false, runDetached: runDetachedToConsole });
  // The sort argument of each read so far, in order; its length doubles as the number of reads.
  const requests = () => fake.calls.flatMap((call) => (call.operation === 'getServicesOverview' ? [call.sortBy] : []));
  return {
    overview,
    fake,
    storage,
    requests,
    // Changes only what isOnline answers. A test has to call connectionChanged itself to announce
    // it.
    setOnline: (value: boolean) => (online = value),
    holdAnswers: () => (hold = true),
    // Does nothing when no answer is being held.
    releaseFirst: () => held.shift()?.release(),
  };
}

const ids = (rows: readonly ServiceOverviewRow[]) => rows.map((entry) => entry.serviceId);
/**
 * Replaces the rows of each table by their ids, so a whole set of tables fits in one readable
 * comparison.
 */
const tablesOf = (lists: Record<string, readonly ServiceOverviewRow[]>) => Object.fromEntries(Object.entries(lists).map(([name, rows]) => [name, ids(rows)]));

// Runs after every test because several switch to fake timers, and a later test must not inherit a
// stopped clock.
afterEach(() => vi.useRealTimers());

describe('the table of a service order', () => {
  // An order listed as open leaves the saved table only when its copy is signed; _synced then
  // decides between signed and sent.
  it.each<[string, Copy | null, string]>([
    ['no copy on the device', null, 'saved'],
    ['a copy not signed', { signed: false, _synced: true }, 'saved'],
    ['a signed copy not sent', { signed: true, _synced: false }, 'signed'],
    ['a signed copy sent', { signed: true, _synced: true }, 'sent'],
  ])('listed as open, with %s', (_, copy, table) => expect(tableOfSavedRow(copy)).toBe(table));

  // The error table needs both a non-empty error text and a copy that is not synced. Once it is
  // synced, an old error text no longer matters.
  it.each<[string, Copy | null, string]>([
    ['no copy on the device', null, 'sent'],
    ['a sync error, not sent since', { _syncError: 'Refused', _synced: false }, 'error'],
    ['a sync error, sent since', { _syncError: 'Refused', _synced: true }, 'sent'],
    ['an empty error text', { _syncError: '', _synced: false }, 'sent'],
    ['no error', { _syncError: null, _synced: false }, 'sent'],
  ])('listed as sent, with %s', (_, copy, table) => expect(tableOfSentRow(copy)).toBe(table));

  it('sorts the answer into the four tables in its order, reading each copy from the object cache once its stored copies are known', async () => {
    // A and D have no copy and stay saved, B is signed but unsent, and F has an unresolved error.
    // C is listed as open but was signed and sent, so it moves to sent, ahead of E and G from the
    // server's own sent list.
    const { overview } = setUp({
      overview: { saved: [row('A'), row('B'), row('C'), row('D')], sent: [row('E'), row('F'), row('G')] },
      copies: { B: { signed: true, _synced: false }, C: { signed: true, _synced: true }, F: { _syncError: 'Refused', _synced: false }, G: { _syncError: 'Refused', _synced: true } },
    });
    await overview.start();
    expect(tablesOf(overview.getState().lists)).toEqual({ saved: ['A', 'D'], signed: ['B'], sent: ['C', 'E', 'G'], error: ['F'] });
    expect(overview.getState().loading).toBe(false);
  });
});

describe('the service-order overview', () => {
  // At 480 three columns are shown, at 768 and 1400 all five. The default sort is the same for
  // each width.
  it.each([
    ['a small window', 480, ['serviceId', 'missionId', 'deliveryAddress']],
    ['a medium window', 768, ['serviceId', 'missionId', 'deliveryAddress', 'technicianCode', 'serviceDate']],
    ['a wide window', 1400, ['serviceId', 'missionId', 'deliveryAddress', 'technicianCode', 'serviceDate']],
  ])('shows by default on %s the first columns and sorts by the first ascending', async (_, width, columns) => {
    const { overview, requests } = setUp({ width });
    expect(overview.getState().shownColumns).toEqual(columns);
    await overview.start();
    expect(requests()).toEqual([{ sort: 'serviceId', order: 'asc' }]);
  });

  it('takes the stored columns and sort choice', () => {
    // The width of 400 would give the three small-window columns, so the single serviceDate column
    // proves that the stored choice wins.
    const { overview } = setUp({ width: 400, stored: { 'ziri.services.shownColumns': '["serviceDate"]', 'ziri.services.sortBy': '{"sort":"missionId","order":"desc"}' } });
    expect(overview.getState().shownColumns).toEqual(['serviceDate']);
    expect(overview.getState().sortBy).toEqual({ sort: 'missionId', order: 'desc' });
  });

  it('toggles the sorted column, sorts another ascending, stores the choice and reads again', async () => {
    const { overview, requests, storage } = setUp();
    await overview.start();
    // The opening load was ascending on serviceId, so the first click turns it to descending and
    // the second back. The click on missionId starts ascending again, making four reads with the
    // initial one.
    await overview.sortByColumn('serviceId');
    await overview.sortByColumn('serviceId');
    await overview.sortByColumn('missionId');
    expect(requests()).toEqual([
      { sort: 'serviceId', order: 'asc' },
      { sort: 'serviceId', order: 'desc' },
      { sort: 'serviceId', order: 'asc' },
      { sort: 'missionId', order: 'asc' },
    ]);
    expect(storage.getItem('ziri.services.sortBy')).toBe('{"sort":"missionId","order":"asc"}');
  });

  it('opened offline keeps an empty sort choice, ignores column clicks and reads the stored answer with it', async () => {
    // The stored choice is there to show two things: it is not used for the offline read, and the
    // ignored click does not overwrite it.
    const { overview, requests, storage } = setUp({ online: false, createAndEditOffline: true, stored: { 'ziri.services.sortBy': '{"sort":"missionId","order":"desc"}' } });
    await overview.start();
    await overview.sortByColumn('missionId');
    expect(requests()).toEqual([{}]);
    expect(storage.getItem('ziri.services.sortBy')).toBe('{"sort":"missionId","order":"desc"}');
  });

  it('asks nothing offline without createAndEditOffline, also when the connection changes while still offline', async () => {
    vi.useFakeTimers();
    // createAndEditOffline is off by default here, so neither the start nor the delayed reload may
    // reach the data service.
    const { overview, requests } = setUp({ online: false });
    await overview.start();
    overview.connectionChanged();
    await vi.advanceTimersByTimeAsync(connectionReloadDelay);
    expect(requests()).toEqual([]);
  });

  it('reads again 3000 ms after a change of the connection, with emptied tables in between', async () => {
    vi.useFakeTimers();
    const { overview, requests, fake, setOnline } = setUp({ online: false, createAndEditOffline: true });
    await overview.start();
    expect(ids(overview.getState().lists.saved)).toEqual(['S1']);
    setOnline(true);
    overview.connectionChanged();
    // Replaced after the change was announced but before the delay ends. Finding S9 later shows
    // that the read happens when the timer fires and not at the announcement.
    fake.overview = { saved: [row('S9')], sent: [] };
    // One millisecond short of the delay only the opening read has taken place; the next single
    // millisecond triggers the second.
    await vi.advanceTimersByTimeAsync(connectionReloadDelay - 1);
    expect(requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tablesOf(overview.getState().lists)).toEqual({ saved: ['S9'], signed: [], sent: [], error: [] });
    // The sort choice stays as the screen opened with it.
    expect(requests()).toEqual([{}, {}]);
  });

  it('lets the newest load win: a sort during a load never gets the old answer', async () => {
    const { overview, fake, holdAnswers, releaseFirst } = setUp();
    // From here on each read waits for releaseFirst, so both loads are under way at the same time.
    holdAnswers();
    fake.overview = { saved: [row('OLD')], sent: [] };
    const first = overview.start();
    fake.overview = { saved: [row('NEW')], sent: [] };
    const second = overview.sortByColumn('missionId');
    expect(overview.getState().loading).toBe(true);
    // Lets the answer with OLD through first. Nothing was awaited since start, so its read must
    // already be in the queue at this point.
    releaseFirst();
    await first;
    // The overtaken load has finished, yet it may neither fill the tables nor clear the loading
    // flag, because the newer one is still running.
    expect(ids(overview.getState().lists.saved)).toEqual([]);
    expect(overview.getState().loading).toBe(true);
    releaseFirst();
    await second;
    expect(ids(overview.getState().lists.saved)).toEqual(['NEW']);
    expect(overview.getState().loading).toBe(false);
  });

  it('lets the reload after a connection change win over a load still running', async () => {
    vi.useFakeTimers();
    const { overview, fake, holdAnswers, releaseFirst } = setUp();
    holdAnswers();
    fake.overview = { saved: [row('OLD')], sent: [] };
    const first = overview.start();
    overview.connectionChanged();
    fake.overview = { saved: [row('NEW')], sent: [] };
    // Passing the delay starts the reload, which is then held behind the first load in the queue.
    await vi.advanceTimersByTimeAsync(connectionReloadDelay);
    releaseFirst();
    await first;
    expect(ids(overview.getState().lists.saved)).toEqual([]);
    releaseFirst();
    // The reload was started by a timer and gives the test no promise to await. Advancing by 0
    // lets its pending promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(overview.getState().lists.saved)).toEqual(['NEW']);
  });

  it('keeps the tables as they were when the read fails and clears the loading flag', async () => {
    const { overview, fake } = setUp();
    await overview.start();
    // The failure is set after a successful start, so there are rows to keep. load must resolve in
    // spite of it, as the test awaits it without catching.
    fake.failures.getServicesOverview = new Error('offline and not cached');
    await overview.load();
    expect(tablesOf(overview.getState().lists)).toEqual({ saved: ['S1'], signed: [], sent: ['S2'], error: [] });
    expect(overview.getState().loading).toBe(false);
  });

  it('stops the pending reload when the screen closes', async () => {
    vi.useFakeTimers();
    const { overview, requests } = setUp();
    await overview.start();
    overview.connectionChanged();
    // Called while the reload is still waiting. The count stays at the one read made by start,
    // even after the full delay has passed.
    overview.dispose();
    await vi.advanceTimersByTimeAsync(connectionReloadDelay);
    expect(requests()).toHaveLength(1);
  });
});

describe('the header of the overview', () => {
  // All three conditions must hold: online, createNewService exactly true, and not a main
  // consultant. The text 'true' in the fourth row is refused, which fixes the strict comparison.
  it.each([
    [true, true, false, true],
    [false, true, false, false],
    [true, false, false, false],
    [true, 'true', false, false],
    [true, true, true, false],
  ])('online %s, createNewService %s, main consultant %s: the create button %s', (online, createNewService, mainConsultant, shown) => {
    expect(canCreateService({ online, createNewService, mainConsultant })).toBe(shown);
  });

  // Either condition alone is enough; the tables are hidden only when the device is offline and
  // offline work is off.
  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('online %s with createAndEditOffline %s shows the tables: %s', (online, createAndEditOffline, shown) => expect(showOverview(online, createAndEditOffline)).toBe(shown));
});

describe('clearing the caches', () => {
  it('empties both caches, tells the user and restarts 2000 ms later', async () => {
    // Switched on before the call, since the restart timer is set during it and a real timer would
    // not follow the advanced clock.
    vi.useFakeTimers();
    const emptied: string[] = [];
    const cache = (name: string) => ({ removeAll: async () => void emptied.push(name) });
    const notices: unknown[][] = [];
    const reloadPage = vi.fn();
    // The cast is needed because the two caches offer only removeAll. The call resolves without
    // waiting for the restart, so the notice can be checked before the page reloads.
    await clearCachesAndRestart({ caches: { httpGet: cache('httpGet'), objects: cache('objects') } as never, notifier: { vornNotify: (...args) => void notices.push(args) }, reloadPage });
    // Sorted so that the test does not depend on which of the two caches is emptied first.
    expect(emptied.sort()).toEqual(['httpGet', 'objects']);
    expect(notices).toEqual([['main.aftersales.services.overview.help.cache', 'main.aftersales.services.overview.help.succes', 'info']]);
    // At one millisecond before the delay the page must still be there, which gives the notice its
    // full time on screen.
    await vi.advanceTimersByTimeAsync(restartDelay - 1);
    expect(reloadPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reloadPage).toHaveBeenCalledOnce();
  });
});
