/*
 * Tests the login logic with the session, credentials, configuration and user services working
 * together over a fake HTTP answer. The setup starts without a user, stores a server and the
 * forced offline flag, builds the services on one shared harness and fills in the form model.
 * Tests then vary the model, the answer or the stored state, and read the outcome from the
 * returned target, the model, the session, the storage and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCoreHarness } from '../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../test/fakeHttp';
import { createFakeCachedHttp } from '../../../test/fakeCachedHttp';
import { tokenWithClaims } from '../../../test/tokens';
import type { PresetServer } from '../../common/core/config/buildConstants';
import { createCurrentServer } from '../../common/core/credentials/currentServer';
import { createWebcredentialsService } from '../../common/core/credentials/webcredentialsService';
import { createUser } from '../../common/core/session/user';
import { createPrefixedStore } from '../../common/core/storage/storedValues';
import { createUserDataService } from '../../main/common/data/userDataService';
import { createLoginLogic, createLoginModel, redirectTarget } from './login.logic';

/**
 * The two public screens are listed on purpose: "public.weblogin" exists and is still refused as a
 * redirect, because it lies outside the main area.
 */
const screens = new Set(['main', 'main.redirect', 'main.aftersales.stock', 'main.productviewer', 'public.weblogin', 'public.login']);
const isScreen = (name: string) => screens.has(name);

/**
 * An empty address counts as no preset: with no stored server either, opening the screen answers
 * "noServer".
 */
const noPreset: PresetServer = { ipaddress: '', port: 0, SSL: false };
const storedServer = { ipaddress: 'erp.example', port: 8443, ssl: true };
const technicianToken = tokenWithClaims({ unique_name: 'tech@demo.test', role: 'Technician' });

interface Arrange {
  answer?: (request: FakeRequest) => FakeAnswer;
  server?: typeof storedServer | null;
  preset?: PresetServer;
}

/**
 * The defaults describe a login that succeeds. Passing null as the server stores none, whereas
 * leaving it out gives the stored server, since a default value replaces undefined but not null.
 */
async function setUp({ answer = () => ({ data: { token: technicianToken } }), server = storedServer, preset = noPreset }: Arrange = {}) {
  const harness = await createCoreHarness({ username: null, answer });
  const { storage, config, session, http } = harness;
  if (server) storage.setItem('webCredentials', JSON.stringify(server));
  // Set in each setup, so that a test can see a login take it away.
  storage.setItem('ziri.forcedOffline', 'true');
  const onBadValue = vi.fn();
  const webcredentialsService = createWebcredentialsService({ storage, http, preset, onBadValue, endSession: vi.fn() });
  const userDataService = createUserDataService({ http, cachedHttp: createFakeCachedHttp().cachedHttp, config, session });
  const logic = createLoginLogic({ session, webcredentialsService, currentServer: createCurrentServer({ webcredentialsService, config }), prefixedStore: createPrefixedStore(storage, onBadValue), userDataService, user: createUser(session, config), isScreen });
  const model = createLoginModel();
  // Valid credentials by default; tests of the empty fields replace them.
  model.credentials = { username: 'tech@demo.test', password: 'secret' };
  return { ...harness, logic, model };
}

describe('redirectTarget', () => {
  it.each<[unknown, string]>([
    ['main.aftersales.stock', 'main.aftersales.stock'],
    ['main', 'main'],
    ['public.weblogin', 'main.redirect'],
    ['http://evil', 'main.redirect'],
    ['main.nothing', 'main.redirect'],
    ['mainx', 'main.redirect'],
    [['main.aftersales.stock'], 'main.redirect'],
    [undefined, 'main.redirect'],
  ])('%j → %s', (redirectState, name) => {
    // The check is widened to accept "mainx" as a screen, so its refusal can come only from the
    // name rule: exactly "main", or a start of "main." with the point. The array fails earlier, as
    // it is no string.
    expect(redirectTarget(redirectState, (screen) => isScreen(screen) || screen === 'mainx')).toEqual({ name });
  });
});

