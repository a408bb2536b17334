/*
 * Compares the loader with the files on disk: an eager glob collects the translation files, and
 * loading each one by its part and language must give equal texts.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from './common/core/i18n/translator';
import { loadTranslationPart } from './translationFiles';

const everyFile = import.meta.glob<unknown>('/src/app/**/translations.*.json', { eager: true, import: 'default' });

describe('loadTranslationPart', () => {
  it('finds every folder’s file, at any depth, in every language', async () => {
    const files = Object.entries(everyFile).map(([path, texts]) => {
      // `/src/app/common/translations.en.json` gives part `app/common` and language `en`.
      const [, part = '', language = ''] = /^\/src\/(.+)\/translations\.(\w+)\.json$/.exec(path) ?? [];
      return { part, language: language as Language, texts };
    });
    // A part such as `a/b/c/d` has four segments. Without this check an empty glob would pass, as
    // the loop below would compare nothing.
    expect(files.some(({ part }) => part.split('/').length > 3)).toBe(true);
    for (const { part, language, texts } of files) expect(await loadTranslationPart(part, language), `${part} (${language})`).toEqual(texts);
  });

  it.each(['app/nowhere', 'app/common/nowhere/deeper'])('refuses the unknown part %s', async (part) => {
    await expect(loadTranslationPart(part, 'en')).rejects.toThrow(`No translation file for ${part} in en`);
  });
});
