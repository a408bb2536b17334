/*
 * Builds the shared services once from the core services and wires them to each other. The order
 * matters: the user data and background cache services come first, because the authentication road
 * reaches them through its callbacks. From the after-sales and administration areas it takes just
 * the functions it needs, as parameters. Most links are arrow functions, so building the road
 * starts no check and no synchronisation; that happens when the road calls them.
 */
import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import type { AftersalesServices } from '../aftersales/services';
import { createAuthenticationRoad, scheduleSynchronisation, type AuthenticationRoad } from '../authenticationRoad';
import { backgroundRefreshPeriod, createBackgroundCacheService, type BackgroundCacheService } from './data/backgroundCacheService';
import { createInfoDataService, type InfoDataService } from './data/infoDataService';
import { createBarcodeDataService, createCommonDataService, type BarcodeDataService, type CommonDataService } from './data/lookupDataServices';
import { createBackOfficeFailureNotice } from './data/backOfficeFailureNotice';
import { createObjectsDataService, type ObjectsDataService } from './data/objectsDataService';
import { createPriceDataService, type PriceDataService } from './data/priceDataService';
import { createTolvarStockDataService, type TolvarStockDataService } from './data/tolvarStockDataService';
import { createUserDataService, type UserDataService } from './data/userDataService';
import { createEtlStatus, type EtlStatus } from './logic/datasync/etlStatus';
import { createShellEvents, type ShellEvents } from './logic/shell/shellEvents';

/** The services of the shell and of the business services every screen of the client shares. */
export interface MainCommonServices {
  /**
   * Also answers the logged-in check of the authentication road, so both work on the same
   * instance.
   */
  userDataService: UserDataService;
  infoDataService: InfoDataService;
  /**
   * The road's synchronisation hands its settings to this same instance; a second one would not
   * have them.
   */
  backgroundCacheService: BackgroundCacheService;
  authenticationRoad: AuthenticationRoad;
  /** The page's one channel from screens to the shell's menus. */
  shellEvents: ShellEvents;
  barcodeDataService: BarcodeDataService;
  commonDataService: CommonDataService;
  objectsDataService: ObjectsDataService;
  /**
   * Built from the same `liveFigures` object as the stock service below, failure notice included.
   */
  priceDataService: PriceDataService;
  tolvarStockDataService: TolvarStockDataService;
  /** The back office's data synchronisation, as every data-sync notice shows it. */
  etlStatus: EtlStatus;
}

/**
 * The type parameter gives `inject` its result type. The symbol is unique, so provider and reader
 * must both import this constant; another symbol with the same description would not match.
 */
export const mainCommonServicesKey: InjectionKey<MainCommonServices> = Symbol('main common services');

/**
 * The background refresh also renews the to-do overview, so the after-sales data comes in;
 * the data-sync notice asks the administration's ETL check.
 */
export function createMainCommonServices(
  core: CoreServices,
  aftersales: { todoDataService: Pick<AftersalesServices['todoDataService'], 'getToDoOverview'> },
  admin: { checkEtl(): Promise<boolean> },
): MainCommonServices {
  // Only services used several times or in short form are unpacked; the rest are read from `core`
  // where they are needed.
  const { platform, http, cachedHttp, config, session, objectCache, backupSignatureService, configDataService, user, connectivityStatus } = core;
  const userDataService = createUserDataService({ http, cachedHttp, config, session });
  const infoDataService = createInfoDataService({ http, cachedHttp, config });
  // Gets the to-do service from the after-sales parameter, which must therefore be built before
  // this function is called.
  const backgroundCacheService = createBackgroundCacheService({ configDataService, todoDataService: aftersales.todoDataService, user, connectivityStatus, runDetached: core.runDetached });
  // Plain members are handed over as they are, while actions are wrapped in arrow functions: they
  // run on demand and keep the object they are called on.
  const authenticationRoad = createAuthenticationRoad({
    currentServer: core.currentServer,
    config,
    prefixedStore: core.prefixedStore,
    session,
    connectivityStatus,
    configDataService,
    // `ask` and `isForeseen` are separate calls, so the road can learn whether a check is foreseen
    // without starting one.
    checkApiVersion: () => core.apiVersionCheck.ask(),
    apiVersionForeseen: () => core.apiVersionCheck.isForeseen(),
    checkLoggedIn: () => userDataService.checkLoggedIn(),
    loadScriptOnce: (id, url) => platform.loadScriptOnce(id, url),
    // Runs when the road supplies its settings. `platform.database.open()` is evaluated at that
    // moment, before `scheduleSynchronisation` starts and whatever `isApp` says; the other steps
    // are passed as functions, so the scheduler decides when they run.
    startSynchronisation: (settings) =>
      scheduleSynchronisation({
        isApp: platform.isApp,
        databaseOpened: platform.database.open(),
        // Uses the same `settings` as the refresh below, so both steps work from one reading of
        // the configuration.
        keepSettings: () => backgroundCacheService.keepSettings(settings),
        syncAllObjects: () => objectCache.syncAllObjects(),
        // The refresh at once keeps the settings the way in has just read.
        startBackgroundRefresh: async () => backgroundCacheService.sync(backgroundRefreshPeriod, false, settings),
        syncSignatures: () => backupSignatureService.syncAll(),
        runDetached: core.runDetached,
      }),
  });
  // Price and stock failures share one throttled notice.
  const liveFigures = { http, config, reportFailure: createBackOfficeFailureNotice({ storage: platform.storage, notifier: core.notifier }) };
  // The remaining services are made here because nothing above needs them. Each call of this
  // function yields its own event channel and ETL status, so screens and menus must share one
  // result to hear each other.
  return {
    userDataService,
    infoDataService,
    backgroundCacheService,
    authenticationRoad,
    shellEvents: createShellEvents(),
    barcodeDataService: createBarcodeDataService({ http, config }),
    commonDataService: createCommonDataService({ cachedHttp }),
    objectsDataService: createObjectsDataService({ cachedHttp, http, config }),
    priceDataService: createPriceDataService(liveFigures),
    tolvarStockDataService: createTolvarStockDataService(liveFigures),
    etlStatus: createEtlStatus({ checkEtl: () => admin.checkEtl(), connectivityStatus, runDetached: core.runDetached }),
  };
}
