import { lazily } from '../core/async/lazily';
import type { Language, PartLoader } from '../core/i18n/translator';

/** The translation files of folders, by path, each a lazy chunk of its own. */
export type TranslationFiles = Record<string, () => Promise<{ default: unknown }>>;

export function partFile(part: string, language: Language): string {
  return `/src/${part}/translations.${language}.json`;
}

/**
 * Loads a part ("app/common") in one language. The start code holds the map of the files
 * the first screens need (`nearFiles`); the map of all the others, which grows with every
 * screen, is fetched with the first text from one of them.
 */
export function createPartLoader(nearFiles: TranslationFiles, loadLaterFiles: () => Promise<TranslationFiles>): PartLoader {
  // A failed fetch of the map is tried again with the next text asked for.
  const later = lazily(loadLaterFiles);
  return async (part, language) => {
    const file = partFile(part, language);
    const load = nearFiles[file] ?? (await later())[file];
    if (!load) throw new Error(`No translation file for ${part} in ${language}`);
    return (await load()).default;
  };
}
