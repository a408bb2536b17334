/*
 * Runs the set-up steps against an in-memory platform and checks what they leave in the storage,
 * the router, the services and the page title. A test builds its context with setUp, puts a router
 * in it where a step needs one, and then awaits the steps through run. Work that a step queues for
 * before or after the first screen is not started by run, so a test that depends on it runs or
 * awaits the queue itself. Errors reported to the user are collected in one list per test, while
 * the console is silenced around each test and fetch fails for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { createMemoryPlatform, createMemoryStore, type MemoryPlatformOptions } from '../../platform/memory/memoryPlatform';
import type { Platform } from '../../platform/types';
import { createAppRouter } from '../../router/createRouter';
import type { ScreenDescriptor } from '../../router/screen';
import { createAllServices, screenServicesOf } from '../../../../test/appServices';
import { configurationSteps, exceptionParkingStep, pageTitleStep, storageProbeStep, storageUnsupportedMessage } from './configurationSteps';
import { cameraGuardStep, connectionWatchStep, failedNavigationStep, languagesStep, lastStateStep, parkedErrorUploadStep, startSteps } from './startSteps';
import type { SetupContext, SetupStep } from './step';

/**
 * Serves as the root of the app and as the screen behind the hand-made routes, so those
 * navigations load no real screen code.
 */
const Blank = defineComponent({ render: () => null });

/**
 * Builds a fresh context for one test. A tweak is applied before the services are created, so the
 * services and the steps both work with the changed platform.
 */
function setUp(options: MemoryPlatformOptions & { tweak?: (platform: Platform) => Platform } = {}) {
  const memory = createMemoryPlatform(options);
  const platform = options.tweak ? options.tweak(memory.platform) : memory.platform;
  const services = createAllServices(platform);
  const app = createApp(Blank);
  // The failure handler is a placeholder that answers false until failedNavigationStep replaces
  // it; both work queues start empty.
  const context: SetupContext = { core: services, screenServices: screenServicesOf(services), app, navigationFailure: { handle: () => false }, beforeFirstScreen: [], afterFirstScreen: [] };
  const reported: unknown[] = [];
  // Subscribed before any step runs, so errors reported during a step are caught as well.
  services.unhandledErrors.subscribe((error) => reported.push(error));
  const run = async (...steps: SetupStep[]) => {
    // Steps run one after the other because later ones may use what earlier ones left in the
    // context, such as the router.
    for (const step of steps) await step.run(context);
  };
  return { platform, calls: memory.calls, services, app, context, reported, run };
}

/** A router over plain routes in memory, as the routes step would leave in the context. */
function memoryRouter(context: SetupContext, routes: RouteRecordRaw[]): Router {
  // Has to happen before a step that calls routerOf runs, since those steps take the router from
  // the context.
  context.router = createRouter({ history: createMemoryHistory(), routes });
  return context.router;
}

const plainRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'main.redirect', component: Blank },
  { path: '/profile', name: 'main.profile', component: Blank },
  { path: '/todo', name: 'main.aftersales.todo.overview', component: Blank },
];

// No request leaves this file: every server is out of reach. Set for the whole file, not per
// test, because a test's log records may go out after it ended (the user-agent parser loads late).
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));

