// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import { LoginKeys } from './loginKeys';
import { useTestBackoffice } from './testBackoffice';
import type { UserRow } from './userList';

/**
 * Runs the administration side of the back office through requests made as demo accounts: user
 * list, login keys, block flags, connection tests and service search. `users` fetches a page,
 * `rowOf` picks one user's row from it, and the key in that row then goes to `login` in place of a
 * password. Refusals are checked next to successes: 401 without a caller, 403 for a role that may
 * not ask. Only the expiry case skips the requests and calls `LoginKeys` itself, because it has to
 * choose the time.
 */
const backoffice = useTestBackoffice();
const admin = 'admin@demo.test';
const consultant = 'consultant@demo.test';
const technician = 'technician@demo.test';

/**
 * `totalNumberOfMatches` counts matches before paging, so it can exceed `items.length`: 60 against
 * 50 when `fetchPer` is 50.
 */
interface Page<T> {
  items: T[];
  totalNumberOfMatches: number;
}

/**
 * Insists on status 200, so a refused request fails here and not later on missing items. Cases
 * that expect a refusal must therefore call `backoffice.api` directly.
 */
async function users(query: string, as = consultant): Promise<Page<UserRow>> {
  const answer = await backoffice.api<Page<UserRow>>('GET', `users?${query}`, { as });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Asks for up to 100 rows so that all 60 users fit on one page and the search by name cannot miss
 * one through paging. An unknown name yields undefined despite the declared type.
 */
async function rowOf(username: string, as = consultant, generateKey = true): Promise<UserRow> {
  const page = await users(`generateKey=${generateKey}&fetchPer=100`, as);
  return page.items.find((row) => row.username === username)!;
}

/**
 * Sends no `as`, since the caller has no token yet. The password field takes a password or a login
 * key.
 */
function login(username: string, password: string) {
  return backoffice.api<{ token?: string; error?: string }>('POST', 'tokens', { body: { username, password } });
}

describe('GET users', () => {
  it('lists 60 users to responsible users only, paged, sorted and filtered', async () => {
    expect((await backoffice.api('GET', 'users', { as: technician })).status).toBe(403);
    expect((await backoffice.api('GET', 'users')).status).toBe(401);

    const all = await users('sort=username&order=desc&skip=0&fetchPer=50');
    expect([all.totalNumberOfMatches, all.items.length]).toEqual([60, 50]);
    // The names are copied before sorting because `sort` and `reverse` change an array in place;
    // without the copy the list would be compared with itself.
    const names = all.items.map((row) => row.username);
    expect(names).toEqual([...names].sort().reverse());
    expect((await users('sort=username&order=desc&skip=50&fetchPer=50')).items).toHaveLength(10);

    // A user's role may be one text or a list; wrapping and flattening turns both into a list, so
    // 'Technician' becomes ['Technician'].
    const technicians = loadFixtures().users.filter((user) => [user.role].flat().includes('Technician'));
    expect((await users('onlyTechnicians=true')).totalNumberOfMatches).toBe(technicians.length);
    const active = await users('alreadyActive=true&fetchPer=100');
    // Fewer than 60 matches shows that the filter left someone out; the row check alone would also
    // pass if every user were active.
    expect(active.totalNumberOfMatches).toBeLessThan(60);
    expect(active.items.every((row) => row.activationDate !== '')).toBe(true);
  });

  // Whether a key comes depends on the pair of asker and target, so the same role appears once
  // with a key and once without.
  it.each([
    ['a consultant, for a technician', consultant, technician, true],
    ['a consultant, for an administrator', consultant, admin, false],
    ['an administrator, for the main administrator', admin, 'mainadmin@demo.test', false],
    ['an administrator, for a consultant', admin, consultant, true],
  ])('hands a login key to %s: %s', async (_case, as, target, expected) => {
    expect((await rowOf(target, as)).key !== undefined).toBe(expected);
  });

  it('hands out no key unless asked', async () => {
    // This administrator does get a key for the technician when asking, so its absence here comes
    // from the flag alone.
    expect((await rowOf(technician, admin, false)).key).toBeUndefined();
  });
});

describe('login with a key', () => {
  it('works once, for the user it was made for, and the server log names both users', async () => {
    const { key } = await rowOf(technician, admin);
    expect((await login('anna.peeters@demo.test', key!)).status).toBe(400);

    // A new key is fetched so that this login does not depend on what the failed attempt did to
    // the first one.
    const second = await rowOf(technician, admin);
    const answer = await login(technician, second.key!);
    expect(answer.status).toBe(200);
    // The middle of the token's three dot-separated parts holds the claims as base64url JSON. The
    // name in it must be the technician's, not that of the administrator who obtained the key.
    expect(JSON.parse(Buffer.from(answer.body.token!.split('.')[1]!, 'base64url').toString()).unique_name).toBe(technician);
    expect((await login(technician, second.key!)).status).toBe(400);

    // Newest first puts the login just made at index 0. The entry is filed under the
    // administrator, and its message names both users.
    const log = await backoffice.api<Page<Record<string, string>>>('GET', 'log/server?title=Login%20as&sort=date&order=desc', { as: admin });
    expect(log.body.items[0]).toMatchObject({ username: admin, message: `${admin} logged in as ${technician}` });
  });

  // Times are passed in as milliseconds, so nothing waits. A key issued at 0 is refused at exactly
  // 60,000 and accepted at 59,999, where `redeem` returns the user who asked for it.
  it('expires after 60 seconds', () => {
    const keys = new LoginKeys();
    const key = keys.issue(technician, admin, 0);
    expect(keys.redeem(technician, key, 60_000)).toBeUndefined();
    expect(keys.redeem(technician, keys.issue(technician, admin, 0), 59_999)).toBe(admin);
  });
});

describe('POST users/updateuser', () => {
  it('changes only the two block flags; a user blocked here cannot log in', async () => {
    // Read without a key, because a key in either row would enter the comparison of the rows
    // before and after.
    const row = await rowOf(technician, consultant, false);
    // The user name and the counter of 99 are changed along with the flag to show that the server
    // ignores them.
    const posted = { ...row, isBlockedQuarnel: true, username: 'someone@demo.test', failedLoginCounter: 99 };
    expect((await backoffice.api('POST', 'users/updateuser', { as: technician, body: { user: posted } })).status).toBe(403);
    expect((await backoffice.api('POST', 'users/updateuser', { as: consultant, body: { user: posted } })).status).toBe(200);

    const after = await rowOf(technician, consultant, false);
    // The row keeps its old name and counter. The block date was not chosen by the test, so any
    // text is accepted for it.
    expect(after).toEqual({ ...row, isBlockedQuarnel: true, isBlockedDate: expect.any(String) });
    expect((await login(technician, 'demo')).body).toEqual({ error: 'invalid_grant' });
  });
});

describe('connection tests', () => {
  it.each([
    ['POST', 'admin/dummytransfer'],
    ['POST', 'admin/dummyservice'],
    ['POST', 'admin/dummyorder'],
    ['GET', 'admin/dummyprice'],
    ['GET', 'admin/runbatch'],
  ])('%s %s succeeds for a responsible user and refuses a technician', async (method, path) => {
    expect((await backoffice.api(method, path, { as: technician })).status).toBe(403);
    const answer = await backoffice.api(method, path, { as: consultant });
    expect(answer.body).toMatchObject({ succeeded: true, errorTitle: '', errorDetail: '' });
  });

  it('lists three queued messages, one of them retried', async () => {
    const queues = (await backoffice.api<{ retryCount: number }[]>('GET', 'admin/queues', { as: admin })).body;
    expect(queues).toHaveLength(3);
    expect(queues.filter((row) => row.retryCount > 0)).toHaveLength(1);
  });

  it('tells whether the full synchronisation runs, as the test switch sets it until reset', async () => {
    // Asks anew on each call, as a technician, who may read this state although the connection
    // tests refuse that role. The answer is compared as the text 'false' or 'true', not as a
    // boolean.
    const etl = async () => (await backoffice.api('GET', 'admin/etl', { as: technician })).body;
    expect(await etl()).toBe('false');
    expect((await backoffice.testRoute('POST', 'etl', { running: true })).status).toBe(200);
    expect(await etl()).toBe('true');
    expect((await backoffice.testRoute('POST', 'etl', { running: 'yes' })).status).toBe(400);
    await backoffice.testRoute('POST', 'reset');
    expect(await etl()).toBe('false');
    expect((await backoffice.api('GET', 'admin/etl')).status).toBe(401);
  });
});

describe('GET services/browse', () => {
  it('searches 120 service summaries by the five filters', async () => {
    const search = async (query: string) => (await backoffice.api<Page<Record<string, unknown>>>('GET', `services/browse?${query}`, { as: admin })).body;
    expect((await backoffice.api('GET', 'services/browse', { as: technician })).status).toBe(403);
    expect((await search('')).totalNumberOfMatches).toBe(120);

    const one = await search('missionId=3005');
    expect(one.items).toEqual([expect.objectContaining({ serviceId: 'S6005', missionId: 3005, address: expect.objectContaining({ city: expect.any(String) }) })]);
    // 200 exceeds the 120 services, so all matches arrive on one page. The length check matters
    // because `every` also passes on an empty list.
    const byCode = await search('technicianCode=TEC&fetchPer=200');
    expect(byCode.items.length).toBeGreaterThan(0);
    expect(byCode.items.every((row) => row.technicianCode === 'TEC')).toBe(true);
    expect((await search(`technicianName=${technician}&technicianCode=TEC`)).totalNumberOfMatches).toBe(byCode.totalNumberOfMatches);

    // The span runs from 24 hours before local midnight up to that midnight. `toISOString` writes
    // the same moments in UTC, so at UTC+2 midnight appears as 22:00 of the day before.
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const span = await search(`dateFrom=${new Date(today.getTime() - 86_400_000).toISOString()}&dateTill=${today.toISOString()}`);
    expect(span.totalNumberOfMatches).toBe(2);
  });
});
