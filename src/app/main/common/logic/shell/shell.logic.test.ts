/*
 * Checks the shell's decisions with tables of inputs and expected answers, so each row states one
 * rule as a worked case. The functions take everything as arguments, which is why plain literals
 * stand in for the configuration, the cache information and the server's answers. Most of the
 * tables probe the edges: wrong types, near-miss spellings, limits, and missing or null parts. The
 * last group also covers a read that fails and a read that must not happen.
 */
import { describe, expect, it } from 'vitest';
import type { Connection } from '../../../../common/core/connectivity/connectivityStatus';
import { cacheIsValid, checkTodoAddresses, connectionChange, defaultLogo, environmentLabel, logoSource, useOfflineMode, type CacheInfoResult } from './shell.logic';

/**
 * Wraps the values in the one configuration section these functions read; the `unknown` values let
 * rows pass wrong types, such as the text 'true'.
 */
const general = (values: Record<string, unknown>) => ({ general: values });

// The mode must be strictly `true`, so the text 'true' stays off even on a phone. Without the
// phone build only the spellings 'Dev' and 'dev' count, hence false for 'DEV'.
describe('useOfflineMode', () => {
  it.each([
    [true, true, 'Prod', true],
    [true, false, 'Dev', true],
    [true, false, 'dev', true],
    [true, false, 'DEV', false],
    [true, false, 'Prod', false],
    [true, false, undefined, false],
    [false, true, 'Dev', false],
    ['true', true, 'Dev', false],
  ])('offline mode %j, phone %j, environment %j → %j', (enableOfflineMode, isApp, environment, expected) => {
    expect(useOfflineMode(general({ enableOfflineMode, environment }), isApp)).toBe(expected);
  });
});

// Each row after the first spoils exactly one condition of a valid cache. The limit is strict: 11
// entries pass, 10 do not.
describe('cacheIsValid', () => {
  // `change` is spread last, so a row overrides these passing defaults.
  const info = (change: Partial<CacheInfoResult>): CacheInfoResult => ({
    itemsInCache: [],
    itemsInCacheCount: 11,
    lastCacheDate: '05/10/2024 @ 09:07',
    needsUpdate: false,
    errorSync: false,
    ...change,
  });
  it.each<[string, Partial<CacheInfoResult>, boolean, boolean, boolean]>([
    ['11 entries, fresh, no failure', {}, true, true, true],
    ['exactly 10 entries', { itemsInCacheCount: 10 }, true, true, false],
    ['an empty cache', { itemsInCacheCount: 0 }, true, true, false],
    ['an update due', { needsUpdate: true }, true, true, false],
    ['a failed preparation', { errorSync: true }, true, true, false],
    ['the browser build', {}, true, false, false],
    ['offline mode off', {}, false, true, false],
  ])('%s → %j', (_, change, enableOfflineMode, isApp, expected) => {
    // The environment is fixed to 'Dev' to show that it does not replace the phone build here, as
    // it does for `useOfflineMode`: the browser row still gives false.
    expect(cacheIsValid(info(change), general({ enableOfflineMode, environment: 'Dev' }), isApp)).toBe(expected);
  });
});

// The exact text 'Prod' gives no label, while 'prod' is shown as it stands; a value that is no
// text, such as 3, gives an empty label.
describe('environmentLabel', () => {
  it.each([
    ['Prod', ''],
    ['Dev', 'Dev'],
    ['Test', 'Test'],
    ['prod', 'prod'],
    [undefined, ''],
    [3, ''],
  ])('%j → %j', (environment, label) => {
    expect(environmentLabel(environment)).toBe(label);
  });
});

