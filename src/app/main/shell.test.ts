/*
 * Runs the shell on services built over an in-memory platform and watches the state object it
 * writes, the mission reads it makes and its calls to reenter. setUp arranges the platform, cache,
 * role and connection, and replaces the logo and mission reads with functions a case can choose.
 * The shell's open and onConnection return before their detached work is done, so the tests wait
 * with settle or poll with vi.waitFor before they look at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBase } from '../../test/coreHarness';
import { tokenWithClaims } from '../../test/tokens';
import { createCaches } from '../common/core/cache/caches';
import type { Connection } from '../common/core/connectivity/connectivityStatus';
import type { SortBy } from '../common/core/offline/cachedHttp.types';
import type { RoleName } from '../common/core/session/user';
import { createMemoryPlatform } from '../common/platform/memory/memoryPlatform';
import { createAllServices } from '../../test/appServices';
import type { Todo, ToDoOverview } from './aftersales/data/todoDataService';
import type { AlternativeLogo } from './common/data/infoDataService';
import { defaultLogo } from './common/logic/shell/shell.logic';
import { createShell, type ShellState } from './shell';
import { runDetachedToConsole } from '../../test/coreHarness';

/**
 * Only missionId is filled in; the cast stands in for the remaining fields of a mission.
 */
const mission = (missionId: string) => ({ missionId }) as unknown as Todo;
const overview = (today: Todo[], pendingToday: Todo[] = []): ToDoOverview => ({ today, tommorow: [], nextDays: [], notConfirmed: [], pendingToday });

interface Arrangement {
  isApp?: boolean;
  cacheEntries?: number;
  roles?: RoleName[];
  connection?: Connection;
  logo?: () => Promise<AlternativeLogo>;
  todo?: () => Promise<ToDoOverview>;
}

async function setUp({ isApp = true, cacheEntries = 0, roles = ['Technician'], connection = 'online', logo, todo }: Arrangement = {}) {
  const { platform } = createMemoryPlatform({ isApp });
  const services = createAllServices(platform);
  services.config.general.enableOfflineMode = true;
  // The technicianId claim T7 is what the shell must later pass on as the first argument of its
  // mission read.
  services.session.start(tokenWithClaims({ unique_name: 'tech@demo.test', role: roles, technicianId: 'T7' }));
  // The read cache in local storage, in both builds, filled with the given number of fresh answers.
  const caches = createCaches({ storage: platform.storage, onBadValue: vi.fn(), runDetached: runDetachedToConsole });
  // Each entry has its own address, so the cache holds exactly cacheEntries answers.
  for (let i = 0; i < cacheEntries; i++) await caches.httpGet.put(`${apiBase}articles/${i}`, { data: i, status: 200 });
  // Nothing is set for 'online', because the services start out that way.
  if (connection === 'tempOffline') services.connectivityStatus.setTempOffline();
  if (connection === 'offline') services.connectivityStatus.setOffline();

  const todoReads: [string | undefined, SortBy | null | undefined, boolean | undefined][] = [];
  // The logo starts as a text the shell never writes, so a test can tell the null set by open from
  // an untouched state.
  const state: ShellState = { logo: 'not set', cacheIsValid: false, hasTodoAddresses: false };
  const reenter = vi.fn();
  const shell = createShell(
    {
      ...services,
      caches,
      infoDataService: { ...services.infoDataService, alternativeLogo: logo ?? (async () => ({ dataUrl: '', extension: '' })) },
      todoDataService: {
        ...services.todoDataService,
        getToDoOverview: async (technicianId, sortBy, forceReloadCache) => {
          // Recorded before the answer is made, so a read that rejects still counts as one.
          todoReads.push([technicianId, sortBy, forceReloadCache]);
          return (todo ?? (async () => overview([mission('M1')])))();
        },
      },
    },
    state,
    reenter,
  );
  return { shell, state, reenter, todoReads };
}

