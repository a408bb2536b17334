/*
 * Exercises the server address screen's logic with the real credentials, session, connectivity and
 * current-server services over in-memory storage; only HTTP is faked. The setUp function wires
 * them so that they share one storage and one config, which lets a test act through the logic and
 * then read the effects in the model, the stored address, the API base and the session. Tests that
 * need the stored address in the form call activate first, as it copies that address into the
 * model.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../../common/core/config/config';
import type { PresetServer } from '../../common/core/config/buildConstants';
import { createConnectivityStatus } from '../../common/core/connectivity/connectivityStatus';
import { createCurrentServer } from '../../common/core/credentials/currentServer';
import { createWebcredentialsService } from '../../common/core/credentials/webcredentialsService';
import { createSessionStore } from '../../common/core/session/sessionStore';
import { createPrefixedStore } from '../../common/core/storage/storedValues';
import { createMemoryStore } from '../../common/platform/memory/memoryPlatform';
import { createFakeHttp, type FakeAnswer } from '../../../test/fakeHttp';
import { addressProblem, createWebLoginLogic, createWebLoginModel, type WebLoginForm } from './weblogin.logic';

/**
 * Stands for a build without a preset server; with it and an empty storage, activate leaves the
 * model as created.
 */
const noPreset: PresetServer = { ipaddress: '', port: 0, SSL: false };

interface Arrange {
  /** The address stored before the screen opens. */
  stored?: { ipaddress: string; port: number | string; ssl?: boolean };
  preset?: PresetServer;
  /**
   * Runs for a request and may return a promise, which lets a test hold the answer back.
   */
  answer?: () => FakeAnswer | Promise<FakeAnswer>;
}

function setUp({ stored, preset = noPreset, answer = () => ({ data: { flag: true } }) }: Arrange = {}) {
  // A token is seeded in every test, so a session exists from the start and a test can tell
  // whether an action ended it.
  const storage = createMemoryStore({ ...(stored ? { webCredentials: JSON.stringify(stored) } : {}), 'ziri.token': 'old-server-token' });
  const config = createConfig();
  const onBadValue = vi.fn();
  const connectivityStatus = createConnectivityStatus(createPrefixedStore(storage, onBadValue), config);
  const fake = createFakeHttp(answer);
  const session = createSessionStore(storage);
  // Removing or replacing the address ends the session through this callback, on the same session
  // store that the tests inspect.
  const webcredentialsService = createWebcredentialsService({ storage, http: fake.http, preset, onBadValue, endSession: () => session.end() });
  const logic = createWebLoginLogic({ webcredentialsService, currentServer: createCurrentServer({ webcredentialsService, config }), connectivityStatus });
  const model = createWebLoginModel();
  // A missing entry is parsed as the text "null", so an absent address reads as null instead of
  // failing in JSON.parse.
  const storedAddress = () => JSON.parse(storage.getItem('webCredentials') ?? 'null') as unknown;
  return { storage, config, connectivityStatus, requests: fake.requests, logic, model, storedAddress, session };
}

function form(ipaddress: string, port: string, ssl = false): WebLoginForm {
  return { ipaddress, port, ssl };
}

describe('addressProblem', () => {
  it.each([
    ['', '8080', 'public.login.ipaddresserror'],
    ['   ', '8080', 'public.login.ipaddresserror'],
    ['erp.example/api', '8080', 'public.weblogin.hostinvalid'],
    ['erp.example?x=1', '8080', 'public.weblogin.hostinvalid'],
    ['erp.example#top', '8080', 'public.weblogin.hostinvalid'],
    ['user@erp.example', '8080', 'public.weblogin.hostinvalid'],
    ['erp example', '8080', 'public.weblogin.hostinvalid'],
    ['erp.example\\evil', '8080', 'public.weblogin.hostinvalid'],
    ['erp.example', '', 'public.login.porterror'],
    ['erp.example', '0', 'public.weblogin.portinvalid'],
    ['erp.example', '65536', 'public.weblogin.portinvalid'],
    ['erp.example', '80a', 'public.weblogin.portinvalid'],
    ['erp.example', '-1', 'public.weblogin.portinvalid'],
    ['erp.example', '1', null],
    ['erp.example', '65535', null],
    [' 10.0.0.5 ', ' 8080 ', null],
  ])('host %j, port %j → %s', (host, port, problem) => {
    expect(addressProblem(form(host, port))).toBe(problem);
  });
});

