/*
 * Checks the address choice behind a blank service order: paging through address matches, and
 * creating one order for the chosen address. The setUp helper supplies a fake address browse over
 * generated rows, a fake services data service and a list of opened order ids. Switches hold or
 * fail the browse, so a test can start a second call while the first is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServicesDataService } from '../../../../../test/fakeServicesDataService';
import type { AddressSearchFields, AddressSearchRow } from '../../data/addressDataService';
import { addressPageSize, createAddressChoice } from './createService.logic';

const address = (number: number): AddressSearchRow => ({ id: `A${number}`, name: `Hoeve ${number}`, city: 'Zulte', postalCode: '9870', country: 'BE' });

function setUp(matches = 12) {
  const rows = Array.from({ length: matches }, (_, at) => address(at + 1));
  const asked: { filters: AddressSearchFields; skip: number | undefined; fetchPer: number | undefined }[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  let failPages = false;
  const addressDataService = {
    browse: async (filters: AddressSearchFields, _sortBy?: unknown, skip?: number, fetchPer?: number) => {
      asked.push({ filters, skip, fetchPer });
      // The request is already logged here, so a held page counts as asked. The failure switch is
      // read after the release, so it also applies to a page that was held before it was set.
      if (hold) await new Promise<void>((release) => held.push(release));
      if (failPages) throw new Error('no answer');
      const start = skip ?? 0;
      // With 12 rows, skip 10 and fetchPer 5 the slice is rows 11 and 12, a short last page; the
      // total stays 12 whatever the page.
      return { items: rows.slice(start, start + (fetchPer ?? 5)), totalNumberOfMatches: rows.length };
    },
  };
  const services = createFakeServicesDataService();
  const opened: string[] = [];
  // The void drops the number push returns, so the callback resolves to nothing.
  const choice = createAddressChoice({ addressDataService, servicesDataService: services.service, openService: async (id) => void opened.push(id) });
  return {
    choice,
    asked,
    services,
    opened,
    holdPages: (value = true) => (hold = value),
    // Releases the oldest held page first and does nothing when none is held.
    releasePage: () => held.shift()?.(),
    failPages: (value = true) => (failPages = value),
  };
}

/**
 * Reduces the state to what the paging tests compare: the row ids, the loaded count against the
 * total, and whether the end is reached.
 */
const shown = (choice: ReturnType<typeof setUp>['choice']) => {
  const { items, offset, totalItemCount } = choice.getState();
  return { names: items.map((row) => row.id), progress: `${offset} / ${totalItemCount}`, allLoaded: choice.allResultsLoaded() };
};

