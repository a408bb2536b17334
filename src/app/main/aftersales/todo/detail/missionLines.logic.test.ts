/*
 * Drives one line panel at a time over an in-memory store and a fake read that answers only when
 * the test says so. Holding back the answers makes the order of events explicit: a request is
 * recorded as soon as the panel sends it, and the test then resolves or rejects it, in or out of
 * order. On that base the tests follow paging, sorting, stored choices and the loss of the
 * connection. The last tables check the text of single cells and of the count line.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseResult, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import { createLinePanel, lineCell, lineFamilies, lineStatus, type LinePanelName, type LineRow } from './missionLines.logic';

/**
 * A promise that is settled from outside. The executor runs at once, so both functions are
 * assigned before the return; the exclamation marks only tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((settle, fail) => ((resolve = settle), (reject = fail)));
  return { promise, resolve, reject };
}

interface Setup {
  name?: LinePanelName;
  lines?: number;
  online?: boolean;
  width?: number;
  /**
   * Initial content of the store, by full storage key including the "ziri." prefix, with JSON text
   * as the values.
   */
  stored?: Record<string, string>;
}

/** A panel over `lines` numbered lines whose answers the test releases, and the requests it sent. */
function setUp({ name = 'missionActivities', lines = 25, online = true, width = 1024, stored = {} }: Setup = {}) {
  const storage = createMemoryStore(stored);
  const objectInitializer = createObjectInitializer({ prefixedStore: createPrefixedStore(storage, () => undefined), windowWidth: () => width });
  const requests: { sortBy: SortBy; skip: number; answer: ReturnType<typeof deferred<BrowseResult<LineRow>>> }[] = [];
  // The panel asks isOnline through a closure over this variable, so goOffline changes the answer
  // for a panel that already exists.
  let connected = online;
  const panel = createLinePanel({
    family: lineFamilies[name],
    missionId: 'M2001',
    objectInitializer,
    isOnline: () => connected,
    pageSize: () => 10,
    read: (missionId, sortBy, skip) => {
      // Checked within the read itself, so every request of every test has to carry the mission's
      // id.
      expect(missionId).toBe('M2001');
      const answer = deferred<BrowseResult<LineRow>>();
      requests.push({ sortBy, skip, answer });
      return answer.promise;
    },
  });
  // Cuts a page out of the numbered lines: with 25 lines, skip 20 gives five rows, 20 to 24, and a
  // skip past the end gives none. The total is that of all lines, not of the page. The tag marks
  // rows so that two answers for the same skip can be told apart.
  const page = (skip: number, tag = '') => ({ items: Array.from({ length: Math.max(0, Math.min(10, lines - skip)) }, (_, i) => ({ missionLineId: `${tag}${skip + i}` })), totalNumberOfMatches: lines });
  // The index is the position in the order of sending, so a request must have been sent before it
  // can be answered. The page is cut at that request's own skip.
  const answer = (index: number, tag = '') => requests[index]!.answer.resolve(page(requests[index]!.skip, tag));
  return { panel, requests, answer, storage, goOffline: () => (connected = false) };
}

