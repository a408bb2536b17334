/** The translation files of a folder, by path, each loaded on demand. */
export type TranslationFiles = Record<string, () => Promise<{ default: unknown }>>;

/** The translation files of the folders three or more levels under `src/app`. */
export const deeperFiles: TranslationFiles = import.meta.glob<{ default: unknown }>('/src/app/*/*/*/**/translations.*.json');
