import type { DemoUser } from './fixtures';
import type { LoginKeys } from './loginKeys';
import { browse, type BrowseResult, type ListQuery } from './paging';
import { isResponsible, rightsRank } from './roles';
import type { TokenClaims } from './tokens';

/** One row of the user list as the administration reads it. */
export type UserRow = Pick<DemoUser, 'isBlockedTolvar' | 'isBlockedQuarnel' | 'activationDate' | 'isBlockedDate' | 'lastLogin' | 'failedLoginCounter'> & {
  personId: string;
  username: string;
  key?: string;
};

export interface UserListQuery extends ListQuery {
  generateKey?: string;
  onlyTechnicians?: string;
  alreadyActive?: string;
}

const roleList = (user: DemoUser) => [user.role].flat();

export function userRow(user: DemoUser): UserRow {
  const { personId = '', username, isBlockedTolvar, isBlockedQuarnel, activationDate, isBlockedDate, lastLogin, failedLoginCounter } = user;
  return { personId, username, isBlockedTolvar, isBlockedQuarnel, activationDate, isBlockedDate, lastLogin, failedLoginCounter };
}

/** Whether the caller may log in as the user: never into more rights than the caller's own. */
export function mayLogInAs(caller: TokenClaims, user: DemoUser): boolean {
  return isResponsible(caller) && rightsRank(user.role) <= rightsRank(caller.role);
}

/** One page of the user list; with `generateKey` each row the caller may log in as carries a fresh key. */
export function listUsers(users: readonly DemoUser[], query: UserListQuery, caller: TokenClaims, keys: LoginKeys, fetchPer: number): BrowseResult<UserRow> {
  const chosen = users.filter(
    (user) => (query.onlyTechnicians !== 'true' || roleList(user).includes('Technician')) && (query.alreadyActive !== 'true' || user.activationDate !== ''),
  );
  const page = browse(chosen.map(userRow), query, fetchPer);
  if (query.generateKey !== 'true') return page;
  return {
    ...page,
    items: page.items.map((row) => {
      const user = users.find((candidate) => candidate.username === row.username);
      return user && mayLogInAs(caller, user) ? { ...row, key: keys.issue(user.username, caller.unique_name) } : row;
    }),
  };
}
