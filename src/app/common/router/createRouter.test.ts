/*
 * Runs the app router on an in-memory history and checks the route tree, the page chrome, the
 * order of checks and loading, and the late adding of screens. The tests share one flat list of
 * screens; `setUp` swaps in changed descriptors by name and builds a fresh router, translator and
 * chrome, so no navigation carries over into another test. Where timing matters, a test holds a
 * promise open, looks at what was requested so far, and then releases it. Assertions read the
 * current route, the chrome state or recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router';
import { createTranslator, type Language } from '../core/i18n/translator';
import { createScreenChrome } from '../core/screens/screenChrome';
import { buildRoutes, createAppRouter, type RouterOptions } from './createRouter';
import type { NavigationOutcome, ScreenDescriptor, ScreenServices } from './screen';

const Blank = defineComponent({ render: () => null });
/**
 * Has to return a promise, like a lazy import: the router attaches a `catch` to the result when it
 * fetches code ahead of a navigation.
 */
const view = async () => Blank;
const crumb = (name: string, state?: string) => ({ titleTranslationId: `${name}.breadcrumb`, ...(state ? { state } : {}) });

/**
 * The dotted names make the tree and each `url` is only that screen's own part, so
 * main.aftersales.history gets '/main' + '/aftersales' + '/history/:id'. The screen `public` has
 * no `url`: its own path falls back to '/public', while its children add nothing for it and sit at
 * '/weblogin' and '/login'.
 */
const baseScreens: ScreenDescriptor[] = [
  { name: 'public', chrome: 'none', component: view, translations: ['app/common'] },
  { name: 'public.weblogin', url: '/weblogin', chrome: 'ownTitle', component: view, title: 'public.weblogin.title', breadcrumb: crumb('public.weblogin') },
  { name: 'public.login', url: '/login', chrome: 'ownTitle', component: view, title: 'public.login.title' },
  { name: 'main', url: '/main', chrome: 'none', component: view, translations: ['app/common', 'app/main'] },
  { name: 'main.redirect', url: '/redirect', chrome: 'standard', component: view, title: 'main.redirect.title', breadcrumb: crumb('main.redirect') },
  { name: 'main.notfound', url: '/notfound', chrome: 'titleAndCrumb', component: view, title: 'main.notfound.title', breadcrumb: crumb('main.notfound') },
  { name: 'main.forbidden', url: '/forbidden', chrome: 'titleAndCrumb', component: view, title: 'main.forbidden.title' },
  {
    name: 'main.aftersales',
    url: '/aftersales',
    abstract: true,
    chrome: 'standard',
    title: 'main.aftersales.title',
    breadcrumb: crumb('main.aftersales', 'main.aftersales.todo'),
    sidebarKey: 'aftersales',
    translations: ['app/main/aftersales'],
  },
  {
    name: 'main.aftersales.todo',
    url: '/todo',
    chrome: 'standard',
    component: view,
    title: 'main.aftersales.todo.title',
    breadcrumb: crumb('main.aftersales.todo'),
    sidebarKey: 'aftersales.todo',
    translations: ['app/main/aftersales/todo'],
  },
  {
    name: 'main.aftersales.history',
    url: '/history/:id',
    chrome: 'standard',
    component: view,
    title: 'main.aftersales.history.title',
    breadcrumb: crumb('main.aftersales.history'),
    sidebarKey: 'aftersales.history',
    translations: ['app/main/aftersales/history'],
  },
];

/** The router only hands these on; the tests tell them by identity. */
const services = { core: {} } as ScreenServices;

/**
 * What a test leaves out gets a default that lets navigations through: texts load, access is
 * granted, and a failure keeps the current screen.
 */
interface Arrange {
  /** Replaces screens of the same name. */
  screens?: ScreenDescriptor[];
  /**
   * Answers texts keyed by the part's name, so a loaded 'app/main' is read back as
   * 'app/main.loaded'.
   */
  loadPart?: (part: string, language: Language) => Promise<unknown>;
  onFailedNavigation?: (error: unknown, to: RouteLocationNormalized) => NavigationOutcome;
  hasAccess?: (module: string) => boolean;
}

/**
 * Replacements are looked up per base screen, so they keep the base order, and a screen whose name
 * is not in `baseScreens` is dropped. The failure handler is wrapped in a spy, so that tests can
 * both choose its outcome and inspect its arguments.
 */
