import type { RunDetached } from '../../../common/core/async/detached';
import type { ConfigDataService, SettingRecord } from '../../../common/core/config/configDataService';
import type { ConnectivityStatus } from '../../../common/core/connectivity/connectivityStatus';
import { isHandled } from '../../../common/core/errors/handled';
import type { User } from '../../../common/core/session/user';
import type { TodoDataService } from '../../aftersales/data/todoDataService';

/** The period of the refresh after a complete online entry: 15 minutes, in milliseconds. */
export const backgroundRefreshPeriod = 15 * 60 * 1000;

/**
 * Keeps the read cache fresh while the user works online: each refresh reads the server
 * settings and, for a technician, the missions, with `backgroundRecording` on so that the
 * answers are stored.
 */
export interface BackgroundCacheService {
  /**
   * `period` in milliseconds. The first call refreshes at once; the first call with a
   * positive period also starts a refresh every period while online (once per page life).
   * A later call refreshes at once only when forced. `justRead`: the settings the way in
   * has just read, which the refresh at once keeps instead of reading them again.
   * Nothing to wait for.
   */
  sync(period: number, force?: boolean, justRead?: readonly SettingRecord[]): void;
  /** Keeps the settings the way in has just read in the read cache, at once, so that a start without connection finds them. */
  keepSettings(justRead: readonly SettingRecord[]): Promise<void>;
}

export interface BackgroundCacheServiceOptions {
  configDataService: Pick<ConfigDataService, 'fetchData' | 'keepInCache'>;
  todoDataService: Pick<TodoDataService, 'getToDoOverview'>;
  user: Pick<User, 'isTechnician' | 'current'>;
  connectivityStatus: Pick<ConnectivityStatus, 'isOnline' | 'setBackgroundRecording'>;
  runDetached: RunDetached;
}

export function createBackgroundCacheService(options: BackgroundCacheServiceOptions): BackgroundCacheService {
  const { configDataService, todoDataService, user, connectivityStatus, runDetached } = options;
  let called = false;
  let looping = false;
  // Refreshes may overlap (a forced one during a timed one): the flag stays on until the last has ended.
  let running = 0;

  /** Runs reads with `backgroundRecording` on, so that their answers are stored. */
  async function recorded(reads: () => Promise<unknown>): Promise<void> {
    running++;
    connectivityStatus.setBackgroundRecording(true);
    try {
      await reads();
    } catch (error) {
      // A failed read ends the refresh; the request pipeline has reported it already.
      if (!isHandled(error)) throw error;
    } finally {
      running--;
      if (running === 0) connectivityStatus.setBackgroundRecording(false);
    }
  }

  const refresh = (justRead?: readonly SettingRecord[]) =>
    recorded(async () => {
      if (justRead) await configDataService.keepInCache(justRead);
      else await configDataService.fetchData();
      if (user.isTechnician()) await todoDataService.getToDoOverview(user.current().technicianId, {}, true);
    });

  const tick = () => {
    if (connectivityStatus.isOnline()) runDetached(refresh);
  };

  return {
    sync(period, force = false, justRead) {
      const first = !called;
      called = true;
      const startsLoop = !looping && Number.isFinite(period) && period > 0;
      if (startsLoop) {
        looping = true;
        // Runs for the rest of the page life, also across a logout.
        setInterval(tick, period);
      }
      if (first || startsLoop || force) runDetached(() => refresh(justRead));
    },
    keepSettings: (justRead) => recorded(() => configDataService.keepInCache(justRead)),
  };
}
