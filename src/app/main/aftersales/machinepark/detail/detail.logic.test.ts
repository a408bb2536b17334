/*
 * Covers the logic behind the machine park detail screen in two groups. The first calls the pure
 * functions for tabs, warranty, field panels, cell texts and the history link with fixed input.
 * The second drives the list panels through a fake data service whose answers stay open until the
 * test settles them, so that the order of overlapping page loads can be chosen. The panel helper
 * ties these together: it records each request and keeps its open answer under the same index.
 */
import { describe, expect, it } from 'vitest';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import type { MachinePark } from '../../data/machineParkDataService';
import { cellText, createDetailList, fieldPanels, historyTarget, openingTab, warrantyEnded, type ListKind } from './detail.logic';

/**
 * A fixed clock for the warranty checks. The end dates below have no zone and are read as local
 * time, and they lie far enough from this moment to give the same result in every time zone.
 */
const now = new Date('2026-12-28T12:00:00Z');

describe('machine park detail', () => {
  it.each([
    ['techspecs', 'techspecs'],
    ['objects', 'objects'],
    ['history', 'history'],
    ['detail', 'detail'],
    [undefined, 'detail'],
    ['parts', 'detail'],
  ])('the tab %s opens %s', (tab, opened) => {
    // An absent tab and an unknown one such as "parts" both fall back to the details.
    expect(openingTab(tab)).toBe(opened);
  });

  it.each([
    ['2026-12-27T00:00:00', true],
    ['2027-01-05T00:00:00', false],
    ['soon', false],
    [null, false],
  ])('an end of warranty %s is past: %s', (endWarranty, past) => {
    // "soon" parses to an invalid date and null is no string, so neither counts as past.
    expect(warrantyEnded(endWarranty, now)).toBe(past);
  });

  const sparse: MachinePark = {
    id: 'MP7001',
    article: { itemId: 'A1', itemDescription1: 'Pump', brandId: 'Korvald' },
    machine: { serialNumber: 'SN-1', endWarranty: '2026-03-01T00:00:00', isOutOfService: false },
    data: { deliveryDate: '2025-02-03T00:00:00', shippingNoteId: 'SN77' },
  };
  const labels = (rows: { label: string }[]) => rows.map((row) => row.label.split('.').pop());

  it('shows only rows with a value, the first article row and "In service" always', () => {
    // With Boolean as the test, a row needs a truthy deciding value. The service row is decided by
    // the machine object and not by isOutOfService, so it stays even though that flag is false.
    const panels = fieldPanels({ ...sparse, article: {} }, Boolean, now);
    expect(labels(panels.article)).toEqual(['article']);
    expect(labels(panels.machine)).toEqual(['serialnumber', 'endwarranty', 'isoutofservice']);
    expect(panels.machine.at(-1)).toMatchObject({ tick: true });
    // Index 1, because the customer name and contract rows are dropped. 1 March 2026 lies before
    // the fixed clock, hence the warning.
    expect(panels.machine[1]).toMatchObject({ lines: ['1/03/2026'], warning: true });
    // The shipping note has no row of its own: it stands beside the delivery date and would vanish
    // with it.
    expect(panels.data).toEqual([{ label: 'main.aftersales.machinepark.detail.data.deliverydate', lines: ['3/02/2025'], beside: { label: 'main.aftersales.machinepark.detail.data.shippingnoteid', value: 'SN77' } }]);
  });

  it('shows every row, labels and all, when the user chose to see empty fields', () => {
    // Article and data are missing altogether here, so this also checks that the panels treat them
    // as empty objects.
    const panels = fieldPanels({ id: 'MP1', machine: { isOutOfService: true } }, () => true, now);
    expect(labels(panels.article)).toEqual(['article', 'supplier', 'brand', 'type', 'model']);
    expect(labels(panels.machine)).toEqual(['serialnumber', 'devicecustomername', 'contract', 'endwarranty', 'projectid', 'isoutofservice']);
    expect(panels.machine.at(-1)).toMatchObject({ tick: false });
    expect(labels(panels.data)).toEqual(['receivedate', 'deliverydate', 'invoicedate']);
  });

  it('shows history dates as day, month and year, and opens a mission by id alone', () => {
    const row = { missionId: 'M2001', serviceDate: '2026-11-04T00:00:00', comment: 'Valve' };
    expect([cellText('history', row, 'serviceDate'), cellText('history', row, 'comment'), cellText('techspecs', { value: 3 }, 'value')]).toEqual(['4/11/2026', 'Valve', '3']);
    expect(historyTarget(row)).toEqual({ name: 'main.aftersales.todo.detail', query: { id: 'M2001' } });
  });
});

type Page = { items: Record<string, unknown>[]; totalNumberOfMatches: number };

function pending() {
  let release!: (page: Page) => void;
  let reject!: (error: Error) => void;
  // The promise executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<Page>((resolve, fail) => ((release = resolve), (reject = fail)));
  return { promise, release, reject };
}

/**
 * Builds a list over memory storage. pages[n] is the open answer to asked[n], and nothing loads
 * until a test releases or rejects it.
 */