// Keeps expected warnings and errors out of the test output, and lets the storage probe test read
// what was written to console.error.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// The failing fetch above is assigned directly and not through vi.stubGlobal, so unstubAllGlobals
// leaves it in place between tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the set-up steps', () => {
  // The order is part of the behaviour: the request pipeline precedes the routes because the first
  // navigation may ask the server, and the steps that take the router from the context come after
  // the routes step that creates it.
  it('run in their order', () => {
    expect([...configurationSteps, ...startSteps].map((step) => step.name)).toEqual([
      'storageProbe',
      'requestPipeline',
      'routes',
      'pageTitle',
      'exceptionParking',
      'failedNavigation',
      'cameraGuard',
      'lastState',
      'caches',
      'entityTypes',
      'languages',
      'parkedErrorUpload',
      'connectionWatch',
    ]);
  });

  // A quota of 0 makes the probe's write throw, which the step catches and logs with its message;
  // with an unlimited quota nothing is logged.
  it.each([
    ['a store that refuses writes is told on the console', 0, [[expect.objectContaining({ name: 'QuotaExceededError' }), storageUnsupportedMessage]]],
    ['a working store is left as it was', Infinity, []],
  ])('probe the storage first: %s', async (_, quotaBytes, errors) => {
    const storage = createMemoryStore({ kept: 'yes' }, quotaBytes);
    const { run } = setUp({ storage });
    await run(storageProbeStep);
    expect(vi.mocked(console.error).mock.calls).toStrictEqual(errors);
    // In both cases the earlier entry is the single key left, so the probe removes its own key
    // after a successful write.
    expect(storage.keys()).toStrictEqual(['kept']);
  });

  // Both rows run the complete list of steps with the real screens. The device language fr-BE
  // leads to the French titles, as no language is remembered.
  it.each([
    ['without a stored address, the server address screen', {}, 'public.weblogin', 'Quarnel » Adresse du serveur'],
    ['with an address whose server does not answer, the shell', { webCredentials: '{"ipaddress":"erp.invalid","port":8080,"ssl":false}' }, 'main.redirect', 'Quarnel » Redirection'],
  ])('lead the first navigation to %s, titled in the device language', async (_, stored, screen, title) => {
    // The routes step uses the hash history, which reads the window's address, so an address left
    // by an earlier case would change the first navigation.
    window.history.replaceState(null, '', '/');
    const { context, calls, run } = setUp({ storage: createMemoryStore(stored), languages: ['fr-BE'] });
    await run(...configurationSteps, ...startSteps);
    const router = context.router!;
    await router.push('/');
    expect(router.currentRoute.value.name).toBe(screen);
    expect(calls.titles.at(-1)).toBe(title);
    // The real screens' code is fetched (and transformed, on first use) on the way.
  }, 15_000);
});