describe('login', () => {
  it.each<[string, string, ('username' | 'password')[]]>([
    ['', 'secret', ['username']],
    ['tech@demo.test', '', ['password']],
    ['  ', '', ['username', 'password']],
  ])('user %j, password %j: marks %j and sends nothing', async (username, password, missing) => {
    const { logic, model, requests } = await setUp();
    model.credentials = { username, password };
    // Two spaces count as empty because the fields are trimmed for this check. It runs before the
    // server is chosen or a token is requested, hence the empty request list.
    await expect(logic.login(model, undefined)).resolves.toBeNull();
    expect(model.missing).toEqual(missing);
    expect(requests).toEqual([]);
  });

  it('shows the error box on a 400, keeps the credentials and starts no session', async () => {
    const { logic, model, session } = await setUp({ answer: () => ({ status: 400 }) });
    await expect(logic.login(model, undefined)).resolves.toBeNull();
    // Status 400 is the one failure that the form itself explains; the other failures leave this
    // mark false.
    expect(model.invalidCredentials).toBe(true);
    expect(model.credentials).toEqual({ username: 'tech@demo.test', password: 'secret' });
    // The busy mark is cleared in a finally block, so a failed request does not leave the form
    // waiting.
    expect(model.busy).toBe(false);
    expect(session.hasSession()).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['a server error', { status: 500 }],
    ['no answer', 'no answer'],
    ['an answer without token', { data: {} }],
  ])('on %s stays without the error box and without session', async (_, failure) => {
    const { logic, model, session } = await setUp({ answer: () => failure });
    // An answer without a token arrives as a successful response, yet it must end like a failed
    // request: null, no session and a form that can be used again.
    await expect(logic.login(model, undefined)).resolves.toBeNull();
    expect(model.invalidCredentials).toBe(false);
    expect(model.busy).toBe(false);
    expect(session.hasSession()).toBe(false);
  });

  it('starts the session against the stored server and lifts the forced offline flag', async () => {
    const { logic, model, session, storage, config, requests } = await setUp();
    // Without a redirect state the target falls back to "main.redirect".
    await expect(logic.login(model, undefined)).resolves.toEqual({ name: 'main.redirect' });
    expect(session.getToken()).toBe(technicianToken);
    expect(storage.getItem('ziri.token')).toBe(technicianToken);
    expect(storage.getItem('ziri.forcedOffline')).toBeNull();
    // Login switches to the stored server before it asks for the token. With ssl true and port
    // 8443 that gives this address, and the single request below shows that the token was asked
    // for there.
    expect(config.uris.api).toBe('https://erp.example:8443/api/');
    expect(requests.map(({ method, url }) => `${method} ${url}`)).toEqual(['post https://erp.example:8443/api/tokens']);
  });

  it.each<[string, { role: string; kioskMode?: boolean; redirect?: string }, string]>([
    ['a kiosk user in kiosk mode goes to the product viewer', { role: 'Kiosk', kioskMode: true, redirect: 'main.aftersales.stock' }, 'main.productviewer'],
    ['a kiosk user before the settings are loaded', { role: 'Kiosk' }, 'main.redirect'],
    ['a kiosk user with kiosk mode off follows the address', { role: 'Kiosk', kioskMode: false, redirect: 'main.aftersales.stock' }, 'main.aftersales.stock'],
    ['another user follows the address', { role: 'Technician', kioskMode: true, redirect: 'main.aftersales.stock' }, 'main.aftersales.stock'],
  ])('%s', async (_, { role, kioskMode, redirect }, target) => {
    // The role travels inside the token, so the user's role is known only once login has started
    // the session; the kiosk check therefore comes after that step.
    const { logic, model, config } = await setUp({ answer: () => ({ data: { token: tokenWithClaims({ unique_name: 'k@demo.test', role }) } }) });
    // Leaving the setting untouched plays the moment before the server settings are loaded. A
    // kiosk user then gets the ordinary redirect, just as with kiosk mode off.
    if (kioskMode !== undefined) config.general.kioskMode = kioskMode;
    await expect(logic.login(model, redirect)).resolves.toEqual({ name: target });
  });
});

describe('opening the screen', () => {
  it.each<[string, Arrange & { token?: boolean }, string]>([
    ['a stored token', { token: true, server: null }, 'authenticated'],
    ['no server stored and no preset', { server: null }, 'noServer'],
    ['a server preset by the build', { server: null, preset: { ipaddress: 'erp.example', port: 443, SSL: true } }, 'show'],
    ['a stored server', {}, 'show'],
  ])('with %s: %s', async (_, { token, ...arrange }, result) => {
    const { logic, session } = await setUp(arrange);
    // This row has a token but no server and still expects "authenticated", which fixes the order
    // of the checks: session first, server second.
    if (token) session.start(technicianToken);
    expect(logic.opening()).toBe(result);
  });
});

describe('togglePassword', () => {
  it('switches once per call, and not at all on an empty password', () => {
    // Empty dependencies are enough here, because togglePassword touches nothing but the model it
    // is given.
    const logic = createLoginLogic({} as Parameters<typeof createLoginLogic>[0]);
    const model = createLoginModel();
    logic.togglePassword(model);
    // A new model has an empty password, so this first call must change nothing; the two calls
    // after a password is set switch it on and off again.
    expect(model.passwordShown).toBe(false);
    model.credentials.password = 'x';
    logic.togglePassword(model);
    expect(model.passwordShown).toBe(true);
    logic.togglePassword(model);
    expect(model.passwordShown).toBe(false);
  });
});
