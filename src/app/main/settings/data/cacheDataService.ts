/*
 * Walks the data a technician needs for the day and requests it ahead of time, so that the answers
 * are kept as a side effect of ordinary reads; apart from the ids it has handled and two detail
 * switches, it holds nothing itself. Rows of one read lead to further reads: services to machine
 * parks, machine parks to the missions in their history, stock and transfer rows to parts. Sets of
 * handled ids, shared by all these roads, stop repeats, so a run has to empty them first. A failed
 * read rejects the step that issued it.
 */
import type { Config } from '../../../common/core/config/config';
import type { ConfigDataService } from '../../../common/core/config/configDataService';
import { removeEmptyProperties } from '../../../common/core/search/objectInitializer';
import type { QueryHandler } from '../../../common/core/search/queryHandler';
import type { User } from '../../../common/core/session/user';
import { plainKeys } from '../../../common/core/storage/storageKeys';
import type { ActivitiesDataService } from '../../aftersales/data/activitiesDataService';
import type { BasketDataService } from '../../aftersales/data/basketDataService';
import type { MachineParkDataService } from '../../aftersales/data/machineParkDataService';
import type { PartsDataService } from '../../aftersales/data/partsDataService';
import type { StockDataService } from '../../aftersales/data/stockDataService';
import type { Todo, TodoDataService } from '../../aftersales/data/todoDataService';
import type { TransfersDataService } from '../../aftersales/data/transfersDataService';
import type { ServiceOverviewRow, ServicesDataService } from '../../aftersales/services/data/servicesDataService';
import { backgroundRefreshPeriod, type BackgroundCacheService } from '../../common/data/backgroundCacheService';
import type { InfoDataService } from '../../common/data/infoDataService';
import type { ObjectsDataService } from '../../common/data/objectsDataService';
import type { UserDataService } from '../../common/data/userDataService';

/**
 * Fills the read cache for a day of offline work by making, through the data services
 * that own them, the reads the technician's screens make. It builds no address: the
 * operation and its arguments decide the cache key, so the arguments here are those the
 * screens pass while not online. It never touches the recording flag itself.
 */
export interface CacheDataService {
  /** Forgets what this run has handled; every run starts with it. */
  resetRunLists(): void;
  cacheAlways(): Promise<void>;
  /**
   * A step called with enabled false resolves without a read, so the caller can run the whole
   * sequence and leave each choice to the step.
   */
  cacheMyStock(enabled: boolean): Promise<void>;
  cacheMyTransfer(enabled: boolean): Promise<void>;
  cacheMyBasket(enabled: boolean): Promise<void>;
  /**
   * The two detail arguments outlive this call: they are stored and steer later detail reads until
   * the next call replaces them, even when enabled is false.
   */
  cacheTodaysServices(enabled: boolean, otherDays: boolean, todoDetails: boolean, machineParkDetails: boolean): Promise<void>;
}

/**
 * Each dependency is narrowed to the methods used below, so a new read has to be added to its Pick
 * here before it compiles.
 */
export interface CacheDataServiceOptions {
  config: Pick<Config, 'ass'>;
  user: Pick<User, 'current'>;
  queryHandler: Pick<QueryHandler, 'saveQuery'>;
  configDataService: Pick<ConfigDataService, 'fetchDataCached'>;
  userDataService: Pick<UserDataService, 'getProfile'>;
  infoDataService: Pick<InfoDataService, 'getReleaseNotes' | 'alternativeLogo'>;
  backgroundCacheService: Pick<BackgroundCacheService, 'sync'>;
  objectsDataService: Pick<ObjectsDataService, 'getAllForEntity'>;
  basketDataService: Pick<BasketDataService, 'getAmountOfDifferentItemsInBasket' | 'browse'>;
  stockDataService: Pick<StockDataService, 'browse'>;
  partsDataService: Pick<PartsDataService, 'getDetail' | 'browse'>;
  transfersDataService: Pick<TransfersDataService, 'browseOpen' | 'browsePending'>;
  todoDataService: Pick<TodoDataService, 'getToDoOverview' | 'getDetail' | 'isService' | 'browseMissionActivities' | 'browseMissionMachines' | 'browseMissionParts'>;
  servicesDataService: Pick<ServicesDataService, 'createService' | 'getServicesOverview' | 'getDetail'>;
  activitiesDataService: Pick<ActivitiesDataService, 'browse'>;
  machineParkDataService: Pick<MachineParkDataService, 'browse' | 'getDetail' | 'getTechSpecs' | 'getHistory'>;
}

/** The stock-followed parts that adding parts offline lists. */
const stockFollowedParts = { isPart: true, stockFollowId: '3' };
/**
 * Part of the arguments of the offline parts list, which the screen has to ask for with the same
 * 1000 to get the same cache key.
 */
const stockFollowedPageSize = 1000;
const addressSearchPageSize = 50;