function setUp({ screens = [], loadPart = async (part) => ({ [part]: { loaded: 'yes' } }), onFailedNavigation = () => false, hasAccess = () => true }: Arrange = {}) {
  const all = baseScreens.map((screen) => screens.find((other) => other.name === screen.name) ?? screen);
  const translator = createTranslator(loadPart, 'en');
  const chrome = createScreenChrome();
  const failed = vi.fn(onFailedNavigation);
  const router = createAppRouter({ screens: all, services, history: createMemoryHistory(), translator, chrome, onFailedNavigation: failed, hasAccess });
  // Until the first navigation completes the route has no name, and this answers the text
  // 'undefined' rather than the value.
  const at = () => String(router.currentRoute.value.name);
  return { router, translator, chrome, failed, at };
}

/**
 * A missing record gives an empty list, so a wrong name shows up as a failed comparison and not as
 * an exception.
 */
function childrenOf(records: readonly RouteRecordRaw[] | undefined, name: string): [string, string][] {
  const record = records?.find((candidate) => candidate.name === name);
  return (record?.children ?? []).map((child) => [String(child.name), child.path]);
}

describe('the routes', () => {
  it('nest every screen under its dotted parent, with the full address', () => {
    const routes = buildRoutes(baseScreens, { onFailedNavigation: () => false, services });
    expect(routes[0]).toEqual({ path: '/', redirect: '/main/redirect' });
    expect(routes.at(-1)).toMatchObject({ redirect: '/main/notfound' });
    // Cuts off the redirect for '/' and the catch-all, which frame the list; what remains are the
    // screens without a dotted parent.
    expect(routes.slice(1, -1).map((route) => [route.name, route.path])).toEqual([
      ['public', '/public'],
      ['main', '/main'],
    ]);
    expect(childrenOf(routes, 'public')).toEqual([
      ['public.weblogin', '/weblogin'],
      ['public.login', '/login'],
    ]);
    expect(childrenOf(routes, 'main')).toEqual([
      ['main.redirect', '/main/redirect'],
      ['main.notfound', '/main/notfound'],
      ['main.forbidden', '/main/forbidden'],
      ['main.aftersales', '/main/aftersales'],
    ]);
    const main = routes.find((route) => route.name === 'main');
    expect(childrenOf(main?.children, 'main.aftersales')).toEqual([
      ['main.aftersales.todo', '/main/aftersales/todo'],
      ['main.aftersales.history', '/main/aftersales/history/:id'],
    ]);
  });

  // The fourth row opens an abstract screen's own address. Its record redirects, so the matched
  // chain ends at main.notfound and holds no main.aftersales, although that record does appear
  // when one of its children is opened.
  it.each([
    ['/', 'main.redirect', ['main', 'main.redirect']],
    ['/main/aftersales/history/7', 'main.aftersales.history', ['main', 'main.aftersales', 'main.aftersales.history']],
    ['/weblogin', 'public.weblogin', ['public', 'public.weblogin']],
    ['/main/aftersales', 'main.notfound', ['main', 'main.notfound']],
    ['/no/such/page', 'main.notfound', ['main', 'main.notfound']],
  ])('lead %s to %s', async (address, screen, matched) => {
    const { router, at } = setUp();
    await router.push(address);
    expect(at()).toBe(screen);
    expect(router.currentRoute.value.matched.map((record) => record.name)).toEqual(matched);
  });
});

describe('the page chrome', () => {
  it('swaps the child title and breadcrumb on a move between children, and keeps the frame', async () => {
    const { router, chrome } = setUp();
    await router.push('/main/aftersales/todo');
    expect(chrome.getState()).toEqual({
      titles: ['main.aftersales.title', 'main.aftersales.todo.title'],
      breadcrumbs: [crumb('main.aftersales', 'main.aftersales.todo'), crumb('main.aftersales.todo')],
      sidebarKey: 'aftersales.todo',
    });

    // Both chains share main and main.aftersales, so just the last title and breadcrumb are taken
    // off before the new ones go on. The highlight is cleared by the exit and set again by the
    // entry.
    await router.push('/main/aftersales/history/7');
    const history = {
      titles: ['main.aftersales.title', 'main.aftersales.history.title'],
      breadcrumbs: [crumb('main.aftersales', 'main.aftersales.todo'), crumb('main.aftersales.history')],
      sidebarKey: 'aftersales.history',
    };
    expect(chrome.getState()).toEqual(history);

    // Only the `:id` differs. Screens are compared by name, so nothing exits or enters and the
    // state must stay equal.
    await router.push('/main/aftersales/history/8');
    expect(chrome.getState()).toEqual(history);
  });

  it('lets an own-title screen replace the whole title, and resets it on leaving', async () => {
    const { router, chrome } = setUp();
    await router.push('/main/aftersales/todo');

    await router.push('/weblogin');
    // The descriptor of public.weblogin has a breadcrumb, but the 'ownTitle' case handles the
    // title alone, so the list stays empty once the aftersales screens have removed theirs.
    expect(chrome.getState()).toEqual({ titles: ['public.weblogin.title'], breadcrumbs: [], sidebarKey: null });
    await router.push('/login');
    expect(chrome.getState().titles).toEqual(['public.login.title']);
    await router.push('/main/redirect');
    expect(chrome.getState()).toEqual({ titles: ['main.redirect.title'], breadcrumbs: [crumb('main.redirect')], sidebarKey: null });
  });
});

