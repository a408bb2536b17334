import type { RunDetached } from '../common/core/async/detached';
import { version } from '../common/core/config/buildConstants';
import type { Config } from '../common/core/config/config';
import type { ConfigDataService, SettingRecord } from '../common/core/config/configDataService';
import type { ConnectivityStatus } from '../common/core/connectivity/connectivityStatus';
import type { CurrentServer } from '../common/core/credentials/currentServer';
import { isHttpFailure } from '../common/core/http/httpFailure';
import { validatedForThisUser as validatedForUser } from '../common/core/session/moduleAccess';
import type { SessionStore } from '../common/core/session/sessionStore';
import { prefixedKeys } from '../common/core/storage/storageKeys';
import type { PrefixedStore } from '../common/core/storage/storedValues';
import type { NavigationOutcome } from '../common/router/screen';
import { clientVersionChanged } from './clientVersion';

/** The map vendor's script, loaded once per page with the key of the settings. */
export const mapScriptId = 'googleApiRef';
export const mapScriptUrl = 'https://maps.googleapis.com/maps/api/js';

export interface AuthenticationRoadDeps {
  currentServer: CurrentServer;
  config: Config;
  prefixedStore: PrefixedStore;
  session: SessionStore;
  connectivityStatus: ConnectivityStatus;
  configDataService: ConfigDataService;
  checkApiVersion(): Promise<string>;
  /** The API version was asked in advance, while online. */
  apiVersionForeseen(): boolean;
  checkLoggedIn(): Promise<void>;
  loadScriptOnce(id: string, url: string): void;
  /** Starts what was kept on the device on its way to the server (run after the entry), with the settings just read. */
  startSynchronisation(settings: readonly SettingRecord[]): void;
}

export interface AuthenticationRoad {
  tryAuthenticate(): Promise<NavigationOutcome>;
}

/**
 * The checks before the main area opens, in their order: a server, the client version,
 * the offline entry, the API version, the session and the server settings. Where a check
 * fails the road sends the user to the public screen that can put it right.
 */
export function createAuthenticationRoad(deps: AuthenticationRoadDeps): AuthenticationRoad {
  const { currentServer, config, prefixedStore, session, connectivityStatus, configDataService } = deps;

  /** The device may be entered offline only by the user it was last validated for online. */
  const validatedForThisUser = () => validatedForUser(prefixedStore, session);

  async function offlineEntry(): Promise<NavigationOutcome> {
    if (!validatedForThisUser()) {
      prefixedStore.remove(prefixedKeys.forcedOffline);
      session.end();
      return { name: 'public.login' };
    }
    config.general.enableOfflineMode = true;
    configDataService.setConfig(await configDataService.fetchDataCached());
    return true;
  }

  return {
    async tryAuthenticate(): Promise<NavigationOutcome> {
      if (!currentServer.useStored()) return { name: 'public.weblogin' };

      if (clientVersionChanged(prefixedStore)) {
        prefixedStore.remove(prefixedKeys.version);
        session.end();
        return { name: 'public.login' };
      }

      // A question foreseen while online is answered first: its failure may already have
      // marked the device as temporarily offline.
      if (connectivityStatus.isOffline() && !deps.apiVersionForeseen()) return offlineEntry();

      let apiVersion: string;
      try {
        apiVersion = await deps.checkApiVersion();
      } catch (error) {
        // No answer: the shell opens on its no-connection panel.
        if (isHttpFailure(error) && error.status === 0) {
          connectivityStatus.setTempOffline();
          return true;
        }
        throw error;
      }
      if (apiVersion !== 'true') return { name: 'public.version', query: { apiVersion } };

      await deps.checkLoggedIn();
      const settings = await configDataService.fetchData();
      if (configDataService.setConfig(settings)) {
        prefixedStore.set(prefixedKeys.reloadConfig, true);
        return { name: 'public.config' };
      }

      // Without a key the vendor only refuses; the map components then tell that no map is available.
      const mapKey = config.uris.googleMapsApiKey;
      if (typeof mapKey === 'string' && mapKey !== '') deps.loadScriptOnce(mapScriptId, `${mapScriptUrl}?v=3&key=${encodeURIComponent(mapKey)}`);
      prefixedStore.set(prefixedKeys.mainStateToken, 'isValidToken');
      prefixedStore.set(prefixedKeys.mainStateUser, session.username() ?? '');
      prefixedStore.set(prefixedKeys.version, version);
      if (connectivityStatus.isOnline()) deps.startSynchronisation(settings);
      return true;
    },
  };
}

/**
 * After an online entry: the changed records, the background refresh and the signatures
 * start one after another without waiting for each other. The phone build first waits
 * for its database and a moment more; the settings just read are kept as soon as the
 * database is open, so that a restart without connection in that moment still starts.
 */
export function scheduleSynchronisation(options: {
  isApp: boolean;
  databaseOpened: Promise<boolean>;
  keepSettings(): Promise<void>;
  syncAllObjects(): Promise<void>;
  startBackgroundRefresh(): Promise<void>;
  syncSignatures(): Promise<void>;
  runDetached: RunDetached;
}): void {
  const run = () => {
    options.runDetached(options.syncAllObjects());
    options.runDetached(options.startBackgroundRefresh());
    options.runDetached(options.syncSignatures());
  };
  if (!options.isApp) {
    setTimeout(run, 0);
    return;
  }
  options.runDetached(
    options.databaseOpened.then(() => {
      setTimeout(run, phoneSynchronisationDelay);
      return options.keepSettings();
    }),
  );
}

export const phoneSynchronisationDelay = 10000;
