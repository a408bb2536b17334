import type { ClearCache } from '../../../common/core/cache/clearCache';
import { plainKeys } from '../../../common/core/storage/storageKeys';
import type { KeyValueStore } from '../../../common/platform/types';

/** The two display choices, kept on this device only. */
export interface PreferenceBoxes {
  showEmptyFields: boolean;
  showSentServicesToday: boolean;
}

/** A box shows ticked only when its key holds the text "true". */
export function loadSettings(storage: Pick<KeyValueStore, 'getItem'>): PreferenceBoxes {
  return {
    showEmptyFields: storage.getItem(plainKeys.showEmptyFields) === 'true',
    showSentServicesToday: storage.getItem(plainKeys.showSentServicesToday) === 'true',
  };
}

/** Writes both keys at once, whichever boxes the user could see. */
export function saveSettings(storage: Pick<KeyValueStore, 'setItem'>, boxes: PreferenceBoxes): void {
  storage.setItem(plainKeys.showEmptyFields, String(boxes.showEmptyFields));
  storage.setItem(plainKeys.showSentServicesToday, String(boxes.showSentServicesToday));
}

export type PreferenceCommand = 'reset-settings' | 'clear-localstorage';

/** "Reset factory settings" keeps only the token and the caches; "Clear cache" empties the caches alone. */
export function resetSettings(clearCache: ClearCache, command: PreferenceCommand): Promise<void> {
  return clearCache.clear(command === 'clear-localstorage');
}
