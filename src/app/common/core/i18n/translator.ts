import { createObservable, type Observable } from '../async/observable';

export type Language = 'nl' | 'fr' | 'en';
export const allLanguages: readonly Language[] = ['nl', 'fr', 'en'];
export const languageTitles: Record<Language, string> = { nl: 'Nederlands', fr: 'Français', en: 'English' };

export type TranslationParams = Record<string, string | number | null | undefined>;

/** Loads one translation part ("app/common") in one language; a part that cannot load counts as empty. */
export type PartLoader = (part: string, language: Language) => Promise<unknown>;

export interface Translator extends Observable<number> {
  language(): Language;
  setLanguage(language: Language): void;
  /** Adds parts to load; they stay loaded for the page's life. */
  addParts(parts: readonly string[]): void;
  /** Loads every added part not yet loaded in the current language; resolves once all of them are in, also those an earlier call is still loading. */
  refresh(): Promise<void>;
  has(key: string): boolean;
  /** The text of a key with placeholders filled, for text contexts. A missing key gives the key. */
  text(key: string, params?: TranslationParams): string;
  /** The text as markup: only the text's own line breaks are markup, filled-in values are escaped. */
  html(key: string, params?: TranslationParams): string;
}

/** Nested names join with "." into one key; a name may itself hold dots and blanks. */
export function flattenTranslations(tree: unknown, into = new Map<string, string>(), prefix = ''): Map<string, string> {
  if (typeof tree !== 'object' || tree === null) return into;
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix === '' ? name : `${prefix}.${name}`;
    if (typeof value === 'string') into.set(key, value);
    else flattenTranslations(value, into, key);
  }
  return into;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const placeholder = /\{\{\s*([^{}\s]+)\s*\}\}/g;
const lineBreak = /&lt;br\s*\/?&gt;/gi;

export function createTranslator(loadPart: PartLoader, initial: Language = 'nl'): Translator {
  const revision = createObservable(0);
  const parts: string[] = [];
  const loaded = new Map<Language, Set<string>>();
  const texts = new Map<Language, Map<string, string>>();
  // Per language, every load started so far: a refresh is done only when they all are.
  const settled = new Map<Language, Promise<unknown>>();
  let current = initial;

  const table = () => texts.get(current) ?? new Map<string, string>();
  // A key that names a group gives the group's entry of the same last name.
  const lookup = (key: string) => table().get(key) ?? table().get(`${key}.${key.slice(key.lastIndexOf('.') + 1)}`);

  function fill(text: string, params: TranslationParams | undefined, escape: (value: string) => string) {
    return text.replace(placeholder, (_, name: string) => escape(String(params?.[name] ?? '')));
  }

  async function loadMissing(language: Language) {
    const done = loaded.get(language) ?? new Set<string>();
    loaded.set(language, done);
    const missing = parts.filter((part) => !done.has(part));
    for (const part of missing) done.add(part);
    const trees = await Promise.all(
      missing.map((part) =>
        loadPart(part, language).catch((error: unknown) => {
          console.error(`Translations of ${part} (${language}) could not be loaded`, error);
          return {};
        }),
      ),
    );
    const target = texts.get(language) ?? new Map<string, string>();
    texts.set(language, target);
    for (const tree of trees) flattenTranslations(tree, target);
    if (missing.length > 0) revision.setState(revision.getState() + 1);
  }

  return {
    getState: revision.getState,
    subscribe: revision.subscribe,
    language: () => current,
    setLanguage(language) {
      current = language;
      revision.setState(revision.getState() + 1);
    },
    addParts(added) {
      for (const part of added) if (!parts.includes(part)) parts.push(part);
    },
    refresh() {
      const all = Promise.all([settled.get(current), loadMissing(current)]);
      settled.set(current, all);
      return all.then(() => undefined);
    },
    has: (key) => lookup(key) !== undefined,
    text: (key, params) => fill(lookup(key) ?? key, params, (value) => value),
    html: (key, params) => {
      const own = escapeHtml(lookup(key) ?? key).replace(lineBreak, '<br>');
      return fill(own, params, escapeHtml);
    },
  };
}
