import { version } from '../common/core/config/buildConstants';
import { prefixedKeys } from '../common/core/storage/storageKeys';
import type { PrefixedStore } from '../common/core/storage/storedValues';

/** The device was last entered online with another version of the client. */
export function clientVersionChanged(prefixedStore: Pick<PrefixedStore, 'get'>): boolean {
  const stored = prefixedStore.get(prefixedKeys.version);
  return stored !== null && stored !== version;
}
