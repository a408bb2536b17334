// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';
import { verifyToken } from './tokens';

/**
 * Passed to the server as its signing key and to verifyToken below, so a token verifies only if
 * the server really signed with this option.
 */
const secret = 'server-test-secret';
/**
 * One server, started once, is shared by all tests in the file.
 */
let backoffice: RunningBackoffice;

// The page must be written before the start, because the static plugin registers a route per file
// it finds then. Port 0 lets the system pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'backoffice-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<title>client</title>');
  backoffice = await startBackoffice({ port: 0, tokenSecret: secret, clientDir });
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => backoffice.close());

/**
 * The path needs its leading slash, since the base address ends without one.
 */
function call(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${backoffice.url}${path}`, init);
}

function postJson(path: string, body: unknown): Promise<Response> {
  return call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('startBackoffice', () => {
  it('listens on 127.0.0.1 on the port it reports', () => {
    expect(backoffice.url).toBe(`http://127.0.0.1:${backoffice.port}`);
    expect(backoffice.port).toBeGreaterThan(0);
  });

  // The routes are registered once under each prefix, so the same three calls must succeed with
  // and without "/api".
  it.each(['/api/', '/'])('serves the API under %s', async (prefix) => {
    const web = await call(`${prefix}server/web?message=0`);
    expect(await web.json()).toEqual({ flag: true });
    const ping = await call(`${prefix}info/ping`);
    expect([ping.status, await ping.json()]).toEqual([200, true]);
    const config = (await (await call(`${prefix}config`)).json()) as { settingName: string; settingValue: string }[];
    expect(config).toContainEqual(expect.objectContaining({ settingName: 'languages.defaultLanguage', settingValue: 'nl' }));
  });

  // An unknown path must give 404 and not the index page, which a catch-all route for the client
  // would break.
  it('serves the built client at "/" beside the API', async () => {
    const index = await call('/');
    expect(index.headers.get('content-type')).toMatch(/text\/html/);
    expect(await index.text()).toBe('<title>client</title>');
    expect((await call('/nowhere')).status).toBe(404);
  });

  it('answers a CORS preflight with the client headers from another origin', async () => {
    const headers = 'authorization, accept-language, content-type, if-modified-since, cache-control, pragma';
    // A browser sends such a request before a cross-origin PUT with these headers. The server
    // echoes the asking origin instead of answering "*".
    const preflight = await call('/api/log', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': headers },
    });
    expect(preflight.ok).toBe(true);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, PUT, POST, DELETE, OPTIONS');
    // Header names are case-insensitive and the server lists them capitalised, so its answer is
    // lowered before the comparison.
    for (const header of headers.split(', ')) {
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(header);
    }
    // The actual answer needs the origin header too; a passed preflight alone does not let the
    // browser read it.
    const get = await call('/info/ping', { headers: { Origin: 'http://localhost:5173' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('POST tokens', () => {
  // The name is sent with a capital and expected back in lower case, so the login must ignore
  // case.
  it('issues a token signed with the secret, carrying the user claims', async () => {
    const response = await postJson('/api/tokens', { username: 'Customer@demo.test', password: 'demo' });
    expect(response.status).toBe(200);
    const { token } = (await response.json()) as { token: string };
    // The token is passed with the "Bearer " prefix here and bare in the next test; verifyToken
    // has to take both.
    const claims = verifyToken(`Bearer ${token}`, secret);
    expect(claims).toMatchObject({
      unique_name: 'customer@demo.test',
      given_name: expect.any(String),
      family_name: expect.any(String),
      role: 'Customer',
      personId: 'P500',
      sessionId: expect.any(String),
    });
    // A user who is only a customer must not carry a technician identity.
    expect(claims).not.toHaveProperty('technicianId');
  });

  // With one role the claim is a plain string, with several it is an array in this order.
  it('gives the multi-role user a list of roles and both identities', async () => {
    const { token } = (await (await postJson('/tokens', { username: 'multi@demo.test', password: 'demo' })).json()) as { token: string };
    expect(verifyToken(token, secret)).toMatchObject({ role: ['Technician', 'Customer'], technicianId: expect.any(String), personId: expect.any(String) });
  });

  // The three failures share one status and body, so the answer does not tell an unknown user from
  // a wrong password.
  it.each([
    ['a wrong password', { username: 'technician@demo.test', password: 'wrong' }],
    ['an unknown user', { username: 'nobody@demo.test', password: 'demo' }],
    ['no credentials', {}],
  ])('answers 400 invalid_grant for %s', async (_case, body) => {
    const response = await postJson('/api/tokens', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'invalid_grant' });
  });
});

describe('PUT log', () => {
  // The body comes back unchanged: no field is added to the record or dropped from it.
  it('answers the stored record', async () => {
    const record = { level: 'error', message: 'boom' };
    const response = await call('/api/log', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) });
    expect([response.status, await response.json()]).toEqual([200, record]);
  });
});
