import { cacheInfo } from '../common/core/cache/cacheInfo';
import type { CoreServices } from '../common/setup/container';
import type { AftersalesServices } from './aftersales/services';
import type { MainCommonServices } from './common/services';
import { cacheIsValid, checkTodoAddresses, connectionChange, logoSource, type CacheInfoResult } from './common/logic/shell/shell.logic';

/** What the shell page shows besides its screens; it decides, the page draws. */
export interface ShellState {
  logo: string | null;
  cacheIsValid: boolean;
  hasTodoAddresses: boolean;
}

/**
 * The shell's own work: its logo, whether offline work from the cache is offered, the
 * mission addresses, and the reload when the connection comes back.
 */
export type ShellServices = Pick<CoreServices, 'config' | 'platform' | 'caches' | 'prefixedStore' | 'user' | 'connectivityStatus' | 'runDetached'> &
  Pick<MainCommonServices, 'infoDataService'> &
  Pick<AftersalesServices, 'todoDataService'>;

export function createShell(services: ShellServices, state: ShellState, reenter: () => void) {
  const { config, platform, caches, prefixedStore, user, todoDataService, infoDataService, connectivityStatus, runDetached } = services;
  const loadCacheInfo = (): Promise<CacheInfoResult> => cacheInfo(caches.httpGet, { config, store: prefixedStore });
  const readOverview = () => todoDataService.getToDoOverview(user.current().technicianId, null, true);

  async function checkCache() {
    state.cacheIsValid = await loadCacheInfo().then(
      (info) => cacheIsValid(info, config, platform.isApp),
      () => false,
    );
  }

  async function setLogo() {
    state.logo = null;
    const answer = await infoDataService.alternativeLogo().catch(() => null);
    state.logo = logoSource(answer);
  }

  async function offlineHelp() {
    await checkCache();
    state.hasTodoAddresses = await checkTodoAddresses(user.isTechnician(), readOverview);
  }

  return {
    loadCacheInfo,
    readOverview,
    open() {
      runDetached(setLogo());
      runDetached(checkCache());
      if (!connectivityStatus.isOnline()) runDetached(offlineHelp());
    },
    /** The connection watch: back online reloads the screen (not an order being edited). */
    onConnection(previous: Parameters<typeof connectionChange>[0], next: Parameters<typeof connectionChange>[1], stateName: string) {
      const change = connectionChange(previous, next, stateName);
      if (change.reload) setTimeout(reenter, 0);
      if (change.checkOfflineHelp) runDetached(offlineHelp());
    },
  };
}
