/*
 * Drives the paged list with answers that the test releases by hand, so that requests can overlap
 * and finish in a chosen order. The cases follow the list from its first page to its last, through
 * restarts that make a running request stale, and through failed or empty answers. What counts is
 * the outcome of each call together with the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList } from './pagedList';

/** A list over `count` numbered rows whose answers the test releases one by one. */
function setUp(count: number, pageSize = 10) {
  const asked: number[] = [];
  // Requests wait here in the order they were asked. A test takes them from the front or by index,
  // which lets a newer one be answered before an older one.
  const pending: { skip: number; settle(body: unknown): void; fail(): void }[] = [];
  const list = createPagedList<number>({
    pageSize: () => pageSize,
    fetchPage: (skip) =>
      new Promise((resolve, reject) => {
        asked.push(skip);
        pending.push({ skip, settle: resolve, fail: () => reject(new Error('refused')) });
      }),
  });
  // The last page is cut to the rows that remain: with 25 rows and a page size of 10, skip 20
  // gives the 5 rows 20 to 24. A skip past the end gives an empty page.
  const page = (skip: number) => ({ items: Array.from({ length: Math.max(0, Math.min(pageSize, count - skip)) }, (_, i) => skip + i), totalNumberOfMatches: count });
  const answerNext = async () => {
    const next = pending.shift()!;
    next.settle(page(next.skip));
  };
  return { list, asked, pending, page, answerNext };
}

describe('paged list', () => {
  it('asks skip 0, 10 and 20 for 25 rows, then nothing; all loaded after the last page', async () => {
    const { list, asked, answerNext } = setUp(25);
    for (let i = 0; i < 3; i++) {
      expect(list.allLoaded()).toBe(false);
      const loading = list.loadNext();
      // The request is made synchronously inside loadNext, so it is already pending here. Awaiting
      // loadNext before answering it would never end.
      await answerNext();
      expect(await loading).toBe('loaded');
    }
    expect(await list.loadNext()).toBe('skipped');
    expect(asked).toEqual([0, 10, 20]);
    expect(list.getState()).toMatchObject({ total: 25, loading: false });
    expect(list.getState().rows).toHaveLength(25);
    expect(list.allLoaded()).toBe(true);
  });

  it('does not tell all loaded when every match fits in less than one full page', async () => {
    const list = createPagedList<number>({ pageSize: () => 20, fetchPage: async () => ({ items: [1, 2, 3], totalNumberOfMatches: 3 }) });
    await list.loadNext();
    // All 3 matches are there, but 3 rows are fewer than the page size of 20, so the list does not
    // report that it is all loaded.
    expect(list.allLoaded()).toBe(false);
  });

  it('asks no second page while one is loading', async () => {
    const { list, asked, answerNext } = setUp(25);
    const first = list.loadNext();
    expect(await list.loadNext()).toBe('skipped');
    await answerNext();
    await first;
    expect(asked).toEqual([0]);
  });

  it('drops the running answer on a restart: only the newest request fills the list', async () => {
    const { list, pending, page } = setUp(25);
    const old = list.loadNext();
    const fresh = list.restart();
    // Both requests ask skip 0: the first had no rows yet, and the restart empties the rows before
    // it asks.
    expect(pending.map((request) => request.skip)).toEqual([0, 0]);
    pending[1]!.settle({ items: ['new'], totalNumberOfMatches: 25 });
    expect(await fresh).toBe('loaded');
    pending[0]!.settle(page(0));
    expect(await old).toBe('skipped');
    expect(list.getState()).toEqual({ rows: ['new'], total: 25, loading: false });
  });

  it('keeps the known total on a restart and a stale failure does not clear the new load', async () => {
    const { list, pending, answerNext } = setUp(25);
    const first = list.loadNext();
    await answerNext();
    await first;
    const old = list.loadNext();
    const fresh = list.restart();
    expect(list.getState()).toMatchObject({ rows: [], total: 25, loading: true });
    // The first request was taken out when it was answered, so the two left are the dropped one
    // for skip 10 and the restart's for skip 0.
    const [stale, newest] = pending;
    stale!.fail();
    expect(await old).toBe('skipped');
    // A dropped request must leave the state alone even when it fails; clearing the flag here
    // would let loadNext ask a page beside the running one.
    expect(list.getState().loading).toBe(true);
    newest!.settle({ items: [0], totalNumberOfMatches: 25 });
    expect(await fresh).toBe('loaded');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a body that is no page', async () => '<html>'],
    ['a page without a total', async () => ({ items: [] })],
  ])('ends %s as failed without changing the rows', async (_case, fetchPage) => {
    const list = createPagedList<number>({ pageSize: () => 10, fetchPage });
    expect(await list.loadNext()).toBe('failed');
    expect(list.getState()).toEqual({ rows: [], total: null, loading: false });
  });

  it('tells when the first answer has no match', async () => {
    const list = createPagedList<number>({ pageSize: () => 10, fetchPage: async () => ({ items: [], totalNumberOfMatches: 0 }) });
    // The total is now 0, so a further loadNext would be skipped; only a restart asks again.
    expect(await list.loadNext()).toBe('noMatch');
  });
});
