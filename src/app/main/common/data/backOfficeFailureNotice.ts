import type { Notifier } from '../../../common/core/notify/notifier';
import { plainKeys } from '../../../common/core/storage/storageKeys';
import type { KeyValueStore } from '../../../common/platform/types';

/** Failures that follow each other closer than this show one notice only. */
export const quietPeriodMs = 5000;

export interface BackOfficeFailureNoticeOptions {
  storage: KeyValueStore;
  notifier: Pick<Notifier, 'vornNotify'>;
  now?: () => number;
}

/**
 * The "Back office" notice of the live price and stock services. The time of the last
 * failure is stored, whether or not the notice showed, so the quiet period counts from
 * the last failure, is shared by both services and holds across a reload.
 */
export function createBackOfficeFailureNotice({ storage, notifier, now = Date.now }: BackOfficeFailureNoticeOptions): () => void {
  const key = plainKeys.lastErrorPriceDataService;
  return () => {
    const time = now();
    const last = Number(storage.getItem(key) ?? 0);
    if (!Number.isFinite(last) || time - last > quietPeriodMs) {
      notifier.vornNotify('main.common.progressConnection.title', 'main.common.progressConnection.message', 'error');
    }
    try {
      storage.setItem(key, String(time));
    } catch (error) {
      // A full store costs the quiet period, never the caller's answer.
      console.error('The time of the failed back-office call was not stored:', error);
    }
  };
}
