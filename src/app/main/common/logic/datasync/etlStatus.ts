import { createObservable, type Observable } from '../../../../common/core/async/observable';
import type { ConnectivityStatus } from '../../../../common/core/connectivity/connectivityStatus';

export const etlCheckPeriod = 60_000;

export interface EtlState {
  /** The back office runs its full data synchronisation. */
  running: boolean;
}

/**
 * The page's one view of the back office's data synchronisation. Every notice shows this one
 * state; the first notice starts the one timer, which checks every 60 seconds for the rest of
 * the page's life, and each notice checks once more when it is built.
 */
export interface EtlStatus extends Observable<EtlState> {
  /** A check now, then the timer when none runs yet. */
  start(): Promise<void>;
  /** Asks the back office while online; otherwise, and after a failed call, the state stays. */
  check(): Promise<void>;
}

export interface EtlStatusOptions {
  checkEtl(): Promise<boolean>;
  connectivityStatus: Pick<ConnectivityStatus, 'isOnline'>;
  runDetached(work: () => Promise<unknown>): void;
  every?: (work: () => void, ms: number) => unknown;
}

export function createEtlStatus({ checkEtl, connectivityStatus, runDetached, every = (work, ms) => setInterval(work, ms) }: EtlStatusOptions): EtlStatus {
  const state = createObservable<EtlState>({ running: false });
  let timerStarted = false;

  async function check() {
    if (!connectivityStatus.isOnline()) return;
    try {
      const running = await checkEtl();
      if (running !== state.getState().running) state.setState({ running });
    } catch {
      // The request pipeline has reported it; the banner keeps what it showed.
    }
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    check,
    async start() {
      if (!timerStarted) {
        timerStarted = true;
        every(() => runDetached(check), etlCheckPeriod);
      }
      await check();
    },
  };
}
