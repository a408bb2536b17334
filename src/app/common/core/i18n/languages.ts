import { allLanguages, type Language } from './translator';

/** The languages that the stored settings enable, in the order nl, fr, en; all three when none is. */
export function languageList(languages: Record<string, unknown> | undefined): Language[] {
  const enabled = allLanguages.filter((language) => languages?.[language] === true);
  return enabled.length > 0 ? enabled : [...allLanguages];
}

/** The remembered choice, else the device's language when the list holds it, else the first of the list. */
export function chooseLanguage(list: readonly Language[], remembered: string | null, preferred: readonly string[]): Language {
  const inList = (name: string | null | undefined) => list.find((language) => language === name);
  const fromDevice = preferred.map((tag) => inList(tag.slice(0, 2).toLowerCase())).find((language) => language !== undefined);
  return inList(remembered) ?? fromDevice ?? list[0] ?? 'nl';
}
