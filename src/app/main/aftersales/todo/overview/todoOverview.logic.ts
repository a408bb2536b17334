import { createObservable, type Observable } from '../../../../common/core/async/observable';
import { createLatestRequest } from '../../../../common/core/async/latest';
import { nextSortChoice } from '../../../../common/core/lists/sortChoice';
import type { SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import type { ServiceOverviewRow, ServicesDataService } from '../../services/data/servicesDataService';
import type { Todo, TodoDataService } from '../../data/todoDataService';

/** The mission table columns in table order; `buttons` is always drawn last. */
export const missionColumns = [
  'id',
  'missionId',
  'activityDescription',
  'addressName',
  'cityName',
  'postalCode',
  'plannedStartDate',
  'plannedStartTime',
  'plannedEndTime',
  'activityExpectedDuration',
  'itemId',
  'description',
  'technicianCode',
  'department',
  'buttons',
] as const;

/** The service-order columns of the open-services block and the service-order overview. */
export const serviceColumns = ['serviceId', 'missionId', 'deliveryAddress', 'technicianCode', 'serviceDate'] as const;

export const dayLists = ['today', 'tommorow', 'nextDays', 'notConfirmed'] as const;
export type DayList = (typeof dayLists)[number];

export type TodoView = 'overview' | 'map' | 'addresses';

export const todoKeys = { sortBy: screenKey('todo', 'sortBy'), shownColumns: screenKey('todo', 'shownColumns') };
export const servicesKeys = { sortBy: screenKey('services', 'sortBy'), shownColumns: screenKey('services', 'shownColumns') };

export interface ListBlock<T> {
  rows: T[];
  loading: boolean;
  sortBy: SortBy;
  shownColumns: string[];
}

export interface TodoOverviewState {
  lists: Record<DayList, Todo[]>;
  /** Today's rows and the pending ones, for the address view and the shell's pop-up. */
  addresses: Todo[];
  missions: Omit<ListBlock<Todo>, 'rows'>;
  /** Shown only while `ass.serviceSettings.openServicesInMissionOverview` is on. */
  openServices: ListBlock<ServiceOverviewRow> & { shown: boolean };
  view: TodoView;
}

export interface TodoOverview extends Observable<TodoOverviewState> {
  start(): Promise<void>;
  sortMissions(column: string): Promise<void>;
  sortOpenServices(column: string): Promise<void>;
  chooseView(view: TodoView): void;
}

export interface TodoOverviewOptions {
  todoDataService: Pick<TodoDataService, 'getToDoOverview'>;
  servicesDataService: Pick<ServicesDataService, 'getServicesOverview'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  isOnline(): boolean;
  technicianId(): string | undefined;
  /** `ass.serviceSettings.openServicesInMissionOverview`. */
  showOpenServices: boolean;
}

/** The map view is allowed when today, tomorrow or the next days have rows; the map has no set for the not confirmed. */
export function mapAllowed(lists: Record<DayList, readonly Todo[]>): boolean {
  return lists.today.length > 0 || lists.tommorow.length > 0 || lists.nextDays.length > 0;
}

/** The view buttons: the map pin shows only online and is enabled once the map is allowed; the group button needs addresses. */
export function viewButtons(state: Pick<TodoOverviewState, 'lists' | 'addresses'>, online: boolean) {
  return { pinShown: online, pinEnabled: online && mapAllowed(state.lists), addressesEnabled: state.addresses.length > 0 };
}

export interface CreateServiceConditions {
  online: boolean;
  /** `ass.serviceSettings.createNewService`. */
  createNewService: unknown;
  /** The current screen's own address part. */
  currentUrl: string | undefined;
  mainConsultant: boolean;
}

/** The header's blank-service button: online, the setting on, on the overview itself and not for a main consultant. */
export function showCreateService({ online, createNewService, currentUrl, mainConsultant }: CreateServiceConditions): boolean {
  return online && createNewService === true && currentUrl === '/overview' && !mainConsultant;
}

const emptyLists = (): Record<DayList, Todo[]> => ({ today: [], tommorow: [], nextDays: [], notConfirmed: [] });

/**
 * The to-do overview: the day lists numbered through, the address list and the open
 * services. While not online the sort choices stay empty and header clicks do nothing, so
 * that each request meets the answer the offline preparation stored. A sort or a reload
 * during a load drops the running answer: only the newest request fills the lists.
 */
export function createTodoOverview(options: TodoOverviewOptions): TodoOverview {
  const { todoDataService, servicesDataService, objectInitializer, isOnline, technicianId } = options;
  const online = isOnline();
  const state = createObservable<TodoOverviewState>({
    lists: emptyLists(),
    addresses: [],
    missions: {
      loading: false,
      sortBy: online ? objectInitializer.initialize({ sort: undefined, order: 'asc' } as SortBy, todoKeys.sortBy) : {},
      shownColumns: objectInitializer.initializeColumns(missionColumns, todoKeys.shownColumns),
    },
    openServices: {
      shown: options.showOpenServices,
      rows: [],
      loading: false,
      sortBy: online ? objectInitializer.initialize({ sort: undefined, order: 'asc' } as SortBy, servicesKeys.sortBy) : {},
      shownColumns: objectInitializer.initializeColumns(serviceColumns, { storageKey: servicesKeys.shownColumns, preferredMedium: serviceColumns }),
    },
    view: 'overview',
  });
  const missionLoads = createLatestRequest();
  const serviceLoads = createLatestRequest();
  const update = (change: Partial<TodoOverviewState>) => state.setState({ ...state.getState(), ...change });

  async function loadMissions(): Promise<void> {
    const run = missionLoads.begin();
    const { missions } = state.getState();
    update({ missions: { ...missions, loading: true } });
    try {
      const overview = await todoDataService.getToDoOverview(technicianId(), missions.sortBy, isOnline());
      if (!run.isCurrent()) return;
      const lists = { today: overview.today, tommorow: overview.tommorow, nextDays: overview.nextDays, notConfirmed: overview.notConfirmed };
      update({ lists, addresses: [...overview.today, ...overview.pendingToday] });
    } catch {
      // The request pipeline has told the user; the lists keep what they held.
    } finally {
      if (run.isCurrent()) update({ missions: { ...state.getState().missions, loading: false } });
    }
  }

  async function loadOpenServices(): Promise<void> {
    if (!state.getState().openServices.shown) return;
    const run = serviceLoads.begin();
    const { openServices } = state.getState();
    update({ openServices: { ...openServices, loading: true } });
    try {
      const overview = await servicesDataService.getServicesOverview(openServices.sortBy, false, true);
      if (run.isCurrent()) update({ openServices: { ...state.getState().openServices, rows: overview.saved } });
    } catch {
      // Told by the request pipeline, or as not cached while offline.
    } finally {
      if (run.isCurrent()) update({ openServices: { ...state.getState().openServices, loading: false } });
    }
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    async start() {
      await loadMissions();
      await loadOpenServices();
    },
    async sortMissions(column) {
      if (!isOnline()) return;
      const sortBy = nextSortChoice(state.getState().missions.sortBy, column);
      objectInitializer.store(sortBy, todoKeys.sortBy);
      update({ lists: emptyLists(), addresses: [], missions: { ...state.getState().missions, sortBy } });
      await loadMissions();
    },
    async sortOpenServices(column) {
      if (!isOnline()) return;
      const sortBy = nextSortChoice(state.getState().openServices.sortBy, column);
      objectInitializer.store(sortBy, servicesKeys.sortBy);
      update({ openServices: { ...state.getState().openServices, rows: [], sortBy } });
      await loadOpenServices();
    },
    chooseView(view) {
      update({ view });
    },
  };
}
