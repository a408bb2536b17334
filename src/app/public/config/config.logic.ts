import { prefixedKeys } from '../../common/core/storage/storageKeys';
import type { PrefixedStore } from '../../common/core/storage/storedValues';

/** The pause before the reload; the phone build would otherwise show a blank page. */
export const reloadDelayMs = 2000;

export interface SettingsReloadDeps {
  prefixedStore: PrefixedStore;
  reloadPage(): void;
  /** Runs `work` once after `ms` milliseconds. */
  later?(work: () => void, ms: number): void;
}

/**
 * Opening the settings reload screen. After the very first load of the server settings
 * the authentication road leaves a flag; it is taken away and the page reloads once, so
 * that the start-up reads the settings. Without the flag there is nothing to reload.
 */
export function openSettingsReload({ prefixedStore, reloadPage, later = (work, ms) => void setTimeout(work, ms) }: SettingsReloadDeps): 'reloading' | 'redirect' {
  const flag = prefixedStore.get(prefixedKeys.reloadConfig);
  if (flag === null) return 'redirect';
  prefixedStore.remove(prefixedKeys.reloadConfig);
  if (flag !== 'true') return 'redirect';
  later(reloadPage, reloadDelayMs);
  return 'reloading';
}