/** A machine line names its machine park; "0" (or nothing) marks a line without one. */
const hasMachinePark = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && String(id) !== '0';

/** Waits for every read; fails with the first failure. */
const all = async (reads: Promise<unknown>[]): Promise<void> => void (await Promise.all(reads));

/**
 * The sets and switches live in this closure, so two instances share nothing and one instance
 * should serve one run at a time. The reads are combined with Promise.all, which rejects at the
 * first failure but does not cancel reads already started.
 */
export function createCacheDataService(options: CacheDataServiceOptions): CacheDataService {
  const { config, user, todoDataService, machineParkDataService, servicesDataService } = options;
  // What this run has handled: an id enters before its reads are issued, so two roads reaching it at once read it once.
  const missions = new Set<string>();
  const machineParks = new Set<string>();
  const items = new Set<string>();
  const addresses = new Set<string>();
  // Both switches start on and are not touched by resetRunLists; cacheTodaysServices sets them
  // from its arguments.
  let todoDetails = true;
  let machineParkDetails = true;

  // Looked up at the moment of use, so a change of user or of the setting below after creation is
  // still seen.
  const session = () => user.current();
  const createAndEditOffline = () => config.ass.serviceSettings.createAndEditOffline === true;

  /** Adds `id` to `handled`; false when it was there already. */
  function firstTime(handled: Set<string>, id: string): boolean {
    if (handled.has(id)) return false;
    handled.add(id);
    return true;
  }

  // A row without an item id is skipped. The id is marked before the read, so a second caller
  // returns at once without waiting, and a failed read is not tried again until the lists are
  // reset.
  async function cachePartDetail(itemId: string | undefined): Promise<void> {
    if (itemId === undefined || !firstTime(items, itemId)) return;
    await options.partsDataService.getDetail(itemId);
  }

  /** A mission reached from the to-do overview carries its planned date; one reached from a history row none. */
  async function cacheTodoDetail(missionId: string | undefined, date?: string): Promise<void> {
    // The order of the conditions matters: a mission refused because details are switched off is
    // not marked as handled, so it can still be read later in the run when they are on.
    if (!todoDetails || missionId === undefined || !firstTime(missions, missionId)) return;
    const { technicianId, warehouseId } = session();
    await all([
      todoDataService.getDetail(missionId),
      todoDataService.isService(missionId, date, technicianId),
      todoDataService.browseMissionActivities(missionId, {}, 0),
      todoDataService.browseMissionMachines(missionId, {}, 0),
      todoDataService.browseMissionParts(missionId, warehouseId, {}, 0),
    ]);
  }

  // The history read leads on to the missions named in its rows, which obey the to-do switch and
  // not the machine park one. The chain ends there, since a mission's detail reads do not lead
  // back to machine parks.
  async function cacheMachineParkDetail(id: string | undefined): Promise<void> {
    if (!machineParkDetails || id === undefined || !firstTime(machineParks, id)) return;
    // The follow-up reads are chained inside this promise, so the machine park counts as done when
    // its missions are done too, and their failure reaches the caller.
    const history = machineParkDataService.getHistory(id, {}).then((page) => all(page.items.map((row) => cacheTodoDetail(row.missionId))));
    await all([machineParkDataService.getDetail(id), machineParkDataService.getTechSpecs(id, {}), history]);
  }

  // Prepares the search for machine parks at a service's delivery address. Services at the same
  // address share one search: three orders at one address store one query and browse twice, not
  // six times.
  async function cacheAddMachineParkToService(address: string | undefined): Promise<void> {
    const name = address ?? '';
    if (!firstTime(addresses, name)) return;
    const fields: Record<string, unknown> = removeEmptyProperties({ name });
    // Stores the search fields as a saved query as well, so the search itself can be found again
    // offline and not just its answers.
    options.queryHandler.saveQuery(fields, plainKeys.machineParkQueryPrefix);
    const rowsOf = (page: { items: { id?: string }[] }) => all(page.items.map((row) => cacheMachineParkDetail(row.id)));
    // The first page of 50 and the fetchAll variant are different reads with their own cache keys,
    // so both are made. Their rows may overlap; the handled set reads a machine park found by both
    // once. Each call gets its own copy of the fields.
    await all([
      machineParkDataService.browse({ ...fields }, {}, 0, addressSearchPageSize).then(rowsOf),
      machineParkDataService.browse({ ...fields, fetchAll: true }).then(rowsOf),
    ]);
  }

  // The detail record is read for its own sake and for its machine lines. Ids are turned into text
  // before use, so 7001 and '7001' count as one machine park in the handled set.
  async function cacheService(row: ServiceOverviewRow): Promise<void> {
    const detail = servicesDataService.getDetail(row.serviceId).then((record) =>
      all((record.machineParks ?? []).flatMap((line) => (hasMachinePark(line.machineParkId) ? [cacheMachineParkDetail(String(line.machineParkId))] : []))),
    );
    await all([
      options.objectsDataService.getAllForEntity('Signature', row.serviceId, 1),
      options.activitiesDataService.browse(),
      cacheAddMachineParkToService(row.deliveryAddress),
      detail,
    ]);
  }

  // Takes the services one after another, saved ones first, while the reads within one service run
  // side by side. This bounds the number of requests open at once.
  async function cacheAllServices(): Promise<void> {
    const overview = await servicesDataService.getServicesOverview({}, true);
    for (const row of [...overview.saved, ...overview.sent]) await cacheService(row);
  }

  // Without other days the list passes through unasked. With them, isService is asked per mission
  // and the text 'true', not a boolean, keeps it: answers 'true', 'false', 'true' leave the first
  // and third mission in their order.
  async function checkCreationOfService(list: Todo[], otherDays: boolean): Promise<Todo[]> {
    if (!otherDays || list.length === 0) return list;
    const chosen: Todo[] = [];
    for (const mission of list) {
      if ((await todoDataService.isService(mission.missionId, mission.plannedStartDate, session().technicianId)) === 'true') chosen.push(mission);
    }
    return chosen;
  }

  // Reads the overview again and covers all four groups of it, whether or not other days were
  // chosen for conversion.
  async function cacheTodos(): Promise<void> {
    const overview = await todoDataService.getToDoOverview(session().technicianId, {}, true);
    const rows = [...overview.today, ...overview.tommorow, ...overview.nextDays, ...overview.notConfirmed];
    await all(rows.map((row) => cacheTodoDetail(row.missionId, row.plannedStartDate)));
  }

  // Runs for offline creation and editing of services, beside the paged reading of
  // cacheNumberOfStock. The extra true makes this a different stock read from the paged one.
  async function cacheFullStock(): Promise<void> {
    await options.stockDataService.browse({}, 0, true);
    await options.partsDataService.browse(stockFollowedParts, {}, 0, stockFollowedPageSize);
  }

  /** One stock page, then its parts beside the next page; a page without rows ends the paging. */
  async function cacheNumberOfStock(skip: number): Promise<void> {
    const page = await options.stockDataService.browse({}, skip);
    const next = skip + page.items.length;
    const reads = page.items.map((row) => cachePartDetail(row.itemId));
    // With 45 matches in pages of 20 the calls use skip 0, 20 and 40; then next is 45 and the
    // paging ends. Without the row check, an empty page below the total would ask for the same
    // skip forever.
    if (page.items.length > 0 && next < page.totalNumberOfMatches) reads.push(cacheNumberOfStock(next));
    await all(reads);
  }

  return {
    resetRunLists() {
      for (const handled of [missions, machineParks, items, addresses]) handled.clear();
    },
    async cacheAlways() {
      // The background refresh is started, not awaited: it keeps its own failures.
      options.backgroundCacheService.sync(backgroundRefreshPeriod, true);
      await all([
        options.userDataService.getProfile(session().username ?? ''),
        options.infoDataService.getReleaseNotes(),
        options.basketDataService.getAmountOfDifferentItemsInBasket(),
        options.infoDataService.alternativeLogo(),
        options.configDataService.fetchDataCached(),
      ]);
    },
    async cacheMyStock(enabled) {
      if (enabled) await cacheNumberOfStock(0);
    },
    async cacheMyTransfer(enabled) {
      if (!enabled) return;
      // An item listed in both open and pending transfers, or already read with the stock, is not
      // read again.
      const rowsOf = (page: { items: { itemId?: string }[] }) => all(page.items.map((row) => cachePartDetail(row.itemId)));
      await all([options.transfersDataService.browseOpen({}, 0).then(rowsOf), options.transfersDataService.browsePending({}, 0).then(rowsOf)]);
    },
    async cacheMyBasket(enabled) {
      if (enabled) await options.basketDataService.browse({}, 0);
    },
    async cacheTodaysServices(enabled, otherDays, withTodoDetails, withMachineParkDetails) {
      todoDetails = withTodoDetails;
      machineParkDetails = withMachineParkDetails;
      if (!enabled) return;
      const overview = await todoDataService.getToDoOverview(session().technicianId);
      // Decides which missions may be turned into services; the details read by cacheTodos do not
      // depend on it.
      const list = otherDays ? [...overview.today, ...overview.tommorow, ...overview.nextDays, ...overview.notConfirmed] : overview.today;
      if (!createAndEditOffline()) {
        await cacheTodos();
        return;
      }
      // Creation comes first, one mission at a time, because the services overview read afterwards
      // has to contain the new orders for their details to be cached.
      for (const mission of await checkCreationOfService(list, otherDays)) {
        await servicesDataService.createService(mission.missionId, mission.missionStatusId ?? '', mission.plannedStartDate);
      }
      await cacheAllServices();
      await cacheTodos();
      await cacheFullStock();
    },
  };
}
