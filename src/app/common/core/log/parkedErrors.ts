import type { KeyValueStore } from '../../platform/types';
import type { RunDetached } from '../async/detached';
import { plainKeys } from '../storage/storageKeys';
import { messageText } from './logTexts';
import type { LogService } from './logService';
import { isHandled } from '../errors/handled';
import type { UnhandledErrorChannel } from '../notify/notifier';

const prefix = plainKeys.unhandledErrorPrefix;

/**
 * Keeps an uncaught error's text until it can be sent, under "unhandledError" and the
 * time in milliseconds; a second error of the same millisecond gets ".1", ".2"… so that
 * none overwrites another.
 */
export function parkError(storage: KeyValueStore, error: unknown, now: number): string {
  let key = `${prefix}${now}`;
  for (let n = 1; storage.getItem(key) !== null; n++) key = `${prefix}${now}.${n}`;
  storage.setItem(key, messageText(error));
  return key;
}

/** Sends every parked error as a log record and removes its key, whatever became of the record. */
export function sendParkedErrors(storage: KeyValueStore, log: Pick<LogService, 'unhandledError'>, page: string, runDetached: RunDetached): void {
  for (const key of storage.keys()) {
    if (!key.includes(prefix)) continue;
    const text = storage.getItem(key);
    storage.removeItem(key);
    if (text !== null) runDetached(log.unhandledError(text, page));
  }
}

/**
 * What happens to every uncaught exception: it is parked for upload, then told to the
 * user. A failure already told to the user (a screen that could not load) is none.
 */
export function createExceptionParking(storage: KeyValueStore, unhandledErrors: Pick<UnhandledErrorChannel, 'report'>): (error: unknown) => void {
  return (error) => {
    if (isHandled(error)) return;
    try {
      parkError(storage, error, Date.now());
    } catch (parkingFailure) {
      console.error('Could not park an error', parkingFailure);
    }
    unhandledErrors.report(error);
  };
}

export const parkedErrorUploadPeriod = 10000;

/** Every 10 s for the page's life; started only when a session exists at start-up. */
export function startParkedErrorUpload(storage: KeyValueStore, log: Pick<LogService, 'unhandledError'>, currentPage: () => string, runDetached: RunDetached): ReturnType<typeof setInterval> {
  return setInterval(() => sendParkedErrors(storage, log, currentPage(), runDetached), parkedErrorUploadPeriod);
}
