import type { Language, PartLoader } from '../core/i18n/translator';
import type { TranslationFiles } from './deeperTranslationFiles';

/**
 * Every folder's translation files, each a lazy chunk of its own: a part ("app/common")
 * is loaded for one language when a screen that needs it is entered. The start code holds
 * only the map of the folders up to two levels under `src/app` (the frames, the login and
 * the framework's texts); the map of the deeper folders, which grows with every screen,
 * is a chunk of its own, fetched with the first text from one of them.
 */
const nearFiles = import.meta.glob<{ default: unknown }>(['/src/app/*/translations.*.json', '/src/app/*/*/translations.*.json']);

let deeperFiles: Promise<TranslationFiles> | undefined;
function loadDeeperFiles(): Promise<TranslationFiles> {
  deeperFiles ??= import('./deeperTranslationFiles').then(
    (module) => module.deeperFiles,
    (error: unknown) => {
      // A failed fetch of the map is tried again with the next text asked for.
      deeperFiles = undefined;
      throw error;
    },
  );
  return deeperFiles;
}

export function partFile(part: string, language: Language): string {
  return `/src/${part}/translations.${language}.json`;
}

export const loadTranslationPart: PartLoader = async (part, language) => {
  const file = partFile(part, language);
  const load = nearFiles[file] ?? (await loadDeeperFiles())[file];
  if (!load) throw new Error(`No translation file for ${part} in ${language}`);
  return (await load()).default;
};
