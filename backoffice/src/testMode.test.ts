// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';
import type { RecordedRequest, Scenario } from './testMode';

/**
 * Tests the test mode itself: scripted faults, the record of requests, the API version switch,
 * logs, reset and the text-detection answers. It uses plain `fetch` on a server of its own, so a
 * test can see dropped connections, raw headers and bodies that do not parse. A test usually sets
 * something up through a `/__test/` route, calls the API, and reads the effect back through
 * another test route. All tests share this server, and the reset after each one clears scenarios,
 * records and logs.
 */
let backoffice: RunningBackoffice;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `backoffice.url`
  // once the server runs.
  backoffice = await startBackoffice({ port: 0, testMode: true });
});
// Returning the promise makes the runner wait for the reset. Without it, a scenario set without
// `times` would go on answering in the next test.
afterEach(() => call('/__test/reset', { method: 'POST' }));
afterAll(() => backoffice.close());

/**
 * `fetch` resolves for error statuses too and rejects only when no answer arrives, which the tests
 * of dropped connections rely on.
 */
function call(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${backoffice.url}${path}`, init);
}

function send(method: string, path: string, body: unknown): Promise<Response> {
  return call(path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Checks that the scenario was accepted, so a mistake in the set-up fails here. The test of an
 * unknown kind uses `send` instead, since it expects 400.
 */
async function setScenario(scenario: Scenario): Promise<void> {
  expect((await send('POST', '/__test/scenario', scenario)).status).toBe(200);
}

/**
 * The login is an API request like any other and lands in the request record, so tests that
 * compare the record clear it or filter it afterwards.
 */
async function tokenOf(username: string): Promise<string> {
  return ((await (await send('POST', '/api/tokens', { username, password: 'demo' })).json()) as { token: string }).token;
}

async function recorded(): Promise<RecordedRequest[]> {
  return (await (await call('/__test/requests')).json()) as RecordedRequest[];
}

describe('scenarios', () => {
  it.each([
    ['500', { kind: '500' }, 500],
    ['status', { kind: 'status', status: 503 }, 503],
  ] as const)('kind %s answers its status with an empty JSON body', async (_kind, scenario, status) => {
    await setScenario({ path: 'server/web', ...scenario });
    // The scenario has no `times`, so it answers both requests, with and without the `/api`
    // prefix.
    for (const prefix of ['/api/', '/']) {
      const response = await call(`${prefix}server/web?message=0`);
      expect([response.status, await response.json()]).toEqual([status, {}]);
    }
  });

  it('kind status with a message answers it as the error message', async () => {
    await setScenario({ path: 'services', kind: 'status', status: 409, message: 'Being changed' });
    // The request carries no token, yet it gets the 409: a scenario answers before the login is
    // checked.
    const response = await call('/api/services', { method: 'PUT' });
    expect([response.status, await response.json()]).toEqual([409, { message: 'Being changed' }]);
  });

  it('kind body answers its status with the given JSON body', async () => {
    const body = { succeeded: false, errorTitle: 'No link', errorDetail: 'Timeout' };
    await setScenario({ path: 'admin/dummyservice', kind: 'body', status: 200, body });
    const response = await call('/api/admin/dummyservice', { method: 'POST' });
    expect([response.status, await response.json()]).toEqual([200, body]);
  });

  it('kind noAnswer drops the connection without an answer', async () => {
    await setScenario({ path: 'info/ping', kind: 'noAnswer' });
    // `fetch` reports a broken connection as a TypeError.
    await expect(call('/api/info/ping')).rejects.toThrow(TypeError);
    // The record holds the dropped request with a null status, since no answer was ever made. The
    // request to another path that follows is served as usual.
    expect((await recorded()).map(({ status, dropped }) => ({ status, dropped }))).toEqual([{ status: null, dropped: true }]);
    expect((await call('/api/server/web')).status).toBe(200);
  });

  it('kind lostAnswer handles the request and drops the connection instead of the answer', async () => {
    const token = await tokenOf('technician@demo.test');
    // Limited to one PUT, so reading the order afterwards is answered normally.
    await setScenario({ method: 'PUT', path: 'services', kind: 'lostAnswer', times: 1 });
    const put = () => call('/api/services', { method: 'PUT', headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ id: 'S5001', comments: 'kept' }) });
    await expect(put()).rejects.toThrow(TypeError);
    // The client saw a failure, but the change was stored. This is the case where a client cannot
    // tell whether its save arrived.
    const held = (await (await call('/api/services/S5001', { headers: { authorization: `Bearer ${token}` } })).json()) as { comments: string };
    expect(held.comments).toBe('kept');
    // The record keeps the 200 that the handler produced, unlike `noAnswer` with its null. The
    // filter leaves out the login and the read.
    expect((await recorded()).filter((entry) => entry.method === 'PUT').map(({ status, dropped }) => ({ status, dropped }))).toEqual([{ status: 200, dropped: true }]);
  });

  it('kind slow answers normally after the delay', async () => {
    await setScenario({ path: 'info/ping', kind: 'slow', delayMs: 300 });
    const started = performance.now();
    const response = await call('/api/info/ping');
    // Allows 10 ms below the 300 ms delay, because timers and the clock may differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(await response.json()).toBe(true);
  });

  it('kind malformed answers 200 JSON that does not parse', async () => {
    await setScenario({ path: 'config', kind: 'malformed' });
    const response = await call('/api/config');
    expect(response.status).toBe(200);
    // Status and content type look like a normal answer, so the fault shows only when the body is
    // parsed.
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(response.json()).rejects.toThrow(SyntaxError);
  });

  it('applies to its method only and for its number of times, then in turn to the next', async () => {
    // The method may be in lower case and the path may carry the `/api/` prefix; both are
    // normalised before matching.
    await setScenario({ method: 'put', path: '/api/log', kind: '500', times: 1 });
    await setScenario({ path: 'log', kind: 'status', status: 409, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send('PUT', '/api/log', { message: `m${i}` })).status);
    // Both scenarios match a PUT of the log. The first is used up by request one, the second by
    // request two, and the third request reaches the real handler: 500, 409, 200.
    expect(statuses).toEqual([500, 409, 200]);

    await setScenario({ method: 'POST', path: 'info/ping', kind: '500' });
    expect((await call('/info/ping')).status).toBe(200);
  });

  it('also applies to paths the back office does not serve', async () => {
    // A scenario is looked up before the route, so it can answer a path and method that have no
    // handler.
    await setScenario({ path: 'services/S1', kind: 'status', status: 204 });
    expect((await send('PUT', '/api/services/S1', {})).status).toBe(204);
  });

  it('DELETE /__test/scenario clears them all', async () => {
    await setScenario({ path: 'info/ping', kind: '500' });
    await call('/__test/scenario', { method: 'DELETE' });
    expect((await call('/api/info/ping')).status).toBe(200);
  });

  it('refuses an unknown kind', async () => {
    expect((await send('POST', '/__test/scenario', { path: 'info/ping', kind: 'explode' })).status).toBe(400);
  });
});

describe('request counter', () => {
  it('records API requests under either prefix with their normalised path, query, body, token user and answer status', async () => {
    const token = await tokenOf('technician@demo.test');
    // Drops the login from the record, so the list below starts with the first request made here.
    await call('/__test/requests', { method: 'DELETE' });
    await call('/api/server/web?message=0');
    await call('/log', { method: 'PUT', headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify([{ message: 'a' }]) });
    // A forged token is refused with 401 and recorded without a user: the name comes from a valid
    // token only.
    await call('/api/services/S9999', { headers: { authorization: 'Bearer forged' } });
    // This preflight and the call of a test route after it must leave no entry, so five calls give
    // three records.
    await call('/api/log', { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT' } });
    await call('/__test/log');

    expect(await recorded()).toEqual([
      { method: 'GET', path: 'server/web', query: { message: '0' }, body: null, at: expect.any(String), user: null, status: 200, dropped: false },
      { method: 'PUT', path: 'log', query: {}, body: [{ message: 'a' }], at: expect.any(String), user: 'technician@demo.test', status: 200, dropped: false },
      { method: 'GET', path: 'services/S9999', query: {}, body: null, at: expect.any(String), user: null, status: 401, dropped: false },
    ]);
  });

  it('counts by method and path, and starts over after DELETE', async () => {
    // None of these requests carries a token. They are counted all the same, whatever their
    // answer.
    await send('PUT', '/api/services', {});
    await send('PUT', '/services', {});
    await send('POST', '/api/services', {});
    const count = async (query: string) => ((await (await call(`/__test/requests/count?${query}`)).json()) as { count: number }).count;

    // Two of the three requests are PUTs. Leaving out the method counts all three, under either
    // prefix.
    expect(await count('method=PUT&path=services')).toBe(2);
    expect(await count('path=services')).toBe(3);
    await call('/__test/requests', { method: 'DELETE' });
    expect(await count('path=services')).toBe(0);
  });
});

describe('request list', () => {
  it('lists the requests of a method and path with their bodies, so a test can find the PUTs of one record', async () => {
    await send('PUT', '/api/services', { id: 'S1', comments: 'a' });
    await send('PUT', '/services', { id: 'S2' });
    await send('PUT', '/api/services', { id: 'S1', comments: 'b' });
    await call('/api/services/S1');
    await send('PUT', '/api/log', { message: 'services' });

    // The filter normalises method and path as scenarios do and compares the whole path. The GET
    // of `services/S1` and the log record that merely mentions services stay out, so three of the
    // five requests remain.
    const puts = (await (await call('/__test/requests?method=put&path=/api/services')).json()) as RecordedRequest[];
    expect(puts.map((entry) => entry.body)).toEqual([{ id: 'S1', comments: 'a' }, { id: 'S2' }, { id: 'S1', comments: 'b' }]);
    expect((await recorded()).length).toBe(5);
  });
});

describe('API version switch', () => {
  it('makes info/apiversion answer the given version until reset', async () => {
    expect((await send('POST', '/__test/apiversion', { version: '16.0.0' })).status).toBe(200);
    // The answer is read as text, because it is compared as written: the bare version number while
    // the switch is set, and 'true' after the reset.
    expect(await (await call('/api/info/apiversion/?apiVersion=15.0.0')).text()).toBe('16.0.0');
    await call('/__test/reset', { method: 'POST' });
    expect(await (await call('/api/info/apiversion/?apiVersion=15.0.0')).text()).toBe('true');
  });

  it('refuses a switch without version', async () => {
    expect((await send('POST', '/__test/apiversion', {})).status).toBe(400);
  });
});

describe('logs and reset', () => {
  it('keeps the logged records until reset, which also clears counter and scenarios', async () => {
    await send('PUT', '/api/log', { message: 'one' });
    await send('PUT', '/api/log', [{ message: 'two' }, { message: 'three' }]);
    await setScenario({ path: 'info/ping', kind: '500' });
    // A PUT of the log takes one record or a list. The list is flattened, so two requests give
    // three records in the order sent.
    expect(await (await call('/__test/log')).json()).toEqual([{ message: 'one' }, { message: 'two' }, { message: 'three' }]);

    await call('/__test/reset', { method: 'POST' });
    // The reset must clear three separate things: the logs, the recorded requests and the
    // scenario, which would otherwise still answer 500.
    expect(await (await call('/__test/log')).json()).toEqual([]);
    expect(await recorded()).toEqual([]);
    expect((await call('/api/info/ping')).status).toBe(200);
  });

  it('starts each back office with its own empty state', async () => {
    await send('PUT', '/api/log', { message: 'first start' });
    // Runs beside the shared server, which already holds a record. An empty log here shows that
    // state belongs to one server and not to the module.
    const other = await startBackoffice({ port: 0, testMode: true });
    try {
      expect(await (await fetch(`${other.url}/__test/log`)).json()).toEqual([]);
    } finally {
      // Closes the second server even when the check fails, so that it does not keep running.
      await other.close();
    }
  });
});

describe('seeded client log records', () => {
  it('come first in the front-end log, under one user', async () => {
    expect((await send('POST', '/__test/logs/seed', { count: 120 })).status).toBe(200);
    // A count of 0 is refused and must not touch the 120 records already seeded.
    expect((await send('POST', '/__test/logs/seed', { count: 0 })).status).toBe(400);
    const login = await (await send('POST', '/api/tokens', { username: 'admin@demo.test', password: 'demo' })).json() as { token: string };
    const page = await call('/api/log/vazaravi?name=seeded&fetchPer=10', { headers: { authorization: `Bearer ${login.token}` } });
    // The page asks for 10 rows, but the total counts every match of the name filter: 120.
    expect(((await page.json()) as { totalNumberOfMatches: number }).totalNumberOfMatches).toBe(120);
  });
});

describe('without test mode', () => {
  it('has no test routes and applies no scenarios', async () => {
    // Starts without `testMode`, so the test routes must not exist at all. Since scenarios can be
    // set only through such a route, none can apply.
    const plain = await startBackoffice({ port: 0 });
    try {
      const testRoutes = [
        ['GET', '/__test/requests'],
        ['POST', '/__test/scenario'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/log'],
        ['GET', '/__test/signatures'],
        ['GET', '/__test/files'],
        ['POST', '/__test/apiversion'],
      ];
      for (const [method, path] of testRoutes) {
        expect((await fetch(`${plain.url}${path}`, { method })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('the text-detection stand-in', () => {
  const endpoint = '/__test/annotate/v1/images:annotate?key=K1';
  // Extra headers come last in the spread, so a test can add an Authorization header to an
  // otherwise equal request.
  const detect = (headers: Record<string, string> = {}) =>
    call(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ requests: [{ image: { content: 'QUJD' } }] }) });

  it('answers the set answers in order, then no text, and records each request with its Authorization header', async () => {
    const words = { responses: [{ textAnnotations: [{ locale: 'en', description: 'AB' }, { description: 'AB' }] }] };
    // The first answer names no status and is sent with 200; the second sets its own 403.
    expect((await send('POST', '/__test/annotate/answers', { answers: [{ body: words }, { status: 403, body: { error: 'key' } }] })).status).toBe(200);

    // The array elements are evaluated from left to right, each awaited before the next, so the
    // first request takes the first answer.
    expect([(await detect()).status, await (await detect({ Authorization: 'Bearer leaked' })).status]).toEqual([200, 403]);
    const third = await detect();
    // Once the set answers are used up, each request gets one empty response, which means no text
    // was found.
    expect(await third.json()).toEqual({ responses: [{}] });

    const received = (await (await call('/__test/annotate/requests')).json()) as { query: unknown; body: unknown; authorization: string | null }[];
    // The header is recorded as null when it was not sent, so a test can tell whether a client
    // passed its own token on.
    expect(received.map(({ query, authorization }) => ({ query, authorization }))).toEqual([
      { query: { key: 'K1' }, authorization: null },
      { query: { key: 'K1' }, authorization: 'Bearer leaked' },
      { query: { key: 'K1' }, authorization: null },
    ]);
    expect(received[0]?.body).toEqual({ requests: [{ image: { content: 'QUJD' } }] });
    // These requests have a list of their own and do not count as API requests.
    expect(await recorded()).toEqual([]);
  });

  it('forgets answers and requests on reset', async () => {
    await send('POST', '/__test/annotate/answers', { answers: [{ status: 500, body: {} }] });
    // Makes one request before the reset, so the empty list afterwards is the work of the reset.
    await detect();
    await call('/__test/reset', { method: 'POST' });
    expect(await (await call('/__test/annotate/requests')).json()).toEqual([]);
    expect((await detect()).status).toBe(200);
  });
});
