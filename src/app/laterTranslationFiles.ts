import type { TranslationFiles } from './common/router/translationParts';

/** Every folder's translation files; fetched with the first text the start code does not map. */
export const laterFiles: TranslationFiles = import.meta.glob<{ default: unknown }>('/src/app/**/translations.*.json');