/** Lets every detached step of the shell finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createShell', () => {
  afterEach(() => vi.restoreAllMocks());

  // A rejected read is turned into null by the shell, so it ends at the default logo just like an
  // empty answer. The extension picks the media type: '.png' gives data:image/png, while '.html'
  // is refused although it has data.
  it.each<[string, Arrangement['logo'], string]>([
    ['an alternative png becomes a data address', async () => ({ dataUrl: 'iVBORw0KGgo=', extension: '.png' }), 'data:image/png;base64,iVBORw0KGgo='],
    ['no alternative logo: the default', async () => ({ dataUrl: '', extension: '' }), defaultLogo],
    ['a failing read: the default', () => Promise.reject(new Error('not cached')), defaultLogo],
    ['a type that is no picture: the default', async () => ({ dataUrl: 'PGgxPg==', extension: '.html' }), defaultLogo],
  ])('logo: %s', async (_, logo, expected) => {
    const { shell, state } = await setUp({ logo });
    // The shell sets the logo to null before its first await, so the null can be seen as soon as
    // open returns, without waiting.
    shell.open();
    // Hidden while the logo is read.
    expect(state.logo).toBeNull();
    await settle();
    expect(state.logo).toBe(expected);
  });

  // The limit lies between 10 and 11 entries: ten are too few, eleven are enough, and a browser is
  // refused with the same eleven.
  it.each<[string, Arrangement, boolean]>([
    ['phone with 11 entries', { isApp: true, cacheEntries: 11 }, true],
    ['phone with exactly 10 entries', { isApp: true, cacheEntries: 10 }, false],
    ['browser with 11 entries', { isApp: false, cacheEntries: 11 }, false],
  ])('offline work offered from the cache: %s → %j', async (_, arrangement, expected) => {
    const { shell, state } = await setUp(arrangement);
    shell.open();
    // The cache information is read in slices that yield to the page.
    await vi.waitFor(() => expect(state.cacheIsValid).toBe(expected));
  });

  // The last column counts the mission reads. While online, open does not start the offline help,
  // and a customer is turned away before the read, so both give 0. A read that fails still counts
  // as 1 but leaves the addresses at false. Pending missions count as much as those of today.
  it.each<[string, Arrangement, boolean, number]>([
    ['technician while offline, missions today', { connection: 'offline' }, true, 1],
    ['technician while temporarily offline, only pending missions', { connection: 'tempOffline', todo: async () => overview([], [mission('M2')]) }, true, 1],
    ['technician while offline, no missions today', { connection: 'offline', todo: async () => overview([]) }, false, 1],
    ['technician while offline, the read fails', { connection: 'offline', todo: () => Promise.reject(new Error('not cached')) }, false, 1],
    ['technician while online', { connection: 'online' }, false, 0],
    ['customer while offline', { connection: 'offline', roles: ['Customer'] }, false, 0],
  ])('mission addresses: %s → %j', async (_, arrangement, expected, reads) => {
    const { shell, state, todoReads } = await setUp(arrangement);
    shell.open();
    // The missions are read once the cache information is in, which yields to the page.
    await vi.waitFor(() => expect(todoReads).toHaveLength(reads));
    // A read is recorded when it starts; this lets its answer reach hasTodoAddresses before the
    // check.
    await settle();
    expect(state.hasTodoAddresses).toBe(expected);
    // The technician's missions, unsorted, read anew.
    expect(todoReads).toEqual(Array.from({ length: reads }, () => ['T7', null, true]));
  });

  // The columns are the previous connection, the next one, the state name and the expected effect.
  // An undefined previous connection means there was no change to react to, so nothing is entered
  // again. The service-order detail is left alone, so that an order being edited is not reloaded.
  it.each<[string, Connection | undefined, Connection, string, { reenters: boolean; offlineHelp: boolean }]>([
    ['back online from temporarily offline', 'tempOffline', 'online', 'main.aftersales.todo.overview', { reenters: true, offlineHelp: false }],
    ['back online from forced offline', 'offline', 'online', 'main', { reenters: true, offlineHelp: false }],
    ['back online on the service-order detail', 'tempOffline', 'online', 'main.aftersales.services.detail', { reenters: false, offlineHelp: false }],
    ['online when the shell has just opened', undefined, 'online', 'main', { reenters: false, offlineHelp: false }],
    ['going offline', 'online', 'tempOffline', 'main.aftersales.todo.overview', { reenters: false, offlineHelp: true }],
  ])('connection change: %s', async (_, previous, next, stateName, expected) => {
    // Eleven entries let cacheIsValid turn true once the offline help runs. The shell is not
    // opened here, so whatever changes comes from onConnection alone.
    const { shell, state, reenter, todoReads } = await setUp({ cacheEntries: 11 });
    shell.onConnection(previous, next, stateName);
    // The screen is entered again on the next tick, not at once.
    expect(reenter).not.toHaveBeenCalled();
    // This timer is queued after the shell's own zero-delay timer, so reenter has run by the time
    // it fires.
    await settle();
    expect(reenter).toHaveBeenCalledTimes(expected.reenters ? 1 : 0);
    // Going offline makes one read, which answers with mission M1, so both flags turn true; in the
    // other cases they keep their starting value.
    expect([state.cacheIsValid, state.hasTodoAddresses, todoReads.length]).toEqual(expected.offlineHelp ? [true, true, 1] : [false, false, 0]);
  });
});
