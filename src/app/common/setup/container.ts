import type { HttpClient } from '../core/http/httpClient';
import type { Platform } from '../platform/types';
import { createCaches, type Caches } from '../core/cache/caches';
import { createClearCache, type ClearCache } from '../core/cache/clearCache';
import { createPhoneCacheStore } from '../core/cache/phoneCacheStore';
import { credentialsConstant, textDetectionBase } from '../core/config/buildConstants';
import { askApiVersion, createApiVersionCheck, type ApiVersionCheck } from '../core/config/apiVersionCheck';
import { createConfig, type Config } from '../core/config/config';
import { createConfigDataService, type ConfigDataService } from '../core/config/configDataService';
import { createModuleService, type ModuleService } from '../core/session/moduleService';
import { createUser, type User } from '../core/session/user';
import { createConnectivityStatus, type ConnectivityStatus } from '../core/connectivity/connectivityStatus';
import { createCurrentServer, type CurrentServer } from '../core/credentials/currentServer';
import { createWebcredentialsService, type WebcredentialsService } from '../core/credentials/webcredentialsService';
import { createHttp } from '../core/http/httpClient';
import { createLocaleSwitch, type LocaleSwitch } from '../core/i18n/localeSwitch';
import { createTranslator, type PartLoader, type Translator } from '../core/i18n/translator';
import { createEntityTypeRegistry, type EntityTypeRegistry } from '../core/objectCache/entityTypes';
import { lazyObjectCache } from '../core/objectCache/lazyObjectCache';
import type { ObjectCache } from '../core/objectCache/objectCache';
import { sessionOwner } from '../core/objectCache/owner';
import { createRunDetached, type RunDetached } from '../core/async/detached';
import type { BackupSignatureService } from '../core/offline/backupSignatureService';
import { createCachedHttp } from '../core/offline/cachedHttp';
import type { CachedHttp } from '../core/offline/cachedHttp.types';
import type { OfflineObjectsService } from '../core/offline/offlineObjectsService';
import { createConsoleCapture } from '../core/log/consoleCapture';
import { createClickCounter, createDeveloperConsole, type ClickCounter, type DeveloperConsole } from '../core/log/developerConsole';
import type { LogService } from '../core/log/logService';
import { createNotifier, createUnhandledErrorChannel, type Notifier, type UnhandledErrorChannel } from '../core/notify/notifier';
import { createNavigationState, type NavigationState } from '../core/screens/navigationState';
import { createScreenChrome, type ScreenChrome } from '../core/screens/screenChrome';
import { createSmartphoneShortcutsService, type SmartphoneShortcutsService } from '../core/shortcuts/smartphoneShortcutsService';
import { createSessionStore, type SessionStore } from '../core/session/sessionStore';
import { prefixedKeys } from '../core/storage/storageKeys';
import type { SqliteStorage } from '../core/storage/sqliteStorage';
import { createBadValueReporter, createPrefixedStore, type BadValueReporter, type PrefixedStore } from '../core/storage/storedValues';
import { httpGetCacheName } from '../core/cache/caches';
import type { BarcodeScanner } from '../devices/barcodeScanner';
import type { DeviceCamera } from '../devices/deviceCamera';
import { createFileUploader, type FileUploader } from '../devices/fileUploader';
import type { DeviceGeolocation } from '../devices/deviceGeolocation';
import type { OcrScannerService } from '../devices/ocrScannerService';
import { createObjectInitializer, type ObjectInitializer } from '../core/search/objectInitializer';
import { createQueryHandler, type QueryHandler } from '../core/search/queryHandler';
import { createExceptionParking } from '../core/log/parkedErrors';
import { lazily, lazyService } from '../core/async/lazily';
import { createLazySqliteStorage } from './lazySqliteStorage';

/** The services every area builds on, built once per page; the areas add their own. */
export interface CoreServices {
  platform: Platform;
  config: Config;
  onBadValue: BadValueReporter;
  prefixedStore: PrefixedStore;
  session: SessionStore;
  translator: Translator;
  localeSwitch: LocaleSwitch;
  notifier: Notifier;
  /**
   * `parkException` is built over this channel, and `startApp` connects it to the notifier and the
   * platform's alert before the set-up steps run.
   */
  unhandledErrors: UnhandledErrorChannel;
  /** Parks an uncaught exception for upload and tells the user. */
  parkException(error: unknown): void;
  /** Starts work nobody waits for; its failure goes to the exception parking. */
  runDetached: RunDetached;
  connectivityStatus: ConnectivityStatus;
  http: HttpClient;
  webcredentialsService: WebcredentialsService;
  currentServer: CurrentServer;
  apiVersionCheck: ApiVersionCheck;
  /**
   * Present in a browser too, where the HTTP cache is not given it; its code is fetched only with
   * a first statement.
   */
  sqliteStorage: SqliteStorage;
  caches: Caches;
  clearCache: ClearCache;
  chrome: ScreenChrome;
  navigation: NavigationState;
  /** The phone shortcut bar's buttons, filled by the sales-order screens. */
  smartphoneShortcutsService: SmartphoneShortcutsService;
  entityTypes: EntityTypeRegistry;
  /**
   * Also the trigger of the synchronisation: its back-online callback starts the object cache's
   * and the signatures' sync.
   */
  cachedHttp: CachedHttp;
  objectCache: ObjectCache;
  backupSignatureService: BackupSignatureService;
  offlineObjectsService: OfflineObjectsService;
  logService: LogService;
  /** Clicks on the shell's logo; ten of them offer the developer console. */
  logoClicks: ClickCounter;
  developerConsole: DeveloperConsole;
  user: User;
  moduleService: ModuleService;
  configDataService: ConfigDataService;
  /** Fills and stores the search fields, sort choices and shown columns of screens. */
  objectInitializer: ObjectInitializer;
  /**
   * A thin wrapper rather than the scanner itself: `scanBarcode` gives the caller no promise, and
   * results arrive through the callback passed to it.
   */
  barcodeScanner: BarcodeScanner;
  deviceCamera: DeviceCamera;
  /** Sends one chosen file at a time to the back office. */
  fileUploader: FileUploader;
  deviceGeolocation: DeviceGeolocation;
  ocrScannerService: OcrScannerService;
  queryHandler: QueryHandler;
}

