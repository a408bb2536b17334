/*
 * Holds the conventions between folders, route names and translation files. The globs load every
 * route and translation file eagerly, and the tests derive names and paths from those file keys.
 * Problems are collected into lists that are compared with an empty one, so a failing run names
 * all offenders at once.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allLanguages, flattenTranslations } from './common/core/i18n/translator';
import { parentName, type ScreenDescriptor } from './common/router/screen';
import { laterScreens } from './common/router/laterScreens';
import { collectScreens } from './common/router/screens';

// The layout the next screens build on: route names follow folders, and every folder's texts are complete.

const routeFiles = import.meta.glob<Record<string, ScreenDescriptor | readonly ScreenDescriptor[]>>('/src/app/**/route.ts', { eager: true });
const translationFiles = import.meta.glob<unknown>('/src/app/**/translations.*.json', { eager: true, import: 'default' });
// The screens of the start and those added later.
const screens = [...collectScreens(), ...laterScreens];

/** The state name a folder's screen carries: "src/app/public/download-csv" holds "public.downloadcsv". */
const stateNameOf = (folder: string) => folder.replace(/^src\/app\//, '').replace(/-/g, '').split('/').join('.');

/** The folder below `folder` whose state name is `name`, or null when there is none. */
function folderOf(name: string, folder: string): string | null {
  // Walks down one folder per call. For `main.admin.users` from `src/app/main/admin`, `own` is
  // `main.admin` and `next` is `users`; the call for that child folder then matches exactly and
  // returns it.
  const own = stateNameOf(folder);
  if (name === own) return folder;
  // The dot matters: without it a name such as `main.administration` would count as lying below
  // `main.admin`.
  if (!name.startsWith(`${own}.`)) return null;
  const next = name.slice(own.length + 1).split('.')[0];
  // Folder names lose their dashes before comparing, so `downloadcsv` finds `download-csv`. The
  // real folder name goes into the path of the next call.
  const child = readdirSync(folder, { withFileTypes: true }).find((entry) => entry.isDirectory() && entry.name.replace(/-/g, '') === next);
  return child ? folderOf(name, `${folder}/${child.name}`) : null;
}

describe('the screens', () => {
  it('are named after their folder, at or below the folder of their route file', () => {
    // The glob keys start with a slash; `slice(1)` makes them relative to the working directory,
    // as `readdirSync` needs. One export may hold a single screen or a list, hence the `flat`.
    const misnamed = Object.entries(routeFiles).flatMap(([file, exports]) =>
      Object.values(exports)
        .flat()
        .filter((screen) => folderOf(screen.name, dirname(file.slice(1))) === null)
        .map((screen) => `${screen.name} in ${file}`),
    );
    expect(misnamed).toEqual([]);
  });

  it('have unique names, each below a parent that exists', () => {
    const names = screens.map((screen) => screen.name);
    // `indexOf` gives the first position, so only repeats remain: `a, b, a` leaves one `a`.
    expect(names.filter((name, at) => names.indexOf(name) !== at)).toEqual([]);
    const orphans = names.filter((name) => parentName(name) !== '' && !names.includes(parentName(name)));
    expect(orphans).toEqual([]);
  });

  it('name only translation parts that exist in every language', () => {
    // A part is a path below `src` without the file name: `app/main/admin/users` is looked up as
    // `/src/app/main/admin/users/translations.en.json`, and so on for each language.
    const missing = screens.flatMap((screen) =>
      (screen.translations ?? []).flatMap((part) =>
        allLanguages.filter((language) => !(`/src/${part}/translations.${language}.json` in translationFiles)).map((language) => `${screen.name}: ${part} (${language})`),
      ),
    );
    expect(missing).toEqual([]);
  });
});

describe('the translation files', () => {
  const folders = [...new Set(Object.keys(translationFiles).map((file) => file.replace(/\/translations\.\w+\.json$/, '')))];

  it.each(folders)('of %s hold the same keys in every language', (folder) => {
    // A language without a file is compared as an empty object, so it shows up as a difference in
    // keys. Sorting makes the order within the files irrelevant.
    const keysIn = (language: string) => [...flattenTranslations(translationFiles[`${folder}/translations.${language}.json`] ?? {}).keys()].sort();
    const english = keysIn('en');
    // The language is part of both compared objects only so that a failure tells which one
    // differs.
    for (const language of allLanguages) expect({ language, keys: keysIn(language) }).toEqual({ language, keys: english });
  });
});