// One leading dot is dropped and the rest lowercased before the type is looked up: '.GIF' becomes
// 'gif' and passes, '.svg' fails because the list holds 'svg+xml'. The lookup needs the whole text
// to match, so '.png' with anything after it keeps the default logo, as does empty or non-base64
// data.
describe('logoSource', () => {
  it.each([
    [{ dataUrl: 'iVBORw0KGgo=', extension: '.png' }, 'data:image/png;base64,iVBORw0KGgo='],
    [{ dataUrl: 'AAAA', extension: '.jpeg' }, 'data:image/jpeg;base64,AAAA'],
    [{ dataUrl: 'AAAA', extension: '.jpg' }, 'data:image/jpg;base64,AAAA'],
    [{ dataUrl: 'R0lG', extension: '.GIF' }, 'data:image/gif;base64,R0lG'],
    [{ dataUrl: 'PHN2Zz4=', extension: '.svg+xml' }, 'data:image/svg+xml;base64,PHN2Zz4='],
    [{ dataUrl: 'AAAA', extension: 'png' }, 'data:image/png;base64,AAAA'],
    [{ dataUrl: 'PGh0bWw+', extension: '.html' }, defaultLogo],
    [{ dataUrl: 'AAAA', extension: '.svg' }, defaultLogo],
    [{ dataUrl: 'AAAA', extension: '.png;base64,x"><script>' }, defaultLogo],
    [{ dataUrl: 'AA" onerror="x', extension: '.png' }, defaultLogo],
    [{ dataUrl: '', extension: '.png' }, defaultLogo],
    [{ dataUrl: 'AAAA' }, defaultLogo],
    [{ extension: '.png' }, defaultLogo],
    [null, defaultLogo],
    ['AAAA', defaultLogo],
  ])('%j → %j', (answer, source) => {
    expect(logoSource(answer)).toBe(source);
  });
});

// A reload needs a known earlier value other than 'online', a new value 'online', and a screen
// other than the service-order detail. The check depends on the new value alone, so it is also
// asked for on opening (`undefined`) and between two offline values.
describe('connectionChange', () => {
  it.each<[Connection | undefined, Connection, string, boolean, boolean]>([
    ['tempOffline', 'online', 'main.aftersales.todo.overview', true, false],
    ['offline', 'online', 'main', true, false],
    ['tempOffline', 'online', 'main.aftersales.services.detail', false, false],
    ['online', 'tempOffline', 'main.productviewer', false, true],
    ['online', 'offline', 'main.productviewer', false, true],
    ['tempOffline', 'offline', 'main.productviewer', false, true],
    [undefined, 'online', 'main', false, false],
    [undefined, 'tempOffline', 'main', false, true],
  ])('%j → %j on %s: reload %j, check %j', (previous, next, state, reload, checkOfflineHelp) => {
    expect(connectionChange(previous, next, state)).toEqual({ reload, checkOfflineHelp });
  });
});

// One mission in either list is enough; a list that is missing or null counts as empty, and so
// does a null overview.
describe('checkTodoAddresses', () => {
  it.each([
    [{ today: [{ id: 1 }], pendingToday: [] }, true],
    [{ today: [], pendingToday: [{ id: 2 }] }, true],
    [{ pendingToday: [{ id: 2 }] }, true],
    [{ today: [], pendingToday: [] }, false],
    [{ today: null }, false],
    [{}, false],
    [null, false],
  ])('a technician with %j → %j', async (overview, expected) => {
    expect(await checkTodoAddresses(true, async () => overview)).toBe(expected);
  });

  // The rejection must be caught inside the function: the caller gets false, not an error.
  it('is false when the read fails', async () => {
    expect(await checkTodoAddresses(true, () => Promise.reject(new Error('no answer')))).toBe(false);
  });

  it('does not read for a user who is no technician', async () => {
    // Counts the reads, since the answer false alone would not show whether the overview was asked
    // for.
    let reads = 0;
    // The overview holds a mission, so false can come only from the technician flag.
    const answer = await checkTodoAddresses(false, async () => (reads++, { today: [{ id: 1 }] }));
    expect([answer, reads]).toEqual([false, 0]);
  });
});