describe('the address choice of a blank service order', () => {
  it('pages 12 matches by 5, each page replacing the last, until all are loaded', async () => {
    const { choice, asked } = setUp(12);
    await choice.getResults({ name: 'Hoeve', withMachine: true });
    expect(shown(choice)).toEqual({ names: ['A1', 'A2', 'A3', 'A4', 'A5'], progress: '5 / 12', allLoaded: false });
    await choice.getResults();
    expect(shown(choice)).toEqual({ names: ['A6', 'A7', 'A8', 'A9', 'A10'], progress: '10 / 12', allLoaded: false });
    await choice.getResults();
    expect(shown(choice)).toEqual({ names: ['A11', 'A12'], progress: '12 / 12', allLoaded: true });
    // All 12 are loaded by now, so this fourth call must send nothing: the log below still holds
    // three requests.
    await choice.getResults();
    expect(asked.map((request) => [request.skip, request.fetchPer])).toEqual([
      [0, addressPageSize],
      [5, addressPageSize],
      [10, addressPageSize],
    ]);
    // The later calls pass no filter, so the choice has to repeat the one from the first call.
    expect(asked.every((request) => request.filters.name === 'Hoeve' && request.filters.withMachine === true)).toBe(true);
  });

  it('starts a new search at the first page with the new filter', async () => {
    const { choice, asked } = setUp(12);
    await choice.getResults({ name: 'Hoeve' });
    await choice.getResults();
    await choice.getResults({ city: 'Gent' });
    // The new filter replaces the old one instead of merging with it, so name is gone, and skip
    // goes from an offset of 10 back to 0.
    expect(asked.at(-1)).toEqual({ filters: { city: 'Gent' }, skip: 0, fetchPer: 5 });
    expect(shown(choice).progress).toBe('5 / 12');
  });

  it('asks nothing more for Next while a page is being fetched', async () => {
    const { choice, asked, holdPages, releasePage } = setUp(12);
    await choice.getResults({ name: 'Hoeve' });
    holdPages();
    const next = choice.getResults();
    expect(choice.getState().loadingMore).toBe(true);
    // This call resolves without a request while the held page is pending; otherwise the log would
    // show a third entry and the offset would pass 10.
    await choice.getResults();
    releasePage();
    await next;
    expect(asked.map((request) => request.skip)).toEqual([0, 5]);
    expect(shown(choice).progress).toBe('10 / 12');
  });

  it('drops a page still on its way when a new search starts', async () => {
    const { choice, holdPages, releasePage } = setUp(12);
    holdPages();
    const old = choice.getResults({ name: 'Old' });
    const fresh = choice.getResults({ name: 'New' });
    // Pages are released in the order asked, so this one answers the old search. Its rows must not
    // appear, and loadingMore stays true because the new search is still waiting.
    releasePage();
    await old;
    expect(choice.getState()).toMatchObject({ items: [], loadingMore: true });
    releasePage();
    await fresh;
    expect(shown(choice).progress).toBe('5 / 12');
  });

  it('answers no match with a total of 0 and no rows', async () => {
    const { choice } = setUp(0);
    await choice.getResults({ name: 'Nobody' });
    // A total of 0 means a search found nothing, whereas null, as after reInitialize, means there
    // is no search result yet.
    expect(choice.getState()).toMatchObject({ items: [], totalItemCount: 0, loadingMore: false });
  });

  it('keeps the list and offset when a page fails', async () => {
    const { choice, failPages } = setUp(12);
    await choice.getResults({ name: 'Hoeve' });
    failPages();
    await choice.getResults();
    // The offset must not move on to 10 for rows that never arrived, and loadingMore has to drop
    // back to false after the failure.
    expect(shown(choice)).toEqual({ names: ['A1', 'A2', 'A3', 'A4', 'A5'], progress: '5 / 12', allLoaded: false });
    expect(choice.getState().loadingMore).toBe(false);
  });

  it('empties everything on reInitialize', async () => {
    const { choice } = setUp(12);
    await choice.getResults({ name: 'Hoeve' });
    choice.reInitialize();
    expect(choice.getState()).toEqual({ loadingMore: false, totalItemCount: null, items: [], offset: 0, creating: false });
  });
});

describe('creating the blank service order', () => {
  it('sends the address id, city and name once and opens the new order', async () => {
    const { choice, services, opened } = setUp();
    await choice.createService(address(3));
    expect(services.calls).toEqual([{ operation: 'createNewService', address: { id: 'A3', city: 'Zulte', name: 'Hoeve 3' } }]);
    expect(opened).toEqual(['1']);
  });

  it('makes one order from a double click', async () => {
    const { choice, services, opened } = setUp();
    // Both calls start before either can finish, so the second must be stopped by state set
    // synchronously in the first.
    await Promise.all([choice.createService(address(3)), choice.createService(address(3))]);
    expect(services.calls.filter((call) => call.operation === 'createNewService')).toHaveLength(1);
    expect(opened).toEqual(['1']);
    expect(choice.getState().creating).toBe(false);
  });

  it('keeps the dialog on its results after a failed create, and a second click tries again', async () => {
    const { choice, services, opened } = setUp();
    await choice.getResults({ name: 'Hoeve' });
    services.failures.createNewService = new Error('500');
    // The await also shows that a failed create does not reject: an error passed on to the caller
    // would end the test here.
    await choice.createService(address(2));
    expect(opened).toEqual([]);
    expect(shown(choice).names).toHaveLength(5);
    // Removing the failure lets the same choice succeed, which it could not do if the failed
    // attempt had left it marked as creating.
    delete services.failures.createNewService;
    await choice.createService(address(2));
    expect(opened).toEqual(['1']);
  });
});
