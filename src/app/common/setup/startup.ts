import type { Platform } from '../platform/types';
import { prefixedKeys, prefixedStorePrefix, plainKeys } from '../core/storage/storageKeys';
import type { SqliteStorage } from '../core/storage/sqliteStorage';
import { browserRetryDelay } from './retryDelay';
import { startupTexts, type StartupTexts } from './startupTexts';
import { countUnsentRecords } from './unsentRecords';

/** What the start page shows while the client starts, and where it can show a failure. */
export interface StartPage {
  mountPoint: Element;
  /** The splash's "Clear cache" link. */
  clearCacheLink: Element | null;
  showFailure(message: string, detail: string, retryLabel: string, onRetry: () => void): void;
}

/** The phone build reloads this many times after a failed start, then shows the failure. */
export const phoneReloadLimit = 3;

function textsFor(platform: Platform): StartupTexts {
  return startupTexts(platform.storage.getItem(prefixedStorePrefix + prefixedKeys.locale), platform.preferredLanguages());
}

/** The splash link asks first and says what would be lost; it empties the local storage only. */
export function bindClearCacheLink(page: StartPage, platform: Platform, sqlite: SqliteStorage | null): void {
  page.clearCacheLink?.addEventListener('click', (event) => {
    event.preventDefault();
    void countUnsentRecords(platform.storage, sqlite).then((unsent) => {
      const texts = textsFor(platform);
      const question = unsent > 0 ? `${texts.clearCacheQuestion}\n\n${texts.unsentWarning.replace('{{count}}', String(unsent))}` : texts.clearCacheQuestion;
      if (platform.confirm(question)) platform.storage.clear();
    });
  });
}

/**
 * Starts the client. A failed start is written to the console and shown; a browser tries
 * again every 5 seconds, the phone build reloads a few times and then waits for the user.
 */
export async function startWithRetry(platform: Platform, page: StartPage, start: () => Promise<void>): Promise<void> {
  const texts = textsFor(platform);
  try {
    await start();
    platform.storage.removeItem(plainKeys.failedStarts);
  } catch (error) {
    console.error('The client could not start', error);
    const detail = error instanceof Error ? error.message : String(error);
    if (platform.isApp) {
      const failures = Number(platform.storage.getItem(plainKeys.failedStarts) ?? '0') + 1;
      platform.storage.setItem(plainKeys.failedStarts, String(failures));
      if (failures < phoneReloadLimit) return platform.reloadPage();
      page.showFailure(texts.startFailed, detail, texts.retry, () => {
        platform.storage.removeItem(plainKeys.failedStarts);
        platform.reloadPage();
      });
      return;
    }
    let retried = false;
    const retry = () => {
      if (retried) return;
      retried = true;
      clearTimeout(timer);
      void startWithRetry(platform, page, start);
    };
    const timer = setTimeout(retry, browserRetryDelay);
    page.showFailure(`${texts.startFailed} ${texts.retrying}`, detail, texts.retry, retry);
  }
}