describe('entering screens', () => {
  it('loads the translations of the entering screens before they show', async () => {
    const requested: string[] = [];
    // The promise executor below runs at once, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { router, translator, at } = setUp({
      loadPart: async (part, language) => {
        // Recorded before the wait, so that the test can tell a load that has begun from one that
        // has finished.
        requested.push(`${part}:${language}`);
        if (part === 'app/main/aftersales/todo') await held;
        return { [part]: { loaded: 'yes' } };
      },
    });
    await router.push('/main/redirect');
    // Forgets the parts loaded for the first screen; the later lists then show just what each
    // further navigation asks for.
    requested.length = 0;

    const navigation = router.push('/main/aftersales/todo');
    await vi.waitFor(() => expect(requested).toContain('app/main/aftersales/todo:en'));
    // Gives a navigation that did not wait for the texts time to finish, which the next assertion
    // would then catch.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(at()).toBe('main.redirect');

    release();
    await navigation;
    expect(at()).toBe('main.aftersales.todo');
    expect(translator.text('app/main/aftersales/todo.loaded')).toBe('yes');
    expect(requested.sort()).toEqual(['app/main/aftersales/todo:en', 'app/main/aftersales:en']);

    requested.length = 0;
    await router.push('/main/aftersales/history/3');
    // The parent main.aftersales stays in place between its two children, so its part is not
    // requested again.
    expect(requested).toEqual(['app/main/aftersales/history:en']);
  });

  // The two hooks fail at different stages: `enter` in the record's own guard, `resolve` in the
  // router's `beforeResolve`. Both have to end in the same failure handler, and its outcome
  // decides the landing screen.
  it.each([
    ['a failing resolve, sent elsewhere', 'resolve', { name: 'main.notfound' }, 'main.notfound', ['main.notfound.title']],
    ['a failing resolve, kept in place', 'resolve', false, 'main.redirect', ['main.redirect.title']],
    ['a failing entry check, sent to the login', 'enter', { name: 'public.login', query: { redirect_state: 'main.aftersales.todo' } }, 'public.login', ['public.login.title']],
  ] as const)('sends %s through the failed-navigation rule', async (_, hook, outcome, screen, titles) => {
    const failure = { status: 500 };
    const todo = baseScreens.find((candidate) => candidate.name === 'main.aftersales.todo')!;
    const failing: ScreenDescriptor = hook === 'resolve' ? { ...todo, resolve: () => Promise.reject(failure) } : { ...todo, enter: () => Promise.reject(failure) };
    const { router, chrome, failed, at } = setUp({ screens: [failing], onFailedNavigation: () => outcome });
    await router.push('/main/redirect');

    // With the outcome false the push still settles without throwing, since vue-router answers an
    // aborted navigation as a value. `afterEach` then sees the failure and leaves the chrome as it
    // was, hence the unchanged title.
    await router.push('/main/aftersales/todo');
    expect(failed).toHaveBeenCalledTimes(1);
    // Compared by identity: the handler must get the rejected object itself, not a wrapped error.
    expect(failed.mock.calls[0]?.[0]).toBe(failure);
    expect(failed.mock.calls[0]?.[1].name).toBe('main.aftersales.todo');
    expect(at()).toBe(screen);
    expect(chrome.getState().titles).toEqual(titles);
  });

  it('hands the services to the checks and the resolved values of every entering screen to the route', async () => {
    const aftersales = baseScreens.find((candidate) => candidate.name === 'main.aftersales')!;
    const todo = baseScreens.find((candidate) => candidate.name === 'main.aftersales.todo')!;
    const received: ScreenServices[] = [];
    const { router } = setUp({
      screens: [
        { ...aftersales, enter: (_, given) => (received.push(given), true), resolve: async (_, given) => (received.push(given), { user: 'jan' }) },
        { ...todo, resolve: async (to) => ({ filter: to.query.filter }) },
      ],
    });
    await router.push('/main/aftersales/todo?filter=open');
    // The values are merged from the outermost screen inwards: first `user` from the parent, then
    // `filter` from the child. With equal keys the inner screen's value would win.
    expect(router.currentRoute.value.meta.resolved).toEqual({ user: 'jan', filter: 'open' });
    // One entry comes from the parent's `enter` and one from its `resolve`; the child's `resolve`
    // records nothing.
    expect(received).toHaveLength(2);
    expect(received.every((given) => given === services)).toBe(true);
  });

  // The module sits on the parent while the child is opened, so this also shows that the whole
  // matched chain is checked. The refusal comes before the loop over `resolve`, which gives 0
  // calls; main.forbidden has no module and is therefore not refused in turn.
  it.each([
    ['a user without access lands on the forbidden screen before anything loads', false, 'main.forbidden', 0],
    ['a user with access enters', true, 'main.aftersales.todo', 1],
  ])('%s', async (_, access, landing, resolves) => {
    const aftersales = baseScreens.find((candidate) => candidate.name === 'main.aftersales')!;
    const resolve = vi.fn(async () => ({}));
    const { router, at } = setUp({
      screens: [{ ...aftersales, module: 'aftersales', resolve }],
      // Compares the name too, so the second row passes only if the router asks about the module
      // given in the descriptor.
      hasAccess: (module) => access && module === 'aftersales',
    });
    await router.push('/main/aftersales/todo');
    expect(at()).toBe(landing);
    expect(resolve).toHaveBeenCalledTimes(resolves);
  });
});

