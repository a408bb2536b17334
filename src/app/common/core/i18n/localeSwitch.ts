import type { Platform } from '../../platform/types';
import { prefixedKeys } from '../storage/storageKeys';
import type { PrefixedStore } from '../storage/storedValues';
import { chooseLanguage, languageList } from './languages';
import type { Language, Translator } from './translator';

export interface LocaleSwitch {
  available(): readonly Language[];
  /** Sets the language list and chooses the current language from it. */
  setLanguages(languages: Record<string, unknown> | undefined): Promise<void>;
  /** Remembers the user's choice and reloads the page to apply it. */
  choose(language: Language): void;
}

export function createLocaleSwitch(translator: Translator, store: PrefixedStore, platform: Platform): LocaleSwitch {
  let list: Language[] = languageList(undefined);
  return {
    available: () => list,
    async setLanguages(languages) {
      list = languageList(languages);
      translator.setLanguage(chooseLanguage(list, store.get(prefixedKeys.locale), platform.preferredLanguages()));
      await translator.refresh();
    },
    choose(language) {
      store.set(prefixedKeys.locale, language);
      platform.reloadPage();
    },
  };
}