describe('the connection watch', () => {
  // The subscriber compares the connection before and after a change. Of the six calls below, the
  // first setTempOffline and the first setOnline change it; the repeated calls and the two
  // recording flags do not, which leaves two log lines.
  it('logs every change of the connection once, and nothing for a set that changes none', async () => {
    const { services, run } = setUp();
    const connectionLog = vi.spyOn(services.logService, 'connectionLog');
    await run(connectionWatchStep);
    const status = services.connectivityStatus;

    status.setTempOffline();
    status.setTempOffline();
    status.setRecording(true);
    status.setBackgroundRecording(true);
    status.setOnline();
    status.setOnline();

    expect(connectionLog.mock.calls).toEqual([['Status changed from online to tempOffline'], ['Status changed from tempOffline to online']]);
  });

  // The step just queues the fetch, so prepare is not called until the queued work is run by hand,
  // as happens once the first screen shows.
  it('has the code of the log records fetched after the first screen', async () => {
    const { services, context, run } = setUp();
    const prepare = vi.spyOn(services.logService, 'prepare');
    await run(connectionWatchStep);
    expect(prepare).not.toHaveBeenCalled();
    await Promise.all(context.afterFirstScreen.map((work) => work()));
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('the parked-error upload', () => {
  // The step looks for a session once, when it runs. A session that begins afterwards therefore
  // sends nothing in this start, and an empty token does not count as a session.
  it.each([
    ['a session exists at start', { 'ziri.token': 'abc' }, false, true],
    ['there is no session', {}, false, false],
    ['there is only an empty token', { 'ziri.token': '' }, false, false],
    ['the session begins after start', {}, true, false],
  ])('sends parked errors when %s: %s', async (_, stored, loginLater, sent) => {
    // The upload is driven by timers, so the test moves a fake clock forward by 10 seconds instead
    // of waiting.
    vi.useFakeTimers();
    const { services, platform, context, run } = setUp({ storage: createMemoryStore({ ...stored, unhandledError1700000000000: 'TypeError: x is undefined' }) });
    const unhandledError = vi.spyOn(services.logService, 'unhandledError');
    const router = memoryRouter(context, plainRoutes);
    // The upload passes on the name of the current screen, so a screen has to be open for
    // 'main.profile' to appear in the log call.
    await router.push('/profile');
    await run(parkedErrorUploadStep);
    if (loginLater) services.session.start('abc');

    await vi.advanceTimersByTimeAsync(10000);
    expect(unhandledError.mock.calls).toEqual(sent ? [['TypeError: x is undefined', 'main.profile']] : []);
    // A sent error leaves the storage; one that was not sent stays parked under its key.
    expect(platform.storage.getItem('unhandledError1700000000000')).toBe(sent ? null : 'TypeError: x is undefined');
    vi.clearAllTimers();
  });
});

describe('the exception parking', () => {
  // A fixed time makes the storage keys predictable and lets two errors fall in the same
  // millisecond.
  const now = 1700000000123;

  // Both errors get the same time, so the second is parked under the key with '.1' added and does
  // not overwrite the first. Subscribers receive the thrown values themselves, not the parked
  // text.
  it('parks every error the views throw under its time and reports it', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const { app, platform, reported, run } = setUp();
    await run(exceptionParkingStep);
    const first = new Error('render failed');
    const second = 'a text thrown';

    app.config.errorHandler?.(first, null, 'render function');
    app.config.errorHandler?.(second, null, 'setup function');

    expect(platform.storage.getItem(`unhandledError${now}`)).toContain('render failed');
    expect(platform.storage.getItem(`unhandledError${now}.1`)).toBe('a text thrown');
    expect(reported).toEqual([first, second]);
  });

  // No step is run here: runDetached parks and reports by itself. A thrown value that is neither
  // an Error nor a text is parked as JSON.
  it('parks and reports the failures of work nobody waits for', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const { platform, services, reported } = setUp();
    const failure = { status: 500 };

    services.runDetached(Promise.reject(failure));
    // The rejection is handled in a later microtask, so the report has to be waited for.
    await vi.waitFor(() => expect(reported).toEqual([failure]), { interval: 1 });
    expect(platform.storage.getItem(`unhandledError${now}`)).toBe('{"status":500}');
  });

  // The key alone is longer than the quota of 10, so parking fails; the report must still reach
  // the user, and nothing may be left half written.
  it('still reports an error when the storage is too full to park it', async () => {
    const { app, platform, reported, run } = setUp({ storage: createMemoryStore({}, 10) });
    await run(exceptionParkingStep);
    const error = new Error('boom');

    app.config.errorHandler?.(error, null, 'render function');
    expect(reported).toEqual([error]);
    expect(platform.storage.keys()).toEqual([]);
  });

  it('reports the script errors nobody caught', async () => {
    let uncaught: (error: unknown) => void = () => undefined;
    // The tweak catches the listener that the step registers, so the test can play the part of the
    // platform and hand it an error.
    const { reported, run } = setUp({ tweak: (platform) => ({ ...platform, onUncaughtError: (listener) => void (uncaught = listener) }) });
    await run(exceptionParkingStep);
    const error = new TypeError('x is not a function');

    uncaught(error);
    expect(reported).toEqual([error]);
  });
});

describe('the languages', () => {
  const frAndEn = JSON.stringify({ languages: { nl: false, fr: true, en: true } });

  // The columns are the stored settings, the remembered language, the device languages, the
  // expected list and the expected choice. A remembered language wins if it is enabled, then a
  // device language, then the first of the list: with fr and en enabled, a remembered nl is passed
  // over and en-GB gives en, while de-DE gives fr. Settings that are absent, unreadable or enable
  // nothing leave all three languages available.
  it.each([
    ['fr and en enabled, nothing remembered, device de', frAndEn, null, ['de-DE'], ['fr', 'en'], 'fr'],
    ['fr and en enabled, en remembered', frAndEn, 'en', ['de-DE'], ['fr', 'en'], 'en'],
    ['fr and en enabled, a disabled nl remembered, device en', frAndEn, 'nl', ['en-GB'], ['fr', 'en'], 'en'],
    ['no settings, device de', null, null, ['de-DE'], ['nl', 'fr', 'en'], 'nl'],
    ['settings without an enabled language', JSON.stringify({ languages: { fr: false } }), null, ['fr-BE'], ['nl', 'fr', 'en'], 'fr'],
    ['settings that are not JSON, device de', '{"languages": {"fr": tr', null, ['de-DE'], ['nl', 'fr', 'en'], 'nl'],
  ])('%s', async (_, settings, remembered, languages, list, current) => {
    // A null in the table means that the key is absent from the storage, not that it holds an
    // empty value.
    const stored: Record<string, string> = {};
    if (settings !== null) stored['ziri.settings'] = settings;
    if (remembered !== null) stored['ziri.locale'] = remembered;
    const { services, context, run } = setUp({ storage: createMemoryStore(stored), languages });

    await run(languagesStep);
    // The step queues the language switch without waiting for it, so the texts are certain to be
    // there only after this queue has settled.
    await Promise.all(context.beforeFirstScreen);
    expect(services.localeSwitch.available()).toEqual(list);
    expect(services.translator.language()).toBe(current);
    // Shows that the framework part, which the step adds itself, was loaded along with the
    // language.
    expect(services.translator.has('ziri.error-notification-title')).toBe(true);
  });
});

describe('the page title', () => {
  it('shows the translated titles of the open screens and follows the language', async () => {
    const { services, calls, run } = setUp();
    const { chrome, translator } = services;
    // No screen is opened through a router here, so the test adds the parts that hold the two
    // titles itself.
    translator.addParts(['app/main/redirect', 'app/public/weblogin']);
    translator.setLanguage('fr');
    await translator.refresh();

    await run(pageTitleStep);
    expect(calls.titles.at(-1)).toBe('Quarnel »');

    chrome.appendTitle('public.weblogin.title');
    // An empty key is passed on untranslated and leaves no gap or extra separator in the title.
    chrome.appendTitle('');
    chrome.appendTitle('main.redirect.title');
    expect(calls.titles.at(-1)).toBe('Quarnel » Adresse du serveur - Redirection');

    // The open titles stay the same; the new title comes from the step's subscription to the
    // translator, which translates the same keys again.
    translator.setLanguage('nl');
    await translator.refresh();
    expect(calls.titles.at(-1)).toBe('Quarnel » Serveradres - Doorverwijzen');

    chrome.resetTitle();
    expect(calls.titles.at(-1)).toBe('Quarnel »');
  });
});

describe('navigation', () => {
  it('while the scanner is open, only enters the current screen again', async () => {
    const { services, context, run } = setUp();
    const router = memoryRouter(context, plainRoutes);
    await run(cameraGuardStep, lastStateStep);
    await router.push('/');
    await router.push('/profile');
    expect(services.navigation.lastState).toBe('main.redirect');

    services.navigation.cameraIsActive = true;
    await router.push('/todo');
    expect(router.currentRoute.value.name).toBe('main.profile');
    expect(services.navigation.screenReloads.getState()).toBe(1);
    expect(services.navigation.lastState).toBe('main.redirect');

    expect(services.navigation.cameraIsActive).toBe(false);
    await router.push('/todo');
    expect(router.currentRoute.value.name).toBe('main.aftersales.todo.overview');
    expect(services.navigation.lastState).toBe('main.profile');
    expect(services.navigation.currentState).toBe('main.aftersales.todo.overview');
  });

  function failingRouter(context: SetupContext, failure: unknown): Router {
    const screens: ScreenDescriptor[] = [
      { name: 'public', chrome: 'none' },
      { name: 'public.login', url: '/login', chrome: 'ownTitle', component: async () => Blank },
      { name: 'main', url: '/main', chrome: 'none' },
      { name: 'main.profile', url: '/profile', chrome: 'standard', component: async () => Blank },
      { name: 'main.aftersales', url: '/aftersales', chrome: 'none', component: async () => Blank },
      { name: 'main.aftersales.todo', url: '/todo', chrome: 'standard', component: async () => Blank, resolve: () => Promise.reject(failure) },
    ];
    const { translator, chrome } = context.core;
    // The handler is looked up at the moment of failure, because failedNavigationStep replaces it
    // after this router has been created.
    context.router = createAppRouter({ screens, services: context.screenServices, history: createMemoryHistory(), translator, chrome, onFailedNavigation: (error, to) => context.navigationFailure.handle(error, to), hasAccess: () => true });
    return context.router;
  }

  // A 401 counts as an expired session: the session is ended and the login gets the target's name
  // in redirect_state. The user is told nothing more, so the list of reported errors stays empty.
  it('asks for a login that returns to the target when a screen finds the session expired', async () => {
    const { services, context, run, reported } = setUp({ storage: createMemoryStore({ 'ziri.token': 'abc' }) });
    const router = failingRouter(context, { status: 401 });
    await run(failedNavigationStep);

    await router.push('/main/aftersales/todo');
    expect(router.currentRoute.value).toMatchObject({ name: 'public.login', query: { redirect_state: 'main.aftersales.todo' } });
    expect(services.session.hasSession()).toBe(false);
    expect(reported).toEqual([]);
  });

  // The outcome depends on whether a screen was already open. Without one the router goes to
  // 'main', so that something shows; with '/main/profile' open, that screen stays. The error is
  // reported once in both cases.
  it.each([
    ['a first navigation falls back to main', false, 'main'],
    ['a later navigation stays where it is', true, 'main.profile'],
  ])('reports any other failure; %s', async (_, afterFirst, screen) => {
    const { context, run, reported } = setUp();
    const failure = new Error('no data');
    const router = failingRouter(context, failure);
    await run(failedNavigationStep);
    if (afterFirst) await router.push('/main/profile');

    await router.push('/main/aftersales/todo');
    expect(router.currentRoute.value.name).toBe(screen);
    expect(reported).toEqual([failure]);
  });
});
