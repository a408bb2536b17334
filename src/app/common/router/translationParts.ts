import type { Language, PartLoader } from '../core/i18n/translator';

/**
 * Every folder's translation files, each a lazy chunk of its own: a part ("app/common")
 * is loaded for one language when a screen that needs it is entered.
 */
const files = import.meta.glob<{ default: unknown }>('/src/app/**/translations.*.json');

export function partFile(part: string, language: Language): string {
  return `/src/${part}/translations.${language}.json`;
}

export const loadTranslationPart: PartLoader = async (part, language) => {
  const load = files[partFile(part, language)];
  if (!load) throw new Error(`No translation file for ${part} in ${language}`);
  return (await load()).default;
};