describe('preparing a navigation', () => {
  /** The screens whose code was asked for, with a check on main that holds the navigation. */
  function arrange(prepare?: ScreenDescriptor['prepare']) {
    const fetched: string[] = [];
    let release!: (outcome: NavigationOutcome) => void;
    const held = new Promise<NavigationOutcome>((resolve) => (release = resolve));
    // An abstract screen has no component, and the `&&` keeps it undefined so that the record
    // still falls back to `RouterView`.
    const tracked = baseScreens.map((screen): ScreenDescriptor => ({ ...screen, component: screen.component && (async () => (fetched.push(screen.name), Blank)) }));
    const main = tracked.find((screen) => screen.name === 'main')!;
    const texts: string[] = [];
    const loadPart = async (part: string) => (texts.push(part), { [part]: { loaded: 'yes' } });
    // The tracked main is filtered out first because `setUp` takes the first screen of a matching
    // name; left in, it would win over the one with `prepare` and the held check.
    const { router, at, translator } = setUp({ screens: [...tracked.filter((screen) => screen !== main), { ...main, prepare, enter: () => held }], loadPart });
    return { router, at, fetched, texts, translator, release };
  }

  it.each<[string, ScreenDescriptor['prepare'], string[]]>([
    ['the code of the entering screens, while their checks run', undefined, ['main', 'main.redirect']],
    ['the code of the screen the entry will likely lead to instead', () => 'public.login', ['public', 'public.login']],
  ])('fetches %s, from the start on', async (_, prepare, expected) => {
    const { router, at, fetched, release } = arrange(prepare);
    // No push has happened yet: creating the router already prepares for the history's starting
    // location, which leads to main.redirect.
    expect(fetched.sort()).toEqual(expected);

    const navigation = router.push('/');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(at()).toBe('undefined');
    // A set, because the push prepares the same navigation a second time and so asks for the same
    // code again.
    expect(new Set(fetched)).toEqual(new Set(expected));
    // The check lets main show in both rows, so in the second one the guess of public.login turns
    // out wrong and must not change where the navigation ends.
    release(true);
    await navigation;
    expect(at()).toBe('main.redirect');
  });

  // Both `public` and main list 'app/common'. In the second row it is loaded early for
  // public.login, and after the release only 'app/main' is still fetched, so the final list holds
  // each part once.
  it.each<[string, ScreenDescriptor['prepare'], string[]]>([
    ['of the entering screens', undefined, ['app/common', 'app/main']],
    ['of the screen the entry will likely lead to instead, not its own', () => 'public.login', ['app/common']],
  ])('loads the texts %s while the checks run, and every entering screen\'s before it shows', async (_, prepare, early) => {
    const { router, at, texts, translator, release } = arrange(prepare);
    const navigation = router.push('/');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(texts.sort()).toEqual(early);

    // The checks let the frame show after all: its texts come before it does.
    release(true);
    await navigation;
    expect(at()).toBe('main.redirect');
    expect(translator.text('app/main.loaded')).toBe('yes');
    expect(texts.sort()).toEqual(['app/common', 'app/main']);
  });

  it('hands the services to the preparing screen', () => {
    const prepare = vi.fn<NonNullable<ScreenDescriptor['prepare']>>();
    // Arranging is enough, as `prepare` is called while the router is being created. The mock
    // answers undefined, which means that it foresees no other screen.
    arrange(prepare);
    expect(prepare).toHaveBeenCalledWith(services);
  });
});