describe('the server address screen', () => {
  it('opens with the stored address in the form and uses it as API base', () => {
    const { logic, model, config } = setUp({ stored: { ipaddress: 'erp.example', port: 8443, ssl: true } });
    logic.activate(model);
    // The stored port is the number 8443, but the form holds text, so activate converts it.
    expect(model.form).toEqual(form('erp.example', '8443', true));
    expect(model.webCredentialsExist).toBe(true);
    expect(config.uris.api).toBe('https://erp.example:8443/api/');
  });

  it('opens empty, with the arrow disabled, when nothing is stored and the build has no preset', () => {
    const { logic, model, config } = setUp();
    logic.activate(model);
    expect(model.form).toEqual(form('', '', false));
    expect(model.webCredentialsExist).toBe(false);
    // Without a stored address or preset no API base is set.
    expect(config.uris.api).toBeUndefined();
  });

  it('keeps an address the server accepts and uses it at once', async () => {
    let answer!: (value: FakeAnswer) => void;
    // The answer function hands out a promise and keeps its resolver, so the test decides when the
    // server replies and can look at the model in between.
    const { logic, model, config, requests, storedAddress } = setUp({ answer: () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    model.form = form(' erp.example ', '8443', true);

    const connecting = logic.connect(model);
    // Waits until the request has gone out; before that the resolver is not yet assigned and
    // calling it would throw.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(model.testing).toBe(true);
    answer({ data: { flag: true } });

    await expect(connecting).resolves.toBe(true);
    expect(requests[0]).toMatchObject({ method: 'get', url: 'https://erp.example:8443/api/server/web', params: { message: 0 } });
    // The host is saved without its typed blanks and the port as a number, together with the
    // composed address.
    expect(storedAddress()).toEqual({ ipaddress: 'erp.example', port: 8443, ssl: true, url: 'https://erp.example:8443/api/' });
    expect(config.uris.api).toBe('https://erp.example:8443/api/');
    expect(model).toMatchObject({ webCredentialsExist: true, invalidWebCredentials: false, testing: false, fieldError: null });
  });

  // Only a flag of exactly true counts as acceptance. An answer without data is still an answer,
  // so it is handled like false and does not take the failure path.
  it.each([
    ['answers flag false', { data: { flag: false } }],
    ['answers without flag', { data: null }],
  ])('removes the stored address when the server %s', async (_, reply) => {
    const { logic, model, storedAddress } = setUp({ stored: { ipaddress: 'old.example', port: 80 }, answer: () => reply });
    logic.activate(model);
    model.form = form('erp.example', '8080');

    await expect(logic.connect(model)).resolves.toBe(false);
    expect(model).toMatchObject({ invalidWebCredentials: true, webCredentialsExist: false, testing: false });
    // The old address is gone although the refused one was another: a refusal removes whatever is
    // stored, and here no preset replaces it.
    expect(storedAddress()).toBeNull();
  });

  it.each([
    ['no answer comes', 'no answer' as const],
    ['the request fails', { status: 500 }],
  ])('keeps the stored address and goes back online when %s', async (_, reply) => {
    const { logic, model, storage, connectivityStatus, config } = setUp({ stored: { ipaddress: 'old.example', port: 80 }, answer: () => reply });
    logic.activate(model);
    // Going offline first gives the final check its meaning, because connect must then bring the
    // connection back itself.
    connectivityStatus.setTempOffline();
    const before = storage.getItem('webCredentials');
    model.form = form('erp.example', '8080');

    await expect(logic.connect(model)).resolves.toBe(false);
    expect(model).toMatchObject({ invalidWebCredentials: true, testing: false });
    // Compares the raw stored text, so even a rewrite in another form would show up.
    expect(storage.getItem('webCredentials')).toBe(before);
    // The API base set by activate still names the old server, since only an accepted address is
    // chosen.
    expect(config.uris.api).toBe('http://old.example:80/api/');
    expect(connectivityStatus.getState().connection).toBe('online');
  });

  it('sends nothing for an address it refuses', async () => {
    const { logic, model, requests, storedAddress } = setUp({ stored: { ipaddress: 'old.example', port: 80 } });
    model.form = form('erp.example/other', '8080');

    // The slash fails the address check, and connect returns before it composes an address or
    // sends a request.
    await expect(logic.connect(model)).resolves.toBe(false);
    expect(model.fieldError).toBe('public.weblogin.hostinvalid');
    expect(requests).toEqual([]);
    expect(storedAddress()).toMatchObject({ ipaddress: 'old.example' });
  });

  it('resets to the build preset in form and storage, with the arrow disabled', () => {
    const preset = { ipaddress: 'preset.example', port: 4300, SSL: false };
    const { logic, model, config, storedAddress } = setUp({ stored: { ipaddress: 'old.example', port: 80 }, preset });
    logic.activate(model);
    model.form = form('typed.example', '1234', true);

    // The reset removes the stored address and then activates again, which fills the form from the
    // preset. Typed values such as port 1234 are overwritten.
    logic.resetCredentials(model);
    expect(model.form).toEqual(form('preset.example', '4300', false));
    expect(storedAddress()).toEqual({ ipaddress: 'preset.example', port: 4300, ssl: false, url: 'http://preset.example:4300/api/' });
    expect(config.uris.api).toBe('http://preset.example:4300/api/');
    // Activating sets this flag to true, so the reset clears it afterwards; in the other order the
    // arrow would stay enabled for an untested preset.
    expect(model.webCredentialsExist).toBe(false);
  });

  it('disables the arrow and clears the field message on any change', async () => {
    const { logic, model } = setUp({ stored: { ipaddress: 'erp.example', port: 80 } });
    logic.activate(model);
    model.form.port = '';
    // An empty port stops connect before the test, so the arrow is still enabled here and its
    // later change comes from changeConnection.
    await logic.connect(model);
    expect(model.fieldError).toBe('public.login.porterror');

    logic.changeConnection(model);
    expect(model).toMatchObject({ webCredentialsExist: false, fieldError: null });
  });

  // The token was issued by the stored server; it must not follow the user to another one.
  it.each<[string, WebLoginForm, boolean]>([
    ['the same server', form('erp.example', '8443', true), true],
    ['the same server typed in capitals', form('ERP.example', '8443', true), true],
    ['another host', form('other.example', '8443', true), false],
    ['another port', form('erp.example', '9443', true), false],
    ['the same host without SSL', form('erp.example', '8443', false), false],
  ])('connecting to %s keeps the session: %s', async (_, typed, kept) => {
    const { logic, model, session } = setUp({ stored: { ipaddress: 'erp.example', port: 8443, ssl: true } });
    logic.activate(model);
    model.form = typed;
    // The server accepts in each case, so the session's fate depends only on how the typed address
    // compares with the stored one: host regardless of capitals, port and SSL.
    await expect(logic.connect(model)).resolves.toBe(true);
    expect(session.hasSession()).toBe(kept);
  });

  // Both actions go through removeCredentials, which ends the session. The reset is synchronous,
  // so it is wrapped in a promise to be awaited like the other.
  it.each([
    ['Reset', (logic: ReturnType<typeof createWebLoginLogic>, model: ReturnType<typeof createWebLoginModel>) => Promise.resolve(logic.resetCredentials(model))],
    ['an address the server refuses', async (logic: ReturnType<typeof createWebLoginLogic>, model: ReturnType<typeof createWebLoginModel>) => {
      // This is the stored address itself, so it is the refusal that ends the session and not a
      // change of server.
      model.form = form('erp.example', '8443', true);
      await logic.connect(model);
    }],
  ])('%s ends the session', async (_, act) => {
    const { logic, model, session } = setUp({ stored: { ipaddress: 'erp.example', port: 8443, ssl: true }, answer: () => ({ data: { flag: false } }) });
    logic.activate(model);
    await act(logic, model);
    expect(session.hasSession()).toBe(false);
  });
});
