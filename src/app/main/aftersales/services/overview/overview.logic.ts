import { createLatestRequest } from '../../../../common/core/async/latest';
import type { RunDetached } from '../../../../common/core/async/detached';
import { createObservable, type Observable } from '../../../../common/core/async/observable';
import type { Caches } from '../../../../common/core/cache/caches';
import { nextSortChoice } from '../../../../common/core/lists/sortChoice';
import type { Notifier } from '../../../../common/core/notify/notifier';
import type { ObjectCache } from '../../../../common/core/objectCache/objectCache';
import type { SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { serviceColumns, servicesKeys } from '../../todo/overview/todoOverview.logic';
import type { ServiceOverviewRow, ServiceRecord, ServicesDataService } from '../data/servicesDataService';

export const serviceListNames = ['saved', 'signed', 'sent', 'error'] as const;
export type ServiceListName = (typeof serviceListNames)[number];
export type ServiceLists = Record<ServiceListName, ServiceOverviewRow[]>;

/** The wait after a change of the connection before the lists are read again. */
export const connectionReloadDelay = 3000;

export interface ServicesOverviewState {
  lists: ServiceLists;
  loading: boolean;
  sortBy: SortBy;
  shownColumns: string[];
}

export interface ServicesOverviewOptions {
  servicesDataService: Pick<ServicesDataService, 'getServicesOverview'>;
  objectCache: Pick<ObjectCache, 'objectExistsInCache' | 'getCachedObject'>;
  /** The `objects` cache, whose key index `objectExistsInCache` answers from. */
  storedObjects: Pick<Caches['objects'], 'load'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  isOnline(): boolean;
  /** `ass.serviceSettings.createAndEditOffline`. */
  createAndEditOffline: unknown;
  runDetached: RunDetached;
}

export interface ServicesOverviewScreen extends Observable<ServicesOverviewState> {
  /** Loads when the overview may show. */
  start(): Promise<void>;
  load(): Promise<void>;
  sortByColumn(column: string): Promise<void>;
  reset(): void;
  /** Starts the wait after which the lists are read again; a new change restarts it. */
  connectionChanged(): void;
  /** Stops the pending reload; late answers are dropped. */
  dispose(): void;
}

type DeviceCopy = Pick<ServiceRecord, 'signed' | '_synced' | '_syncError'>;

/** The table of a row the server holds as open, by the copy on the device. */
export function tableOfSavedRow(copy: DeviceCopy | null): ServiceListName {
  if (!copy?.signed) return 'saved';
  return copy._synced ? 'sent' : 'signed';
}

/** The table of a row the server holds as sent: Failed only while the copy carries an error and was not sent since. */
export function tableOfSentRow(copy: DeviceCopy | null): ServiceListName {
  return copy && typeof copy._syncError === 'string' && copy._syncError !== '' && !copy._synced ? 'error' : 'sent';
}

/** The overview shows online, and offline only with `ass.serviceSettings.createAndEditOffline` on. */
export function showOverview(online: boolean, createAndEditOffline: unknown): boolean {
  return online || createAndEditOffline === true;
}

export interface CreateServiceConditions {
  online: boolean;
  /** `ass.serviceSettings.createNewService`. */
  createNewService: unknown;
  mainConsultant: boolean;
}

/** The blank-order button: online, the setting on and not for a main consultant. */
export function canCreateService({ online, createNewService, mainConsultant }: CreateServiceConditions): boolean {
  return online && createNewService === true && !mainConsultant;
}

const emptyLists = (): ServiceLists => ({ saved: [], signed: [], sent: [], error: [] });

/**
 * The service-order overview: the server's open and sent rows, each put in one of four
 * tables by the device's copy of the order. While the screen opened offline the sort choice
 * stays empty, so that the request meets the answer the offline preparation stored. A sort
 * or a reload during a load restarts it: only the newest answer fills the tables.
 */
export function createServicesOverview(options: ServicesOverviewOptions): ServicesOverviewScreen {
  const { servicesDataService, objectCache, objectInitializer, isOnline, runDetached } = options;
  const shownColumns = objectInitializer.initializeColumns(serviceColumns, servicesKeys.shownColumns);
  const sortBy: SortBy = isOnline() ? objectInitializer.initialize({ sort: shownColumns[0], order: 'asc' } as SortBy, { fromState: false, storageKey: servicesKeys.sortBy }) : {};
  const state = createObservable<ServicesOverviewState>({ lists: emptyLists(), loading: false, sortBy, shownColumns });
  const loads = createLatestRequest();
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;
  const update = (change: Partial<ServicesOverviewState>) => state.setState({ ...state.getState(), ...change });
  const overviewShown = () => showOverview(isOnline(), options.createAndEditOffline);

  async function deviceCopy(serviceId: string): Promise<DeviceCopy | null> {
    if (!objectCache.objectExistsInCache('service', serviceId)) return null;
    return objectCache.getCachedObject<DeviceCopy>('service', serviceId);
  }

  async function sortRows(saved: readonly ServiceOverviewRow[], sent: readonly ServiceOverviewRow[]): Promise<ServiceLists> {
    // Right after a start the index of the stored copies is still being read; until then only
    // the copies opened since would count, and a signed order kept on the device would show as open.
    await options.storedObjects.load();
    const lists = emptyLists();
    for (const row of saved) lists[tableOfSavedRow(await deviceCopy(row.serviceId))].push(row);
    for (const row of sent) lists[tableOfSentRow(await deviceCopy(row.serviceId))].push(row);
    return lists;
  }

  async function load(): Promise<void> {
    const run = loads.begin();
    update({ loading: true });
    try {
      const requested = isOnline() ? state.getState().sortBy : {};
      const overview = await servicesDataService.getServicesOverview(requested);
      const lists = await sortRows(overview.saved, overview.sent);
      if (run.isCurrent()) update({ lists });
    } catch {
      // Told by the request pipeline, or as not cached while offline; the tables keep what they held.
    } finally {
      if (run.isCurrent()) update({ loading: false });
    }
  }

  function reset() {
    loads.dropRunning();
    update({ lists: emptyLists(), loading: false });
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    async start() {
      if (overviewShown()) await load();
    },
    load,
    reset,
    async sortByColumn(column) {
      if (!isOnline()) return;
      const choice = nextSortChoice(state.getState().sortBy, column);
      objectInitializer.store(choice, servicesKeys.sortBy);
      update({ sortBy: choice });
      reset();
      await load();
    },
    connectionChanged() {
      clearTimeout(reloadTimer);
      reloadTimer = setTimeout(() => {
        reset();
        if (overviewShown()) runDetached(load());
      }, connectionReloadDelay);
    },
    dispose() {
      clearTimeout(reloadTimer);
      loads.dropRunning();
    },
  };
}

/** The wait between the notice that the caches are clear and the restart. */
export const restartDelay = 2000;

export interface ClearCacheOptions {
  caches: Pick<Caches, 'httpGet' | 'objects'>;
  notifier: Pick<Notifier, 'vornNotify'>;
  reloadPage(): void;
}

/**
 * Empties the stored answers and the stored records (sent or not) with their persistent
 * stores, says so and restarts the client a little later.
 */
export async function clearCachesAndRestart({ caches, notifier, reloadPage }: ClearCacheOptions): Promise<void> {
  await Promise.all([caches.httpGet.removeAll(), caches.objects.removeAll()]);
  notifier.vornNotify('main.aftersales.services.overview.help.cache', 'main.aftersales.services.overview.help.succes', 'info');
  setTimeout(reloadPage, restartDelay);
}