/**
 * Builds the core: each instance made once and handed its dependencies. The offline
 * stores and the devices are not needed to start: their code is fetched, and they are
 * built, at their first use.
 */
export function createCoreServices(platform: Platform, loadTranslationPart: PartLoader): CoreServices {
  // Taken once, so that session, caches, credentials, exception parking and the query handler all
  // work on the same key-value store.
  const storage = platform.storage;
  const config = createConfig();
  // Made before the stores that read saved values, since the prefixed store, the caches, the
  // credentials and the query handler all report through it.
  const onBadValue = createBadValueReporter((message) => console.warn(message));
  const prefixedStore = createPrefixedStore(storage, onBadValue);
  // A device validated online for one user may be entered offline by that user only, until a logout.
  const session = createSessionStore(storage, () => prefixedStore.remove(prefixedKeys.mainStateUser));
  const translator = createTranslator(loadTranslationPart);
  const notifier = createNotifier(translator);
  // These three build on each other and must keep this order: the channel goes into the parking,
  // and the parking becomes the place where `runDetached` sends failures. The caches below already
  // need `runDetached`.
  const unhandledErrors = createUnhandledErrorChannel();
  const parkException = createExceptionParking(storage, unhandledErrors);
  const runDetached = createRunDetached(parkException);
  const connectivityStatus = createConnectivityStatus(prefixedStore, config);
  const http = createHttp();
  const sqliteStorage = createLazySqliteStorage(platform.database);
  // On the phone, answers of GET requests are kept in the SQL store under the cache's own name; in
  // a browser `httpGetStore` is undefined and the choice of store is left to `createCaches`.
  const caches = createCaches({
    storage,
    httpGetStore: platform.isApp ? createPhoneCacheStore(sqliteStorage, httpGetCacheName) : undefined,
    onBadValue,
    runDetached,
  });
  // The caches handed to the clearing service: on the phone only the objects, because the GET
  // answers live in the SQL store there; in a browser both. A new cache kept in the local storage
  // has to be added here as well.
  const localCaches = platform.isApp ? [caches.objects] : [caches.httpGet, caches.objects];
  const entityTypes = createEntityTypeRegistry();
  const isApp = platform.isApp;
  const backupSignatureService = lazyService<BackupSignatureService>(
    async () => (await import('../core/offline/backupSignatureService')).createBackupSignatureService({ isApp, sqlite: sqliteStorage, http, config }),
    { backup: true, syncAll: true },
  );
  const offlineObjectsService = lazyService<OfflineObjectsService>(
    async () => (await import('../core/offline/offlineObjectsService')).createOfflineObjectsService({ isApp, sqlite: sqliteStorage, http, config, notifier, translator }),
    { putObject: true, getObject: true, getObjectsLike: true, deleteObject: true, syncOfflineObjects: true },
  );
  const objectCache = lazyObjectCache({
    build: lazily(async () =>
      (await import('../core/objectCache/objectCache')).createObjectCache({ caches, entityTypes, http, config, connectivityStatus, session, notifier, translator, offlineObjects: offlineObjectsService, runDetached }),
    ),
    objects: caches.objects,
    // Worked out at each call from the session and config of that moment; a value computed here
    // would still name the owner from the start of the page after another user logs in.
    currentOwner: () => sessionOwner(session, config),
    runDetached,
  });
  // Back online: the object synchronisation and the signatures start side by side.
  const syncEverything = () => {
    // Each sync gets its own `runDetached`, so a failure of the objects' sync is parked without
    // holding back the signatures, and the caller waits for neither.
    runDetached(objectCache.syncAllObjects());
    runDetached(backupSignatureService.syncAll());
  };
  // Comes after the object cache and the signature service because `syncEverything` uses both. The
  // plain `http` stays available beside it for services that must not go through the cache, such
  // as the credentials.
  const cachedHttp = createCachedHttp({ http, httpGetCache: caches.httpGet, connectivityStatus, config, notifier, onBackOnline: syncEverything, runDetached });
  // Built over `cachedHttp`, so it has to follow it. The code is imported at the first call of a
  // listed member; `prepare` is one of them and so can bring the code in ahead of a first log
  // entry.
  const logService = lazyService<LogService>(async () => (await import('../core/log/logDataService')).createLogDataService({ cachedHttp, caches, connectivityStatus, session, config, platform }), {
    unhandledError: true,
    connectionLog: true,
    serviceActionLog: true,
    missionActionLog: true,
    salesorderLog: true,
    debug: true,
    prepare: true,
  });
  // Ending the session is passed as a function, which keeps `end` called on the session object and
  // leaves this service without a reference to the session itself.
  const webcredentialsService = createWebcredentialsService({ storage, http, preset: credentialsConstant, onBadValue, endSession: () => session.end() });
  const user = createUser(session, config);
  const configDataService = createConfigDataService({
    cachedHttp,
    http,
    config,
    store: prefixedStore,
    isApp,
    // Read again at each call, since credentials can be entered or changed while the page is open;
    // without credentials the answer is null, not undefined.
    serverUrl: () => webcredentialsService.getCredentials()?.url ?? null,
    report: (problem, record) => console.warn(`Setting ${record.settingName} not applied (${problem})`),
  });
  const navigation = createNavigationState();
  // Holds a function that promises the scanner, not the scanner. The wrapper in the result calls
  // it at each scan, so a chunk that cannot be fetched fails inside `runDetached` and is parked.
  const barcodeScanner = lazily(async () => (await import('../devices/barcodeScanner')).createBarcodeScanner({ config, devices: platform.devices, navigation, notifier, translator }));
  // Kept in a constant because it is used twice: as a core service and as the text scanner's
  // camera.
  const deviceCamera = lazyService<DeviceCamera>(async () => (await import('../devices/deviceCamera')).createDeviceCamera(platform.devices), { getPicture: true });
  // The shell and the developer console must hold this same counter; with two counters, clicks on
  // the logo would never reach the console's offer.
  const logoClicks = createClickCounter();
  // Handed the global console for its capture and the platform's own `confirm` for its question,
  // so the dialog fits the phone as well as the browser.
  const developerConsole = createDeveloperConsole({ clicks: logoClicks, capture: createConsoleCapture(console), storage, confirm: (question) => platform.confirm(question) });
  // The services constructed inside this literal are those that nothing above depends on; one that
  // another service needs has to move up into a constant.
  return {
    platform,
    config,
    onBadValue,
    prefixedStore,
    session,
    translator,
    localeSwitch: createLocaleSwitch(translator, prefixedStore, platform),
    notifier,
    unhandledErrors,
    parkException,
    runDetached,
    connectivityStatus,
    http,
    webcredentialsService,
    currentServer: createCurrentServer({ webcredentialsService, config }),
    apiVersionCheck: createApiVersionCheck(() => askApiVersion(http, config)),
    sqliteStorage,
    caches,
    clearCache: createClearCache(storage, localCaches, caches.objects),
    chrome: createScreenChrome(),
    navigation,
    entityTypes,
    cachedHttp,
    objectCache,
    backupSignatureService,
    offlineObjectsService,
    logService,
    logoClicks,
    developerConsole,
    user,
    moduleService: createModuleService(user, session, config, prefixedStore),
    objectInitializer: createObjectInitializer({ prefixedStore, windowWidth: () => platform.windowWidth() }),
    configDataService,
    // Nothing to wait for: the scanner answers through `onScan`.
    barcodeScanner: { scanBarcode: (onScan) => runDetached(barcodeScanner().then((scanner) => scanner.scanBarcode(onScan))) },
    smartphoneShortcutsService: createSmartphoneShortcutsService({ windowWidth: platform.windowWidth, onWindowResize: platform.onWindowResize, navigation, later: (work) => void setTimeout(work, 0) }),
    deviceCamera,
    fileUploader: createFileUploader({ transfer: platform.fileTransfer, session, config, translator }),
    deviceGeolocation: lazyService<DeviceGeolocation>(
      async () => (await import('../devices/deviceGeolocation')).createDeviceGeolocation({ isApp, config, devices: platform.devices }),
      { getCurrentLocation: true },
    ),
    ocrScannerService: lazyService<OcrScannerService>(
      async () =>
        (await import('../devices/ocrScannerService')).createOcrScannerService({
          config,
          camera: deviceCamera,
          // Wrapped in an arrow function so that `postJson` is called as a method of the platform
          // and keeps its `this`.
          postJson: (url, body) => platform.postJson(url, body),
          serviceBase: textDetectionBase,
          localEngine: platform.textRecognition,
        }),
      { getTextFromPicture: true },
    ),
    queryHandler: createQueryHandler({ storage, onBadValue, log: (message) => console.log(message) }),
  };
}
