/*
 * Checks both ways into the main area without a browser or a server. The first group calls
 * `prepare` over a memory store and compares the public screen it foresees, and whether the API
 * version is asked early. The second calls `enter` with a scripted road and counts how often the
 * after-sales area is built.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationOutcome, ScreenServices } from '../common/router/screen';
import { version } from '../common/core/config/buildConstants';
import { createMemoryPlatform, createMemoryStore } from '../common/platform/memory/memoryPlatform';
import { createAllServices, screenServicesOf } from '../../test/appServices';
import { mainScreen } from './route';

const server = JSON.stringify({ ipaddress: 'bo.test', port: 80, ssl: false });

describe('entering the main area, foreseen', () => {
  it.each<[string, Record<string, string>, string | undefined, boolean]>([
    ['no server address: the address screen, nothing asked', {}, 'public.weblogin', false],
    ['a server, no session: the login, the API version asked', { webCredentials: server }, 'public.login', true],
    ['a server, entered before with this client version', { webCredentials: server, 'ziri.version': version }, 'public.login', true],
    ['another client version: the road ends the session without asking', { webCredentials: server, 'ziri.version': '0.0.1' }, 'public.login', false],
    ['working offline: the road enters without asking', { webCredentials: server, 'ziri.forcedOffline': 'true' }, 'public.login', false],
  ])('%s', (_, stored, leadsTo, asked) => {
    // Each row gets its own services over its own stored entries, so no server or version carries
    // over from another row.
    const services = createAllServices(createMemoryPlatform({ storage: createMemoryStore(stored) }).platform);
    // The spy replaces the real question, so a row only counts whether it would have gone out.
    const foresee = vi.spyOn(services.apiVersionCheck, 'foresee').mockImplementation(() => undefined);

    expect(mainScreen.prepare?.(screenServicesOf(services))).toBe(leadsTo);
    expect(foresee).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(services.config.uris.api).toBe('http://bo.test:80/api/');
  });
});

describe('entering the main area', () => {
  it.each<[string, NavigationOutcome, number]>([
    ['the road lets the frame show: the after-sales area is built first', true, 1],
    ['the road leads to the login: the after-sales area is left for later', { name: 'public.login' }, 0],
  ])('%s', async (_, outcome, built) => {
    // The spy stands for building the after-sales area; `enter` may call it only when the road's
    // outcome is exactly `true`.
    const aftersales = vi.fn(async () => ({}));
    const services = { mainCommon: async () => ({ authenticationRoad: { tryAuthenticate: async () => outcome } }), aftersales } as unknown as ScreenServices;

    await expect(mainScreen.enter?.({} as never, services)).resolves.toEqual(outcome);
    expect(aftersales).toHaveBeenCalledTimes(built);
  });
});
