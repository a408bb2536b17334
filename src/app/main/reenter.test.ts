/*
 * Tests how the main area is entered again while a screen is open, for several ways the
 * authentication road can end. Each case starts a session, places a router on the current screen,
 * replaces tryAuthenticate with a chosen outcome and calls reenterMain. The result is read from
 * the route and the reload counter, in the first group also from the session and the reported
 * errors. The second group lets the settings arrive during that call, so that they decide whether
 * the screen may stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routerWith } from '../../test/shellMount';
import { tokenWithClaims } from '../../test/tokens';
import { markHandled } from '../common/core/errors/handled';
import { HttpFailure } from '../common/core/http/httpFailure';
import { createMemoryPlatform } from '../common/platform/memory/memoryPlatform';
import type { NavigationOutcome } from '../common/router/screen';
import { createAllServices } from '../../test/appServices';
import { reenterMain } from './reenter';

const current = 'main.aftersales.todo.overview';

/**
 * Fields left out stand for the quiet outcome: no query, no redraw, the session kept and nothing
 * reported.
 */
interface Expected {
  route: { name: string; query?: Record<string, string> };
  screenReloads?: number;
  sessionEnded?: boolean;
  reported?: boolean;
}

describe('reenterMain', () => {
  // It is rejected without markHandled, which is what sets its row apart from the reported
  // failure.
  const unreported = new Error('settings broken');

  it.each<[string, () => Promise<NavigationOutcome>, Expected]>([
    ['the road completes: the screen is drawn again', async () => true, { route: { name: current }, screenReloads: 1 }],
    ['the road leads to a public screen: it opens', async () => ({ name: 'public.version', query: { apiVersion: '14.2.0' } }), { route: { name: 'public.version', query: { apiVersion: '14.2.0' } } }],
    [
      'the session expired: session ended, login returning here',
      () => Promise.reject(markHandled(new HttpFailure(401, 'users/checkloggedin'))),
      { route: { name: 'public.login', query: { redirect_state: current } }, sessionEnded: true },
    ],
    ['refused: the forbidden page', () => Promise.reject(new HttpFailure(403, 'config')), { route: { name: 'main.forbidden' } }],
    ['an unreported failure: on the unhandled-error channel', () => Promise.reject(unreported), { route: { name: current }, reported: true }],
    ['a reported failure: not reported again', () => Promise.reject(markHandled(new HttpFailure(500, 'config'))), { route: { name: current } }],
  ])('%s', async (_, tryAuthenticate, expected) => {
    const consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = createAllServices(createMemoryPlatform().platform);
    services.session.start(tokenWithClaims({ unique_name: 'tech@demo.test' }));
    const reported: unknown[] = [];
    services.unhandledErrors.subscribe((error) => reported.push(error));
    const router = await routerWith([current, 'public.login', 'public.version', 'main.forbidden'], current);

    reenterMain({ ...services, authenticationRoad: { ...services.authenticationRoad, tryAuthenticate } }, router);
    // reenterMain is not awaited, so a timer turn lets the pending promises and the navigation
    // finish before anything is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const { name, query } = router.currentRoute.value;
    expect({ name, query }).toEqual({ name: expected.route.name, query: expected.route.query ?? {} });
    // The route alone can't tell a redraw from a failure, as both stay on the current screen; the
    // counter is 1 only after a redraw.
    expect(services.navigation.screenReloads.getState()).toBe(expected.screenReloads ?? 0);
    expect(services.session.hasSession()).toBe(!expected.sessionEnded);
    expect(reported).toEqual(expected.reported ? [unreported] : []);
    // Only what nobody expected reaches the console.
    expect(consoleErrors.mock.calls.map(([message]) => message as unknown)).toEqual(expected.reported ? ['Navigation failed'] : []);
    consoleErrors.mockRestore();
  });
});

describe('reenterMain after a start without settings', () => {
  it.each([
    ['the settings open the module: the screen is drawn again', 'true', current],
    ['the settings close the module: forbidden', 'false', 'main.forbidden'],
  ])('%s', async (_, aftersales, expected) => {
    const services = createAllServices(createMemoryPlatform().platform);
    services.session.start(tokenWithClaims({ unique_name: 'tech@demo.test', role: 'Technician' }));
    // The current screen names aftersales as its module in meta.screen, so closing that module has
    // to lead away from it; the forbidden page names none.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/todo', name: current, component: { render: () => null }, meta: { screen: { name: current, chrome: 'standard', module: 'aftersales' } } },
        { path: '/forbidden', name: 'main.forbidden', component: { render: () => null } },
      ],
    });
    await router.push({ name: current });
    const tryAuthenticate = async () => {
      // The setting arrives as the text 'true' or 'false' and is applied before the outcome is
      // returned, so the module can be judged by it afterwards.
      services.configDataService.setConfig([{ settingName: 'modules.aftersales', settingValue: aftersales, dataType: 'bool', security: 0 }]);
      return true as const;
    };

    reenterMain({ ...services, authenticationRoad: { ...services.authenticationRoad, tryAuthenticate } }, router);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(expected));
    // Being sent to the forbidden page must not count as a redraw.
    expect(services.navigation.screenReloads.getState()).toBe(expected === current ? 1 : 0);
  });
});