describe('the mission line panels', () => {
  it('load 25 lines with skip 0, 10 and 20; the all-loaded line only after the third page', async () => {
    const { panel, requests, answer } = setUp();
    for (const index of [0, 1, 2]) {
      expect(panel.list.allLoaded()).toBe(false);
      // The load has to start first, because it creates the request that the next line answers;
      // awaiting it before answering would never end.
      const loading = panel.loadNext();
      answer(index);
      await loading;
    }
    // With all 25 rows present a further load is skipped without sending anything, as the three
    // recorded skips confirm.
    expect(await panel.loadNext()).toBe('skipped');
    expect(requests.map((request) => request.skip)).toEqual([0, 10, 20]);
    expect(panel.list.getState().rows).toHaveLength(25);
    expect(panel.list.allLoaded()).toBe(true);
  });

  // All 7 rows are present, yet the flag stays false, so it means more than "rows equal total": a
  // list that fits in its first page gets no closing line.
  it('never tell all loaded for 7 lines and a page size of 10', async () => {
    const { panel, answer } = setUp({ lines: 7 });
    const loading = panel.loadNext();
    answer(0);
    await loading;
    expect(panel.list.getState().rows).toHaveLength(7);
    expect(panel.list.allLoaded()).toBe(false);
  });

  // The window width limits the columns to 8, 5 or 3 from the front of the family's list. The
  // containers have only five, so a wide window shows them all. A stored choice is taken as it is,
  // whatever the width.
  it.each<[string, Setup, string[]]>([
    ['wide activities: the first 8', { width: 1024 }, lineFamilies.missionActivities.columns.slice(0, 8)],
    ['wide machines: up to the buttons, without the serial number', { name: 'missionMachines' }, lineFamilies.missionMachines.columns.slice(0, 8)],
    ['wide containers: all five', { name: 'missionPartsContainers' }, [...lineFamilies.missionPartsContainers.columns]],
    ['medium parts: the first 5', { name: 'missionParts', width: 768 }, lineFamilies.missionParts.columns.slice(0, 5)],
    ['small activities: the first 3', { width: 480 }, lineFamilies.missionActivities.columns.slice(0, 3)],
    ['a stored choice', { stored: { 'ziri.missionParts.shownColumns': '["partId","buttons"]' }, name: 'missionParts' }, ['partId', 'buttons']],
  ])('show %s', (_, setup, columns) => {
    expect(setUp(setup).panel.shownColumns).toEqual(columns);
  });

  it('sort by the first shown column, toggle the sorted column, move to another ascending, and keep the choice', async () => {
    const { panel, requests, answer, storage } = setUp();
    void panel.loadNext();
    expect(requests[0]!.sortBy).toEqual({ sort: 'missionLineId', order: 'asc' });
    answer(0);
    // The panel starts ascending on the first column, so the first click on it turns to descending
    // and the second back; a new column starts ascending again.
    for (const [column, expected] of [
      ['missionLineId', { sort: 'missionLineId', order: 'desc' }],
      ['missionLineId', { sort: 'missionLineId', order: 'asc' }],
      ['technician', { sort: 'technician', order: 'asc' }],
    ] as const) {
      // Not awaited, since the request is sent before the call returns and can be inspected at
      // once. Its answer is released two lines further down.
      void panel.sortByColumn(column);
      expect(requests.at(-1)).toMatchObject({ sortBy: expected, skip: 0 });
      answer(requests.length - 1);
    }
    expect(JSON.parse(storage.getItem('ziri.missionActivities.sortBy')!)).toEqual({ sort: 'technician', order: 'asc' });
    // A second panel with its own store, seeded with the saved text, has to start from that sort
    // instead of the default.
    expect(setUp({ stored: { 'ziri.missionActivities.sortBy': storage.getItem('ziri.missionActivities.sortBy')! } }).panel.sortBy()).toEqual({ sort: 'technician', order: 'asc' });
  });

  it('on a header click during a page load drop the running answer and load page 1 in the new order', async () => {
    const { panel, requests, answer } = setUp();
    const first = panel.loadNext();
    answer(0, 'old');
    await first;
    // Page 2 is left unanswered while the header click sends its own request, which starts again
    // at skip 0.
    const second = panel.loadNext();
    const sorted = panel.sortByColumn('technician');
    expect(requests.map((request) => [request.skip, request.sortBy.order])).toEqual([[0, 'asc'], [10, 'asc'], [0, 'asc']]);
    expect(requests[2]!.sortBy.sort).toBe('technician');
    // The new answer is released before the outdated one. The late rows must neither replace nor
    // extend the list, and the outdated load reports "skipped".
    answer(2, 'new');
    answer(1, 'old');
    expect(await second).toBe('skipped');
    expect(await sorted).toBe('loaded');
    expect(panel.list.getState().rows.map((row) => row.missionLineId)).toEqual(Array.from({ length: 10 }, (_, i) => `new${i}`));
    expect(panel.list.getState().loading).toBe(false);
  });

  it('while not online send no sort members and ignore header clicks, also after the connection drops', async () => {
    // The stored sort is left unread while offline: the panel starts with an empty choice, and the
    // ignored click leaves the stored text as it was.
    const offline = setUp({ online: false, stored: { 'ziri.missionActivities.sortBy': '{"sort":"technician","order":"desc"}' } });
    void offline.panel.loadNext();
    expect(offline.requests[0]!.sortBy).toEqual({});
    expect(await offline.panel.sortByColumn('technician')).toBe('skipped');
    expect(offline.requests).toHaveLength(1);
    expect(offline.storage.getItem('ziri.missionActivities.sortBy')).toBe('{"sort":"technician","order":"desc"}');

    // This panel was created online and has a sort choice, so the click is refused only because
    // the connection is asked for again at that moment.
    const dropped = setUp();
    dropped.goOffline();
    expect(await dropped.panel.sortByColumn('technician')).toBe('skipped');
    expect(dropped.requests).toHaveLength(0);
  });

  it('keep the rows after a failed page and ask again on the next scroll', async () => {
    const { panel, requests, answer } = setUp();
    const first = panel.loadNext();
    answer(0);
    await first;
    const failing = panel.loadNext();
    // The failed page adds nothing: the ten rows and the known total stay, and the next load asks
    // for skip 10 again.
    requests[1]!.answer.reject(new Error('no answer'));
    expect(await failing).toBe('failed');
    expect(panel.list.getState()).toMatchObject({ loading: false, total: 25 });
    expect(panel.list.getState().rows).toHaveLength(10);
    void panel.loadNext();
    expect(requests.at(-1)!.skip).toBe(10);
  });

  // A delivered quantity of 0 reads as a dash just like a missing one, while a missing part
  // quantity reads as 0 with its unit. The unit is added to quantity columns only, so the part id
  // stays bare. 28800 seconds divided by 3600 make 08:00.
  it.each<[LinePanelName, string, LineRow, string]>([
    ['missionMachines', 'numberOfDeliveredItems', { numberOfDeliveredItems: 0 }, '-'],
    ['missionMachines', 'numberOfDeliveredItems', {}, '-'],
    ['missionMachines', 'numberOfDeliveredItems', { numberOfDeliveredItems: 2 }, '2'],
    ['missionMachines', 'plannedRepairDate', { plannedRepairDate: '2026-03-09T00:00:00' }, '09/03/2026'],
    ['missionParts', 'needed', { stockUnitId: 'PCS' }, '0 PCS'],
    ['missionParts', 'centralStock', { centralStock: 12, stockUnitId: 'PCS' }, '12 PCS'],
    ['missionParts', 'myStock', { myStock: 3 }, '3'],
    ['missionParts', 'partId', { partId: 'P-OF-220', stockUnitId: 'PCS' }, 'P-OF-220'],
    ['missionParts', 'myDeliveryDate', { myDeliveryDate: '2026-03-09T00:00:00' }, '09/03/2026'],
    ['missionActivities', 'plannedFrom', { plannedFrom: 28800 }, '08:00'],
    ['missionActivities', 'plannedStartDate', { plannedStartDate: '2026-12-28T00:00:00' }, '28/12/2026'],
    ['missionPartsContainers', 'dateBlocked', { dateBlocked: '2026-03-09T14:30:00' }, '09/03/2026 - 02:30'],
    ['missionPartsContainers', 'sealNumber', { sealNumber: 'S-1' }, 'S-1'],
  ])('%s show %s of %j as %s', (name, column, row, text) => {
    expect(lineCell(name, column, row)).toBe(text);
  });

  // null and 0 are both falsy, so the status has to test for null itself; otherwise an empty panel
  // would seem to be loading for good.
  it.each([
    [null, { kind: 'loading' }],
    [0, { kind: 'none' }],
    [25, { kind: 'count', total: 25 }],
  ])('tell a total of %s as %j', (total, status) => {
    expect(lineStatus(total)).toEqual(status);
  });
});
