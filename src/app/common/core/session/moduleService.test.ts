/*
 * Runs the session store, the user and the module service together over one memory store, so an
 * answer covers the path from encoded token claims through role tests to module access. The table
 * cases vary the role claim, the module switches and the kiosk setting. Later suites replace the
 * token while keeping the same objects, which shows that they read the session at the moment of a
 * call. The active module is checked in both its places: the stored entry per user name and the
 * observable in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenWithClaims } from '../../../../test/tokens';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createConfig } from '../config/config';
import { createPrefixedStore } from '../storage/storedValues';
import { createModuleService, moduleNames, type ModuleName } from './moduleService';
import { createSessionStore } from './sessionStore';
import { createUser, type RoleName, type User } from './user';

/**
 * Keys are spelled as the settings in `config.modules`, not as module names: the switch
 * `salesOrder` governs the module `salesorder`.
 */
type Switches = { salesOrder?: boolean; productviewer?: boolean; aftersales?: boolean };
const allOn: Switches = { salesOrder: true, productviewer: true, aftersales: true };

/** `role` undefined: a token without the claim; 'no session': no token at all. */
function setUp({ role, switches = allOn, kioskMode }: { role?: unknown; switches?: Switches; kioskMode?: boolean } = {}) {
  const storage = createMemoryStore();
  const session = createSessionStore(storage);
  // An undefined role is left out of the claims entirely, which differs from the empty text and
  // the empty list that have cases of their own.
  if (role !== 'no session') session.start(tokenWithClaims({ unique_name: 'user@demo.test', ...(role === undefined ? {} : { role }) }));
  const config = createConfig();
  // Merges over the defaults of `createConfig`: `switches: {}` changes nothing, so the cases with
  // it count on a switch being other than true until it is set.
  Object.assign(config.modules, switches);
  // Skipping undefined keeps the default, which the case with kiosk mode unset needs.
  if (kioskMode !== undefined) config.general.kioskMode = kioskMode;
  const user = createUser(session, config);
  const modules = createModuleService(user, session, config, createPrefixedStore(storage, vi.fn()));
  return { storage, session, config, user, modules };
}

/**
 * The order counts: results are filtered from these lists, so the expected arrays must name roles
 * and tests in the same order.
 */
const roleNames: RoleName[] = ['MainAdministrator', 'Administrator', 'MainConsultant', 'Consultant', 'Technician', 'Customer', 'Kiosk'];
const tests = ['hasRole', 'isMainAdministrator', 'isAdministrator', 'isMainConsultant', 'isConsultant', 'isTechnician', 'isCustomer', 'isResponsible', 'useKioskMode'] as const;

interface Expected {
  /** The role tests that answer true; all others answer false. */
  holds: (typeof tests)[number][];
  /** The names `isInRole` finds. */
  inRole: RoleName[];
  access: ModuleName[];
}

// Puts `console.log` back even after a failed test, so the silent replacement cannot swallow the
// output of later ones.
afterEach(() => vi.restoreAllMocks());

