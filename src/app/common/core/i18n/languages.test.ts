/*
 * Checks how stored flags become a language list and how one language is then picked from it. The
 * first group passes its resulting list straight on to the choice, so both steps are tested
 * together; the second uses hand-made lists to test the order of preference.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, languageList } from './languages';
import type { Language } from './translator';

describe('languageList', () => {
  it.each<[string, Record<string, unknown> | undefined, Language[]]>([
    ['nothing stored', undefined, ['nl', 'fr', 'en']],
    ['no language enabled', { nl: false, fr: false, en: false }, ['nl', 'fr', 'en']],
    ['only fr and en', { en: true, fr: true }, ['fr', 'en']],
    ['flags given as text do not count', { nl: 'true', fr: true, en: 'true' }, ['fr']],
    ['only text flags count as none', { nl: 'true', fr: 1 }, ['nl', 'fr', 'en']],
    ['unknown languages are left out', { de: true, en: true }, ['en']],
  ])('%s', (_case, languages, expected) => {
    // Only a flag that is exactly true counts, so { nl: 'true', fr: 1 } enables nothing and the
    // list falls back to all three.
    const list = languageList(languages);
    expect(list).toEqual(expected);
    // Without a remembered choice or a device language in the list, the first is the default.
    expect(chooseLanguage(list, null, ['de-DE'])).toBe(expected[0]);
  });
});

describe('chooseLanguage', () => {
  it.each<[string, Language[], string | null, string[], Language]>([
    ['the remembered language when listed', ['nl', 'fr', 'en'], 'en', ['fr-BE'], 'en'],
    ['the device language when the remembered one is not listed', ['fr', 'en'], 'nl', ['de-DE', 'EN-gb'], 'en'],
    ['the device language when nothing is remembered', ['nl', 'fr', 'en'], null, ['fr'], 'fr'],
    ['the first listed when neither is listed', ['fr', 'en'], 'nl', ['nl-BE', 'de'], 'fr'],
  ])('%s', (_case, list, remembered, preferred, expected) => {
    // Device tags are cut to two letters and lowercased: with nl remembered but not listed,
    // 'de-DE' finds nothing and 'EN-gb' gives en.
    expect(chooseLanguage(list, remembered, preferred)).toBe(expected);
  });
});