function panel(kind: ListKind, { online = true, width = 1200, stored = {} }: { online?: boolean; width?: number; stored?: Record<string, string> } = {}) {
  const storage = createMemoryStore(stored);
  const objectInitializer = createObjectInitializer({ prefixedStore: createPrefixedStore(storage, () => undefined), windowWidth: () => width });
  const asked: { kind: string; id: string; sortBy: unknown; skip: number | undefined }[] = [];
  const pages: ReturnType<typeof pending>[] = [];
  const answer = (name: string) => (id: string, sortBy?: unknown, skip?: number) => {
    // The sort is copied at the time of the call, so a later change to the same object can't alter
    // the record; a missing sort becomes {}.
    asked.push({ kind: name, id, sortBy: { ...(sortBy as object) }, skip });
    const page = pending();
    pages.push(page);
    return page.promise as never;
  };
  // The id has characters with a meaning in addresses, to show that the list hands it on
  // unchanged.
  const list = createDetailList(kind, { machineParkDataService: { getTechSpecs: answer('techspecs'), getHistory: answer('history') }, objectInitializer, id: 'MP/1?x', isOnline: () => online, pageSize: () => 20 });
  // Ids count up from the offset: rows(20, 50) gives M50 to M69, which tells apart the pages of
  // different requests.
  const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => ({ missionId: `M${from + index}` }));
  return { list, asked, pages, storage, rows };
}

describe('the list panels of a machine park', () => {
  it.each<[ListKind, number, string[]]>([
    ['techspecs', 480, ['sequenceNumber', 'description', 'value']],
    ['history', 480, ['missionId', 'comment', 'plannedEndRepairDate']],
    ['history', 768, ['missionId', 'comment', 'plannedEndRepairDate', 'breakdownObservation1Id', 'breakdownObservation2Id']],
    ['history', 1200, ['missionId', 'comment', 'plannedEndRepairDate', 'breakdownObservation1Id', 'breakdownObservation2Id', 'breakdownObservation3Id', 'technicianCode', 'activityStatusId']],
  ])('%s at %i pixels shows %j', (kind, width, columns) => {
    expect(panel(kind, { width }).list.shownColumns).toEqual(columns);
  });

  it('sorts online by the first shown column in the default order, or the stored choice', () => {
    expect(panel('techspecs').list.sortBy()).toEqual({ sort: 'sequenceNumber', order: 'asc' });
    expect(panel('history').list.sortBy()).toEqual({ sort: 'missionId', order: 'desc' });
    // A stored order of null falls back to the list's default, while the stored column is kept
    // even though it is not among those shown at this width.
    expect(panel('history', { stored: { 'ziri.machinePark.history.sortBy': '{"sort":"serviceDate","order":null}' } }).list.sortBy()).toEqual({ sort: 'serviceDate', order: 'desc' });
  });

  it('offline asks id and rows loaded without sort, and a header does not sort', async () => {
    const { list, asked, pages, storage } = panel('history', { online: false });
    const first = list.list.loadNext();
    // Reading pages[0] without waiting relies on loadNext sending its request synchronously.
    pages[0]!.release({ items: [], totalNumberOfMatches: 0 });
    expect(await first).toBe('noMatch');
    // The skipped sort neither sends a second request nor stores a choice, as the next two checks
    // show.
    expect(await list.sort('comment')).toBe('skipped');
    expect(asked).toEqual([{ kind: 'history', id: 'MP/1?x', sortBy: {}, skip: 0 }]);
    expect(storage.getItem('ziri.machinePark.history.sortBy')).toBeNull();
  });

  it('a header click during a page load drops the running answer and loads page 1 in the new order', async () => {
    const { list, asked, pages, storage, rows } = panel('history');
    const first = list.list.loadNext();
    pages[0]!.release({ items: rows(20), totalNumberOfMatches: 30 });
    await first;
    const second = list.list.loadNext();
    const sorted = list.sort('serviceDate');
    // The newer request is answered first and the older one, pages[1], only afterwards. This is
    // the order in which a late answer could add M20 to M29 to the newly sorted rows.
    pages[2]!.release({ items: rows(20, 50), totalNumberOfMatches: 30 });
    await sorted;
    pages[1]!.release({ items: rows(10, 20), totalNumberOfMatches: 30 });
    await second;
    // Sorting starts again at skip 0, and a newly chosen column begins ascending although the
    // history list defaults to descending.
    expect(asked.map(({ sortBy, skip }) => ({ sortBy, skip }))).toEqual([
      { sortBy: { sort: 'missionId', order: 'desc' }, skip: 0 },
      { sortBy: { sort: 'missionId', order: 'desc' }, skip: 20 },
      { sortBy: { sort: 'serviceDate', order: 'asc' }, skip: 0 },
    ]);
    expect(list.list.getState().rows).toEqual(rows(20, 50));
    expect(storage.getItem('ziri.machinePark.history.sortBy')).toBe('{"sort":"serviceDate","order":"asc"}');
  });

  it('a failed page keeps the rows and the count open, so the next scroll asks again', async () => {
    const { list, asked, pages } = panel('techspecs');
    const first = list.list.loadNext();
    pages[0]!.reject(new Error('500'));
    // The failure comes back as a result, not as a rejected promise.
    expect(await first).toBe('failed');
    // A null total means the count is still unknown. Were it 0, or loading still true, the list
    // could take itself for finished or busy and not ask again.
    expect(list.list.getState()).toEqual({ rows: [], total: null, loading: false });
    // Left open on purpose: the check needs the request, not its answer.
    void list.list.loadNext();
    expect(asked).toHaveLength(2);
  });
});
