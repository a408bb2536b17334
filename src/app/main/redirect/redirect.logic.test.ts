/*
 * Tests which screen a user starts on, by building a real session, user and module service from a
 * short description of the situation and handing them to chooseStartScreen. The token's role claim
 * and the configured start state vary between the rows, while the switched-on modules stay the
 * same, so a row's outcome follows from its own few fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenWithClaims } from '../../../test/tokens';
import { createConfig } from '../../common/core/config/config';
import { createModuleService } from '../../common/core/session/moduleService';
import { createSessionStore } from '../../common/core/session/sessionStore';
import { createUser, type RoleName } from '../../common/core/session/user';
import { createPrefixedStore } from '../../common/core/storage/storedValues';
import { createMemoryStore } from '../../common/platform/memory/memoryPlatform';
import { chooseStartScreen, type StartScreen } from './redirect.logic';

/**
 * main.profile is listed although it must not become a start screen: that row has to fail on the
 * module check, not on the screen check.
 */
const screens = new Set(['main', 'main.productviewer', 'main.admin.settings', 'main.aftersales.todo.overview', 'main.profile']);
const todo = 'main.aftersales.todo.overview';

interface Situation {
  /** The token's role claim; left out: a token without one. */
  roles?: RoleName[];
  /**
   * Left out, the value that createConfig gives stays in place.
   */
  loginToState?: string;
  reloadAsked?: boolean;
  /**
   * A reload needs this as well as reloadAsked; without it the later rules decide.
   */
  lastState?: string;
}

/** The session user with the after-sales and product-viewer modules switched on. */
function startScreen({ roles, loginToState, reloadAsked = false, lastState }: Situation): StartScreen {
  // One memory store backs both the session and the module service, new for each case so that no
  // token carries over.
  const storage = createMemoryStore();
  const session = createSessionStore(storage);
  session.start(tokenWithClaims({ unique_name: 'someone@demo.test', ...(roles ? { role: roles } : {}) }));
  const config = createConfig();
  // On in every case, so whether the kiosk rule applies depends on the role.
  config.general.kioskMode = true;
  config.modules.aftersales = true;
  config.modules.productviewer = true;
  if (loginToState !== undefined) config.general.loginToState = loginToState;
  const user = createUser(session, config);
  const moduleService = createModuleService(user, session, config, createPrefixedStore(storage, vi.fn()));
  return chooseStartScreen({ user, moduleService, config, isScreen: (name) => screens.has(name) }, reloadAsked, lastState);
}

describe('chooseStartScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Situation, StartScreen]>([
    ['reload asked after another screen: reload, before any other rule', { roles: ['MainAdministrator'], reloadAsked: true, lastState: 'main.admin.users' }, { reload: true }],
    ['reload asked as the first screen: no reload, the next rules decide', { roles: ['Technician'], loginToState: todo, reloadAsked: true }, { name: todo, module: 'aftersales' }],
    ['kiosk: the product viewer, whatever the start state', { roles: ['Kiosk'], loginToState: todo }, { name: 'main.productviewer', module: 'productviewer' }],
    ['main administrator: the settings editor, whatever the start state', { roles: ['MainAdministrator'], loginToState: todo }, { name: 'main.admin.settings', module: 'admin' }],
    ['technician with after-sales on: the start state with its module', { roles: ['Technician'], loginToState: todo }, { name: todo, module: 'aftersales' }],
    ['customer: no access to after-sales, the tiles', { roles: ['Customer'], loginToState: todo }, { name: 'main' }],
    ['a start state outside any module: the tiles', { roles: ['Technician'], loginToState: 'main.profile' }, { name: 'main' }],
    ['a start state that is no screen: the tiles', { roles: ['Technician'], loginToState: 'main.aftersales.todo.missing' }, { name: 'main' }],
    ['no role claim: the tiles', { loginToState: todo }, { name: 'main' }],
    ['no start state: the tiles', { roles: ['Technician'] }, { name: 'main' }],
  ])('%s', (_, situation, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Strict equality also refuses a module key set to undefined, so the tiles must come back as
    // the name alone.
    expect(startScreen(situation)).toStrictEqual(expected);
  });
});
