// @vitest-environment node
// A preparation run against the real local back office, then the day's screens offline:
// each screen's own read of the prepared data is answered by the read cache alone.
import { describe, expect, it } from 'vitest';
import { useLiveBackoffice } from '../../../../test/liveBackoffice';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { plainKeys } from '../../../common/core/storage/storageKeys';
import { createAftersalesServices } from '../../aftersales/services';
import { createMainCommonServices } from '../../common/services';
import { createSettingsServices } from '../services';

const live = useLiveBackoffice();

/**
 * With every choice on, the run walks each road of the preparation, and goOffline leaves the
 * device in the state the reads below need.
 */
const everything = { today: true, otherDays: true, todoDetail: true, machineParkDetail: true, stock: true, transfers: true, basket: true, goOffline: true };

/**
 * Builds a device on an in-memory store, runs one full preparation against the live back office
 * and returns its services once the run is no longer busy.
 */
async function preparedDevice() {
  const core = live.startCore(createMemoryStore({ 'ziri.token': live.token }));
  // Switches on the branch that converts missions, caches all services and reads the full stock;
  // without it the converted order and the list of parts to add would not be prepared.
  core.config.ass.serviceSettings.createAndEditOffline = true;
  const aftersales = createAftersalesServices(core);
  const mainCommon = createMainCommonServices(core, aftersales, { checkEtl: async () => false });
  const settings = createSettingsServices(core, mainCommon, aftersales);
  // Subscribes before the start, so the end of the run cannot slip by. The first published state
  // that is not busy resolves the promise; later ones change nothing.
  const ended = new Promise<void>((resolve) => settings.cachingRun.subscribe((state) => void (state.busy || resolve())));
  expect(settings.cachingRun.start(everything, { openKnownState: () => false })).toBe(true);
  await ended;
  return { core, ...aftersales, ...mainCommon, ...settings };
}

describe('a prepared day offline', () => {
  it("answers every screen's read of the day from the cache, with no request", async () => {
    const device = await preparedDevice();
    const { core } = device;
    expect(device.cachingRun.getState().status).toBe('done');
    // Checked before the reads, since an online device could answer them from the server and prove
    // nothing about the cache.
    expect(core.connectivityStatus.getState()).toMatchObject({ connection: 'offline', recording: false });
    // Drops the requests of the preparation itself, so the list checked at the end holds those
    // made from here on.
    await live.forgetRequests();

    const { technicianId, warehouseId } = core.user.current();
    const overview = await device.todoDataService.getToDoOverview(technicianId, {});
    const mission = overview.today.find((row) => row.missionId === 'M2001');
    expect(mission).toBeDefined();
    const services = await device.servicesDataService.getServicesOverview({});
    // Looks for an order the run converted by way of its mission, as its service id is not known
    // beforehand. It must belong to one of today's missions other than M2001.
    const converted = services.saved.find((row) => row.missionId !== 'M2001' && overview.today.some((today) => today.missionId === row.missionId));
    expect(converted).toBeDefined();
    // Pairs of a readable name and a function, so that no read starts before the loop reaches it.
    // Arguments follow the screens: the specifications and history pass a 0 that the preparation
    // leaves out, and both forms must lead to the same cache key.
    const reads: [string, () => Promise<unknown>][] = [
      ['mission', () => device.todoDataService.getDetail('M2001')],
      ['mission conversion check', () => device.todoDataService.isService('M2001', mission?.plannedStartDate, technicianId)],
      ['mission activities', () => device.todoDataService.browseMissionActivities('M2001', {}, 0)],
      ['mission machines', () => device.todoDataService.browseMissionMachines('M2001', {}, 0)],
      ['mission parts', () => device.todoDataService.browseMissionParts('M2001', warehouseId, {}, 0)],
      ['a service order', () => device.servicesDataService.getDetail('S5001')],
      ['an order converted in advance', () => device.servicesDataService.getDetail(converted?.serviceId ?? '')],
      ['its signature', () => device.objectsDataService.getAllForEntity('Signature', 'S5001', 1)],
      ['the activity catalogue', () => device.activitiesDataService.browse()],
      ['a machine park', () => device.machineParkDataService.getDetail('MP7001')],
      ['its specifications', () => device.machineParkDataService.getTechSpecs('MP7001', {}, 0)],
      ['its history', () => device.machineParkDataService.getHistory('MP7001', {}, 0)],
      ['stock', () => device.stockDataService.browse({}, 0, false)],
      ['open transfers', () => device.transfersDataService.browseOpen({}, 0)],
      ['pending transfers', () => device.transfersDataService.browsePending({}, 0)],
      ['basket', () => device.basketDataService.browse({}, 0)],
      ['basket count', () => device.basketDataService.getAmountOfDifferentItemsInBasket()],
      ['a part', () => device.partsDataService.getDetail('P-OF-220')],
      ['the parts to add offline', () => device.partsDataService.browse({ isPart: true, stockFollowId: '3' }, {}, 0, 1000)],
    ];
    const failed: string[] = [];
    // A rejected read adds its name instead of ending the test, so one run shows all the gaps in
    // the cache at once.
    for (const [name, read] of reads) await read().catch(() => failed.push(name));
    expect(failed).toEqual([]);
    // The address search must also be saved as a query, which none of the reads above would show.
    expect(core.queryHandler.loadAllQueries(plainKeys.machineParkQueryPrefix).map((query) => query.data)).toContainEqual({ name: 'Hoeve De Linde' });
    // A read could succeed by going to the server after all; an empty list of GET requests rules
    // that out.
    expect((await live.requests('GET')).map((request) => request.path)).toEqual([]);
  });
});
