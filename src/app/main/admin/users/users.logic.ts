import { nextSortChoice } from '../../../common/core/lists/sortChoice';
import { createPagedList, type PagedList } from '../../../common/core/lists/pagedList';
import type { SortBy } from '../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer } from '../../../common/core/search/objectInitializer';
import { buttonsColumn } from '../../../common/core/search/columnToggler';
import { screenKey, usersColumnsKey } from '../../../common/core/storage/storageKeys';
import type { AdminDataService, UserRow } from '../data/adminDataService';

export const userColumns = [buttonsColumn, 'username', 'personId', 'isBlockedTolvar', 'isBlockedQuarnel', 'activationDate', 'isBlockedDate', 'failedLoginCounter', 'lastLogin'] as const;
export const userColumnsLabelPrefix = 'main.admin.users.results.columns';
export const usersSortKey = screenKey('users', 'sortBy');
export const usersShownColumnsKey = usersColumnsKey(true);

export type BlockFlag = 'isBlockedTolvar' | 'isBlockedQuarnel';

export interface UserFilters {
  onlyTechnicians: boolean;
  alreadyActive: boolean;
}

/** The table's columns: the buttons column first whenever it is shown, the others in the shown order. */
export function tableColumns(shown: readonly string[]): string[] {
  const others = shown.filter((column) => column !== buttonsColumn);
  return shown.includes(buttonsColumn) ? [buttonsColumn, ...others] : others;
}

export interface UsersDeps {
  admin: Pick<AdminDataService, 'browseUsers' | 'setUsers'>;
  objectInitializer: Pick<ObjectInitializer, 'store'>;
  pageSize(): number;
  isOnline(): boolean;
  requestToken(username: string, password: string): Promise<string>;
  startSession(token: string): void;
  /** Goes to `main.redirect` with `reload`, so that the page starts again as the new user. */
  redirectWithReload(): Promise<unknown>;
}

export interface UsersModel {
  filters: UserFilters;
  shownColumns: string[];
  sortBy: SortBy;
}

/** On opening: technicians only, the stored columns (else by width) and sort (else the second shown column, ascending). */
export function createUsersModel(objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns'>): UsersModel {
  const shownColumns = objectInitializer.initializeColumns(userColumns, usersShownColumnsKey);
  const sortBy: SortBy = objectInitializer.initialize({ sort: tableColumns(shownColumns)[1], order: 'asc' as SortBy['order'] }, usersSortKey);
  return { filters: { onlyTechnicians: true, alreadyActive: false }, shownColumns, sortBy };
}

/**
 * The user list: pages asked without login keys, filters and sort restart the list (a late
 * answer of the old query is dropped), and the key of one user is asked only at the click.
 */
export function createUsersScreen(model: UsersModel, deps: UsersDeps) {
  const query = (skip: number, fetchPer?: number) => ({ generateKey: false, ...model.filters, sortBy: { ...model.sortBy }, skip, fetchPer });

  const list: PagedList<UserRow> = createPagedList<UserRow>({ fetchPage: (skip) => deps.admin.browseUsers(query(skip)), pageSize: deps.pageSize });

  return {
    list,
    loadNext: () => list.loadNext(),
    reloadUsers: () => list.restart(),
    sortByColumn(column: string) {
      Object.assign(model.sortBy, nextSortChoice(model.sortBy, column));
      deps.objectInitializer.store(model.sortBy, usersSortKey);
      return list.restart();
    },
    /** A tick changes the row and posts it at once; while not online the tick cannot be used. */
    async updateBlock(row: UserRow, flag: BlockFlag, value: boolean): Promise<void> {
      if (!deps.isOnline()) return;
      row[flag] = value;
      await deps.admin.setUsers(row).catch(() => undefined);
    },
    /**
     * Asks this one row again with a login key, uses the key only for the same user, and
     * starts a session with the token it gives. The key is kept nowhere.
     */
    async loginAsUser(row: UserRow, position: number): Promise<boolean> {
      if (!row.username) return false;
      try {
        const answer = await deps.admin.browseUsers({ ...query(position, 1), generateKey: true });
        const fresh = answer.items[0];
        if (!fresh?.key || fresh.personId !== row.personId || fresh.username !== row.username) return false;
        deps.startSession(await deps.requestToken(fresh.username, fresh.key));
      } catch {
        // The request pipeline has told the user; the current session stays.
        return false;
      }
      await deps.redirectWithReload();
      return true;
    },
  };
}

export type UsersScreen = ReturnType<typeof createUsersScreen>;
