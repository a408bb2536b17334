/*
 * Runs the user list's model and screen on a real object initializer over an in-memory store,
 * while the data service, token request, session start and redirect are fakes. `setUp` wires these
 * together and records the queries the screen sends, so the tests can compare queries, stored
 * values and calls of the fakes. They cover the opening columns and sort, restarts of the list,
 * block ticks and the switch to another user's session.
 */
import { describe, expect, it, vi } from 'vitest';
import { createObjectInitializer } from '../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import type { BrowseUsersQuery, UserRow } from '../data/adminDataService';
import { createUsersModel, createUsersScreen, tableColumns } from './users.logic';

/**
 * `extra` is spread last, so a test can override a field or add the `key` that a plain row lacks.
 */
const row = (n: number, extra: Partial<UserRow> = {}): UserRow => ({ personId: `U${n}`, username: `user${n}@demo.test`, isBlockedTolvar: false, isBlockedQuarnel: false, ...extra });

function setUp(options: { width?: number; online?: boolean; browse?: (query: BrowseUsersQuery) => Promise<{ items: UserRow[]; totalNumberOfMatches: number }>; token?: () => Promise<string> } = {}) {
  const storage = createMemoryStore();
  const objectInitializer = createObjectInitializer({ prefixedStore: createPrefixedStore(storage, createBadValueReporter(() => undefined)), windowWidth: () => options.width ?? 1024 });
  const queries: BrowseUsersQuery[] = [];
  const admin = {
    browseUsers: vi.fn(async (query: BrowseUsersQuery) => {
      // Recorded before the answer is made, so a query counts even while its answer is still
      // pending.
      queries.push(query);
      // The default row takes its number from `skip`, so skip 0 gives `U0`; a total of 60 is more
      // than one page of 50.
      return options.browse ? options.browse(query) : { items: [row(query.skip ?? 0)], totalNumberOfMatches: 60 };
    }),
    setUsers: vi.fn(async () => undefined),
  };
  const deps = {
    admin,
    objectInitializer,
    pageSize: () => 50,
    isOnline: () => options.online ?? true,
    requestToken: vi.fn(options.token ?? (async () => 'new.token.sig')),
    startSession: vi.fn(),
    redirectWithReload: vi.fn(async () => undefined),
  };
  // The screen works on this same model object: a click changes `model.sortBy` in place, and a
  // filter set on the model goes into the next query.
  const model = createUsersModel(objectInitializer);
  return { screen: createUsersScreen(model, deps), model, deps, queries, storage };
}

describe('the user list', () => {
  it('shows at 1024 px the key button first and hides Last login, sorted by user name ascending', () => {
    const { model: screen } = setUp();
    // Of the nine user columns only `lastLogin` is missing. The default sort takes index 1 of this
    // order, the column after the buttons, which is `username`.
    expect(tableColumns(screen.shownColumns)).toEqual(['buttons', 'username', 'personId', 'isBlockedTolvar', 'isBlockedQuarnel', 'activationDate', 'isBlockedDate', 'failedLoginCounter']);
    expect(screen.sortBy).toEqual({ sort: 'username', order: 'asc' });
  });

  it('sorts: a second click on a column turns it descending, another column sorts ascending, and each click is stored', async () => {
    const { screen, model, storage, queries } = setUp();
    await screen.sortByColumn('username');
    expect(model.sortBy).toEqual({ sort: 'username', order: 'desc' });
    await screen.sortByColumn('personId');
    expect(model.sortBy).toEqual({ sort: 'personId', order: 'asc' });
    expect(storage.getItem('ziri.users.sortBy')).toBe('{"sort":"personId","order":"asc"}');
    // `query` copies the sort pair; without the copy, the first recorded query would also show
    // `personId`, because the second click changes the model's pair in place.
    expect(queries.map((query) => [query.sortBy, query.skip, query.generateKey])).toEqual([
      [{ sort: 'username', order: 'desc' }, 0, false],
      [{ sort: 'personId', order: 'asc' }, 0, false],
    ]);
  });

  it('asks again from skip 0 when a filter changes, also after a total of 0', async () => {
    let total = 0;
    const { screen, model, queries } = setUp({ browse: async () => ({ items: [], totalNumberOfMatches: total }) });
    await screen.loadNext();
    // After a total of 0 the list has nothing left to fetch, so this call sends no query and only
    // a restart asks again.
    expect(await screen.loadNext()).toBe('skipped');
    total = 5;
    model.filters.onlyTechnicians = false;
    await screen.reloadUsers();
    expect(queries.map((query) => [query.onlyTechnicians, query.skip])).toEqual([
      [true, 0],
      [false, 0],
    ]);
  });

  it('drops the late answer of the old sort and shows the new first page alone', async () => {
    // Holds the resolvers in the order of the requests: index 0 answers the first load, index 1
    // the load after the sort click.
    const answers: ((rows: UserRow[]) => void)[] = [];
    const { screen } = setUp({ browse: () => new Promise((resolve) => answers.push((items) => resolve({ items, totalNumberOfMatches: 60 }))) });
    const first = screen.loadNext();
    const sorted = screen.sortByColumn('personId');
    // Both requests must already be out here, as nothing is awaited in between. The new query is
    // answered before the old one, so the old rows arrive when the new page is already there.
    answers[1]!([row(2)]);
    answers[0]!([row(1)]);
    await Promise.all([first, sorted]);
    expect(screen.list.getState().rows).toEqual([row(2)]);
  });
});