describe('role tests and module access', () => {
  // For MainConsultant with all switches on, `salesorder` fails for want of the Customer role,
  // `productviewer` and `aftersales` pass, and `admin` and `logs` pass through `isResponsible`,
  // which ignores the switches. MainAdministrator overrules a second role: with Customer added,
  // `salesorder` stays closed. Without a role `productviewer` remains open, as its rule excludes
  // main administrators and asks for no role.
  it.each<[string, { role?: unknown; switches?: Switches; kioskMode?: boolean }, Expected]>([
    [
      'single text MainAdministrator',
      { role: 'MainAdministrator' },
      { holds: ['hasRole', 'isMainAdministrator', 'isAdministrator', 'isResponsible'], inRole: ['MainAdministrator'], access: ['admin', 'logs'] },
    ],
    ['Administrator', { role: 'Administrator' }, { holds: ['hasRole', 'isAdministrator', 'isResponsible'], inRole: ['Administrator'], access: ['productviewer', 'admin', 'logs'] }],
    [
      'list of Technician and Customer',
      { role: ['Technician', 'Customer'] },
      { holds: ['hasRole', 'isTechnician', 'isCustomer'], inRole: ['Technician', 'Customer'], access: ['salesorder', 'productviewer', 'aftersales'] },
    ],
    ['list of Technician and Customer, every switch off', { role: ['Technician', 'Customer'], switches: {} }, { holds: ['hasRole', 'isTechnician', 'isCustomer'], inRole: ['Technician', 'Customer'], access: [] }],
    [
      'a main administrator who is a customer too',
      { role: ['MainAdministrator', 'Customer'] },
      { holds: ['hasRole', 'isMainAdministrator', 'isAdministrator', 'isCustomer', 'isResponsible'], inRole: ['MainAdministrator', 'Customer'], access: ['admin', 'logs'] },
    ],
    ['Consultant', { role: 'Consultant' }, { holds: ['hasRole', 'isConsultant', 'isResponsible'], inRole: ['Consultant'], access: ['productviewer', 'admin', 'logs'] }],
    [
      'MainConsultant',
      { role: 'MainConsultant' },
      { holds: ['hasRole', 'isMainConsultant', 'isConsultant', 'isResponsible'], inRole: ['MainConsultant'], access: ['productviewer', 'aftersales', 'admin', 'logs'] },
    ],
    ['Technician', { role: 'Technician' }, { holds: ['hasRole', 'isTechnician'], inRole: ['Technician'], access: ['productviewer', 'aftersales'] }],
    ['Technician, after-sales off', { role: 'Technician', switches: { ...allOn, aftersales: false } }, { holds: ['hasRole', 'isTechnician'], inRole: ['Technician'], access: ['productviewer'] }],
    ['Customer, sales orders off', { role: 'Customer', switches: { ...allOn, salesOrder: false } }, { holds: ['hasRole', 'isCustomer'], inRole: ['Customer'], access: ['productviewer'] }],
    ['Kiosk with kiosk mode on', { role: 'Kiosk', kioskMode: true }, { holds: ['hasRole', 'useKioskMode'], inRole: ['Kiosk'], access: ['productviewer'] }],
    ['Kiosk with kiosk mode off', { role: 'Kiosk', kioskMode: false }, { holds: ['hasRole'], inRole: ['Kiosk'], access: ['productviewer'] }],
    ['Kiosk, kiosk mode unset', { role: 'Kiosk' }, { holds: ['hasRole'], inRole: ['Kiosk'], access: ['productviewer'] }],
    ['kiosk mode on without the role', { role: 'Technician', kioskMode: true, switches: {} }, { holds: ['hasRole', 'isTechnician'], inRole: ['Technician'], access: [] }],
    ['no role claim', {}, { holds: [], inRole: [], access: ['productviewer'] }],
    ['an empty role text', { role: '' }, { holds: [], inRole: [], access: ['productviewer'] }],
    ['an empty role list', { role: [] }, { holds: [], inRole: [], access: ['productviewer'] }],
    ['no session', { role: 'no session', kioskMode: true }, { holds: [], inRole: [], access: ['productviewer'] }],
  ])('%s', (_, given, expected) => {
    const { user, modules } = setUp(given);
    expect(tests.filter((test) => (user[test] as User['hasRole'])())).toEqual(expected.holds);
    expect(roleNames.filter((role) => user.isInRole(role))).toEqual(expected.inRole);
    expect(moduleNames.filter((module) => modules.hasAccess(module))).toEqual(expected.access);
  });

  it('does not know "profile" as a module and says so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The name is turned down before a rule runs, so even a role that opens `admin` gives no
    // access.
    const { modules } = setUp({ role: 'MainAdministrator' });
    expect(modules.hasAccess('profile')).toBe(false);
    expect(log).toHaveBeenCalledWith('Module profile is not recognized');
  });
});

describe('the session user', () => {
  it('copies every claim and derives user name, name and authentication', () => {
    const { session, user } = setUp({ role: 'no session' });
    expect(user.current()).toEqual({ isAuthenticated: false });
    // `user` was created before this token and still sees it. The accented letters take two bytes
    // each in UTF-8, so the name comes out right only if the payload is decoded as bytes rather
    // than character by character.
    session.start(tokenWithClaims({ unique_name: 'zoe@demo.test', given_name: 'Zoë', family_name: 'Maréchal', role: 'Technician', technicianId: 't7' }));
    expect(user.current()).toEqual({
      unique_name: 'zoe@demo.test',
      given_name: 'Zoë',
      family_name: 'Maréchal',
      role: 'Technician',
      technicianId: 't7',
      isAuthenticated: true,
      username: 'zoe@demo.test',
      name: 'Zoë Maréchal',
    });
  });
});

describe('active module', () => {
  it('is kept per user on one device', () => {
    const { session, modules, storage } = setUp({ role: 'no session' });
    session.start(tokenWithClaims({ unique_name: 'anna@demo.test' }));
    modules.setModule('aftersales');
    session.start(tokenWithClaims({ unique_name: 'bert@demo.test' }));
    // The key now ends in bert's user name and has no entry yet, so anna's choice does not show.
    expect(modules.showModule('aftersales')).toBe(false);
    modules.setModule('admin');

    session.start(tokenWithClaims({ unique_name: 'anna@demo.test' }));
    // `currentModule` still holds 'admin' here; the answer comes from the entry stored under
    // anna's key.
    expect(moduleNames.filter((module) => modules.showModule(module))).toEqual(['aftersales']);
    expect(storage.getItem('ziri.activeModule-anna@demo.test')).toBe('aftersales');
    expect(storage.getItem('ziri.activeModule-bert@demo.test')).toBe('admin');
  });

  it('setModule tells the listeners of currentModule; the empty text shows no module', () => {
    const { modules } = setUp({ role: 'Technician' });
    const seen = vi.fn();
    expect(modules.currentModule.getState()).toBe('');
    modules.currentModule.subscribe(seen);
    modules.setModule('aftersales');
    modules.setModule('');
    // Each call carries the new value, then the previous one. Subscribing itself causes no call,
    // so the first entry is the change from the empty text.
    expect(seen.mock.calls).toEqual([
      ['aftersales', ''],
      ['', 'aftersales'],
    ]);
    expect(moduleNames.filter((module) => modules.showModule(module))).toEqual([]);
  });
});