describe('screens added later', () => {
  // Splits `baseScreens` in two: these names come from `laterScreens`, the rest are known from the
  // start.
  const later = new Set(['main.aftersales', 'main.aftersales.todo', 'main.aftersales.history']);

  // Overrides reach just the screens known from the start. The loader is a spy that a test can
  // replace, to count the fetches or make one fail.
  function arrangeLater(overrides: Record<string, Partial<ScreenDescriptor>> = {}, laterScreens = vi.fn(async () => baseScreens.filter((screen) => later.has(screen.name)))) {
    const near = baseScreens.filter((screen) => !later.has(screen.name)).map((screen) => ({ ...screen, ...overrides[screen.name] }));
    const failed = vi.fn<RouterOptions['onFailedNavigation']>(() => ({ name: 'main.notfound' }));
    const options = { screens: near, laterScreens, services, history: createMemoryHistory(), onFailedNavigation: failed, hasAccess: () => true };
    const router = createAppRouter({ ...options, translator: createTranslator(async () => ({}), 'en'), chrome: createScreenChrome() });
    return { router, laterScreens, failed, at: () => String(router.currentRoute.value.name) };
  }

  // Both addresses first hit the catch-all, which adds the later screens and tries the address
  // again. The first then matches; the second reaches the catch-all once more, where nothing is
  // left to add, and goes to main.notfound.
  it.each([
    ['the address of a later screen', '/main/aftersales/history/7', 'main.aftersales.history'],
    ['an address of no screen', '/no/such/page', 'main.notfound'],
  ])('leads %s, once they are in, to %s', async (_, address, screen) => {
    const { router, at } = arrangeLater();
    await router.push(address);
    expect(at()).toBe(screen);
  });

  it('are fetched neither at the start nor for a public screen', async () => {
    const { router, at, laterScreens } = arrangeLater();
    await router.push('/login');
    expect(at()).toBe('public.login');
    // Depends on main having the chrome 'none' here: the start prepares main as well, and a
    // 'frame' would fetch the later screens at once.
    expect(laterScreens).not.toHaveBeenCalled();
  });

  // In the first row the guard's outcome names a route that does not exist yet, so the router has
  // to add it before following. In the second the target is known, but `beforeResolve` waits for
  // the later screens because a frame is entering.
  it.each<[string, Record<string, Partial<ScreenDescriptor>>, string]>([
    ['a check that leads to one of them', { 'main.redirect': { enter: () => ({ name: 'main.aftersales.todo' }) } }, 'main.aftersales.todo'],
    ['entering a frame, whose menus link to them', { main: { chrome: 'frame' } }, 'main.redirect'],
  ])('are waited for on %s', async (_, overrides, screen) => {
    const { router, at } = arrangeLater(overrides);
    await router.push('/main/redirect');
    expect(at()).toBe(screen);
    expect(router.hasRoute('main.aftersales.todo')).toBe(true);
  });

  it('are waited for by a push to one of them by name, and added once', async () => {
    const { router, at, laterScreens } = arrangeLater();
    // The two calls overlap and share one pending fetch, which is why the loader is counted once
    // below. The push has to wait for it, since vue-router cannot resolve a name without a route.
    await Promise.all([router.push({ name: 'main.aftersales.todo' }), router.addLaterScreens()]);
    expect(at()).toBe('main.aftersales.todo');
    // False means that there was nothing left to add, not that adding failed.
    expect(await router.addLaterScreens()).toBe(false);
    expect(laterScreens).toHaveBeenCalledTimes(1);
  });

  it('that could not be fetched fail the navigation, and are fetched again at the next need', async () => {
    // Only the first call rejects. The pending fetch is then cleared without marking the screens
    // as added, so the second push starts a new one.
    const laterScreens = vi.fn(async () => baseScreens.filter((screen) => later.has(screen.name))).mockRejectedValueOnce(new Error('chunk not fetched'));
    const { router, at, failed } = arrangeLater({}, laterScreens);
    await router.push('/main/aftersales/todo');
    expect(at()).toBe('main.notfound');
    // Errors are matched by content here, so a new one with the same message is enough.
    expect(failed).toHaveBeenCalledWith(new Error('chunk not fetched'), expect.anything());
    await router.push('/main/aftersales/todo');
    expect(at()).toBe('main.aftersales.todo');
  });
});