describe('block ticks', () => {
  it('post the changed row while online and do nothing otherwise', async () => {
    const online = setUp();
    const user = row(1);
    await online.screen.updateBlock(user, 'isBlockedQuarnel', true);
    // The expected row is built anew, because `updateBlock` changes `user` in place and a
    // comparison with `user` would not prove that the flag was set.
    expect(online.deps.admin.setUsers).toHaveBeenCalledExactlyOnceWith({ ...row(1), isBlockedQuarnel: true });

    const offline = setUp({ online: false });
    const other = row(2);
    await offline.screen.updateBlock(other, 'isBlockedTolvar', true);
    // Offline the method returns before it sets the flag, so the row keeps `false` as well as
    // nothing being posted.
    expect([other.isBlockedTolvar, offline.deps.admin.setUsers.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('login as another user', () => {
  it('asks the key of that row only, starts the session with its token and reloads through the redirect', async () => {
    // The fake gives a key only when `generateKey` is set, so the login cannot succeed with the
    // query the list uses for its pages.
    const { screen, deps, queries } = setUp({ browse: async (query) => ({ items: [row(7, query.generateKey ? { key: 'one-time' } : {})], totalNumberOfMatches: 60 }) });
    await expect(screen.loginAsUser(row(7), 7)).resolves.toBe(true);
    // Skip 7 with one row per page finds the clicked row only under the same filters and sort as
    // the list, so the query carries both.
    expect(queries).toEqual([{ generateKey: true, onlyTechnicians: true, alreadyActive: false, sortBy: { sort: 'username', order: 'asc' }, skip: 7, fetchPer: 1 }]);
    expect(deps.requestToken).toHaveBeenCalledWith('user7@demo.test', 'one-time');
    expect(deps.startSession).toHaveBeenCalledWith('new.token.sig');
    expect(deps.redirectWithReload).toHaveBeenCalledOnce();
  });

  // The first two cases stop at the comparison with the clicked row, before a token is requested;
  // the default token would otherwise let them succeed. The third rejects inside the `try`, so
  // neither the session start nor the redirect after it is reached.
  it.each([
    ['the answer row is another user', async () => ({ items: [row(8, { key: 'k' })], totalNumberOfMatches: 60 }), undefined],
    ['the answer holds no key', async () => ({ items: [row(7)], totalNumberOfMatches: 60 }), undefined],
    ['the token request fails', async () => ({ items: [row(7, { key: 'k' })], totalNumberOfMatches: 60 }), () => Promise.reject(new Error('400'))],
  ])('keeps the current session when %s', async (_case, browse, token) => {
    const { screen, deps } = setUp({ browse, token });
    await expect(screen.loginAsUser(row(7), 7)).resolves.toBe(false);
    expect([deps.startSession.mock.calls.length, deps.redirectWithReload.mock.calls.length]).toEqual([0, 0]);
  });
});
