/*
 * Checks the line rules of a service order: how new ids are picked, how a part line is used,
 * replanned or deleted, how a status cascades from an activity to its parts, and when delete
 * actions are dropped. It also pins down the conversion to cents and the cash rounding. The logic
 * changes part lists and orders in place, so the tests build a small order, call one or two
 * methods and then read that same order or list again. Delete actions tie the groups together:
 * deleting a part can write one, picking an id reads them, and a timer clears them after an
 * accepted PUT.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServiceMachine, ServicePart, ServiceRecord } from '../data/servicesDataService';
import { serviceRecord } from '../../../../../test/fakeServicesDataService';
import { createServicesLogicService } from './servicesLogicService';
import { centsText, toCents } from './money';

/**
 * The timer handed to the logic only records its callback and delay, so no time passes until a
 * test calls `fire`. `fire` empties the list before running anything, which is why a callback that
 * re-arms itself runs once per call and not in an endless loop.
 */
function setUp(renovationVat?: boolean) {
  const timers: { run: () => void; delay: number }[] = [];
  const config = { ass: { serviceSettings: { renovationVat } } };
  const logic = createServicesLogicService({ config, setTimer: (run, delay) => timers.push({ run, delay }) });
  /** Fires the timers due now; timers they start wait for the next call. */
  const fire = () => timers.splice(0).forEach((timer) => timer.run());
  return { logic, timers, fire };
}

/**
 * Without `isQuarnelCreated` in the fields the line counts as one of the back office, so a delete
 * flags it and keeps it in the list.
 */
const part = (fields: Partial<ServicePart> & { servicePartId: number }): ServicePart => ({ id: 'P', ...fields });
const machine = (serviceMachineId: number, parts: ServicePart[] = []): ServiceMachine => ({ serviceMachineId, activities: [], parts });
/**
 * The fields are spread last, so they win over the defaults, `deleteActions` and the sync flags
 * included.
 */
const order = (machines: ServiceMachine[], fields: Partial<ServiceRecord> = {}) => serviceRecord({ id: 'S5001', machineParks: machines, ...fields });

describe('new line ids', () => {
  // The new id is the highest known id plus 10, not the next multiple of ten: 10, 20 and 35 give
  // 45. Lines flagged as deleted or replanned still sit in the list and keep their ids taken. Of
  // the pending actions only those with this machine and a part other than 0 count, so "2-0-90",
  // "1-0-0" and "1-3-0" leave 10 + 10 = 20. As text "9" would sort above "100"; as numbers they
  // give 110.
  it.each<[string, ServiceRecord, number, number[], number]>([
    ['a machine line without parts', order([machine(1)]), 1, [], 10],
    ['no such machine line', order([machine(1)]), 7, [], 10],
    ['lines 10, 20 and 35', order([machine(1, [part({ servicePartId: 10 }), part({ servicePartId: 20, deleted: true }), part({ servicePartId: 35, replanned: true })])]), 1, [], 45],
    ['lines 10, 20, 35 and the skipped 45', order([machine(1, [part({ servicePartId: 10 }), part({ servicePartId: 20 }), part({ servicePartId: 35 })])]), 1, [45], 55],
    ['a pending delete of part 60 of this machine', order([machine(1, [part({ servicePartId: 10 })])], { deleteActions: ['1-0-60'] }), 1, [], 70],
    ['pending deletes of another machine and of a whole machine', order([machine(1, [part({ servicePartId: 10 })])], { deleteActions: ['2-0-90', '1-0-0', '1-3-0'] }), 1, [], 20],
    ['ids sent as texts compare as numbers', order([machine(1, [part({ servicePartId: '9' as never }), part({ servicePartId: '100' as never })])]), 1, [], 110],
  ])('part line of %s', (_case, record, machineId, skip, expected) => {
    expect(setUp().logic.createPart(record, machineId, { Id: 'A1' }, skip).servicePartId).toBe(expected);
  });

  // Machine lines step by 1, yet the first one of an empty order gets 10, the same start as the
  // other lines. The action "3-0-0" keeps 3 taken after the machine has left the list, hence 4.
  it.each<[string, ServiceRecord, number]>([
    ['an order without machines', order([]), 10],
    ['machines 1 and 2', order([machine(1), machine(2)]), 3],
    ['machine 3 deleted, still pending', order([machine(1)], { deleteActions: ['3-0-0'] }), 4],
  ])('machine line of %s', (_case, record, expected) => {
    expect(setUp().logic.newMachineLineId(record)).toBe(expected);
  });

  // The ids are `unknown` so that a case can pass in one that is no number.
  const withActivities = (ids: unknown[]): ServiceMachine => ({ serviceMachineId: 1, activities: ids.map((id) => ({ serviceActivityId: id as number, id: 'A' })), parts: [] });
  // The id "x" turns into NaN and is filtered out; left in, it would make the maximum NaN as well.
  // In the last case "2-90-0" belongs to another machine and "1-0-70" names a part, so only 50
  // counts and the result is 60.
  it.each<[string, ServiceRecord, number]>([
    ['an empty machine line', order([withActivities([])]), 10],
    ['lines 10, 20 and 30', order([withActivities([10, 20, 30])]), 40],
    ['a last line whose id is no number', order([withActivities([10, 'x'])]), 20],
    ['a pending delete of activity 50 of this machine', order([withActivities([10])], { deleteActions: ['1-50-0', '2-90-0', '1-0-70'] }), 60],
  ])('activity line of %s', (_case, record, expected) => {
    expect(setUp().logic.newActivityLineId(record, 1)).toBe(expected);
  });
});

describe('createPart', () => {
  it('makes an app-made line from the article, with the counter defaults', () => {
    // A quantity and minimum of 0 are treated like missing ones, so the used quantity and
    // `minimumValue` both come out as 1.
    const line = setUp().logic.createPart(order([machine(1)]), 1, { Id: 'F-100', Description: 'Filter', StockUnitId: 'ST', WarehouseId: 'W10', Quantity: 0, MinimumValue: 0, StockFollowId: '1', LinkedActivityLine: '20' });
    expect(line).toEqual({
      id: 'F-100',
      itemId: 'F-100',
      servicePartId: 10,
      description: 'Filter',
      numberOfBaseUnits: 1,
      numberOfBaseUnitsInitial: 0,
      numberOfBaseUnitsToPlan: 0,
      isQuarnelCreated: true,
      statusId: '0',
      textLinks: [],
      warehouseId: 'W10',
      isBillable: true,
      stockUnitId: 'ST',
      linkedActivityId: '20',
      allowDecimalValue: false,
      incrementValue: 1,
      minimumValue: 1,
      stockFollowId: '1',
    });
  });

  // The first value that is not 0 or missing wins: the quantity, then the minimum, then 1.
  it.each([
    [{ Quantity: 3, MinimumValue: 2 }, 3],
    [{ MinimumValue: 2 }, 2],
    [{}, 1],
  ])('uses %o as %i', (info, used) => {
    expect(setUp().logic.createPart(order([]), 1, { Id: 'A', ...info }).numberOfBaseUnits).toBe(used);
  });
});

describe('use, replan and delete of a part line', () => {
  type Counts = Pick<ServicePart, 'numberOfBaseUnitsInitial' | 'numberOfBaseUnits' | 'numberOfBaseUnitsToPlan'>;
  // A count of 0 means "not there" when the source is chosen. Use takes the count to replan (3)
  // before the planned one (2); replan takes the planned 2 even though 5 were used, and falls back
  // to the used count only when nothing was planned.
  it.each<[string, 'usePart' | 'replanPart' | 'deletePart', Counts, Partial<ServicePart>]>([
    ['use: to replan comes back', 'usePart', { numberOfBaseUnitsInitial: 2, numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 3 }, { numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0, deleted: false, replanned: false }],
    ['use: else the planned', 'usePart', { numberOfBaseUnitsInitial: 2, numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0 }, { numberOfBaseUnits: 2, numberOfBaseUnitsToPlan: 0, deleted: false, replanned: false }],
    ['replan: the planned', 'replanPart', { numberOfBaseUnitsInitial: 2, numberOfBaseUnits: 5, numberOfBaseUnitsToPlan: 0 }, { numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 2, deleted: false, replanned: true }],
    ['replan: else the used', 'replanPart', { numberOfBaseUnitsInitial: 0, numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0 }, { numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 3, deleted: false, replanned: true }],
    ['delete a line of the back office: flagged', 'deletePart', { numberOfBaseUnitsInitial: 2, numberOfBaseUnits: 2, numberOfBaseUnitsToPlan: 1 }, { numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0, deleted: true, replanned: false }],
  ])('%s', (_case, change, counts, expected) => {
    const { logic } = setUp();
    const parts = [part({ servicePartId: 10, statusId: '0', ...counts })];
    const record = order([machine(1, parts)]);
    logic[change](0, parts, record, 1);
    expect(parts[0]).toMatchObject({ ...expected, statusId: '0' });
    // A flagged line stays in the list and carries its own deletion, so it must not leave a delete
    // action too.
    expect(record.deleteActions).toBeUndefined();
  });

  // A line made in the app has a planned count of 0, so its quantity survives only by moving
  // between the used and the to-replan count. Replan must read the 3 before it sets the used count
  // to 0.
  it('replans an app-made line used 3 and uses it again', () => {
    const { logic } = setUp();
    const parts = [part({ servicePartId: 10, isQuarnelCreated: true, numberOfBaseUnitsInitial: 0, numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0 })];
    logic.replanPart(0, parts);
    expect(parts[0]).toMatchObject({ numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 3 });
    logic.usePart(0, parts);
    expect(parts[0]).toMatchObject({ numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0 });
  });

  it('removes an app-made line and leaves a delete action; the next new line does not reuse its id', () => {
    const { logic } = setUp();
    const parts = [part({ servicePartId: 10 }), part({ servicePartId: 20, isQuarnelCreated: true })];
    const record = order([machine(4, parts)], { deleteActions: null });
    logic.deletePart(1, parts, record, 4);
    expect(parts.map((line) => line.servicePartId)).toEqual([10]);
    expect(record.deleteActions).toEqual(['4-0-20']);
    expect(logic.createPart(record, 4, { Id: 'A' }).servicePartId).toBe(30);
  });

  it.each<[string, number, ServicePart[], boolean]>([
    ['a position below 0', -1, [part({ servicePartId: 10 })], true],
    ['a position past the end', 3, [part({ servicePartId: 10 })], true],
    ['an empty list', 0, [], true],
    ['no order', 0, [part({ servicePartId: 10 })], false],
  ])('deletes nothing for %s', (_case, position, parts, withOrder) => {
    // The delete works in place, so the comparison needs a deep copy taken beforehand; the list
    // compared with itself would pass whatever happened.
    const before = structuredClone(parts);
    setUp().logic.deletePart(position, parts, withOrder ? order([]) : undefined, 1);
    expect(parts).toEqual(before);
  });
});

describe('cascade from an activity line', () => {
  const lines = () => [
    part({ servicePartId: 10, linkedActivityId: '20', isQuarnelCreated: true, numberOfBaseUnits: 1 }),
    part({ servicePartId: 20, linkedActivityId: '2', numberOfBaseUnits: 1 }),
    part({ servicePartId: 30, linkedActivityId: '20', numberOfBaseUnitsInitial: 2, numberOfBaseUnits: 2 }),
    part({ servicePartId: 40, linkedActivityId: '20', isQuarnelCreated: true, numberOfBaseUnits: 4 }),
    part({ servicePartId: 50, numberOfBaseUnits: 1 }),
  ];

  it.each<[string, string, (parts: ServicePart[], record: ServiceRecord) => void]>([
    ['"2" deletes: app-made lines removed with their actions, the others flagged', '2', (parts, record) => {
      expect(parts.map((line) => [line.servicePartId, !!line.deleted])).toEqual([[20, false], [30, true], [50, false]]);
      expect(record.deleteActions).toEqual(['1-0-40', '1-0-10']);
    }],
    ['"4" replans the lines of activity 20 only', '4', (parts) => expect(parts.map((line) => !!line.replanned)).toEqual([true, false, true, true, false])],
    ['"0" uses them', '0', (parts) => expect(parts.map((line) => line.numberOfBaseUnits)).toEqual([0, 1, 2, 0, 1])],
    ['"5" changes nothing', '5', (parts) => expect(parts).toEqual(lines())],
  ])('%s', (_case, statusId, check) => {
    const parts = lines();
    const record = order([machine(1, parts)]);
    setUp().logic.changeStatusOfPartLinkedToActivity(20, parts, statusId, record, 1);
    check(parts, record);
  });
});

describe('delete actions', () => {
  it('appends each action, making the list when there is none', () => {
    const { logic } = setUp();
    const record = order([]);
    // An id of 0 stands for "not at this level": "3-0-0" names the whole machine line, "3-20-0" an
    // activity line on it.
    logic.composeDeleteAction(record, 3, 0, 0);
    logic.composeDeleteAction(record, 3, 20, 0);
    expect(record.deleteActions).toEqual(['3-0-0', '3-20-0']);
  });

  // The last column is the number of timer runs until the actions are gone. The actions are
  // cleared only with `_synced` true and `_modified` not true; otherwise the callback arms itself
  // again with the same delay.
  it.each<[string, Partial<ServiceRecord>, number]>([
    ['the PUT that carried them was accepted: cleared at the first timer', { _synced: true, _modified: false }, 1],
    ['stored on the device, not sent: kept until a PUT is accepted', { _synced: false, _modified: true }, 3],
    ['a PUT was refused: kept for the next PUT', { _synced: false, _modified: true, _syncError: 'Closed' }, 3],
  ])('%s', (_case, flags, firesUntilCleared) => {
    const { logic, timers, fire } = setUp();
    const record = order([], { deleteActions: ['1-0-10'], ...flags });
    logic.resetDeleteAction(record);
    expect(timers.map((timer) => timer.delay)).toEqual([2000]);
    // With 1 the loop is skipped. With 3 it fires twice and finds the action kept both times;
    // after the second run the record is marked as accepted, so the third run clears it.
    for (let fired = 1; fired < firesUntilCleared; fired++) {
      fire();
      expect(record.deleteActions).toEqual(['1-0-10']);
      if (fired === firesUntilCleared - 1) Object.assign(record, { _synced: true, _modified: false });
    }
    fire();
    expect(record.deleteActions).toBeNull();
    expect(timers).toEqual([]);
  });

  // Both calls start a timer of their own, and neither looks at which actions it was started for;
  // the flags at the moment of firing decide. In the second round one callback clears the list and
  // the other finds nothing left to do.
  it('keeps a second delete whose PUT is still to come when the first timer fires, and clears both once it is accepted', () => {
    const { logic, fire } = setUp();
    const record = order([], { deleteActions: ['1-0-10'], _synced: true, _modified: false });
    logic.resetDeleteAction(record, 500);
    logic.composeDeleteAction(record, 1, 0, 20);
    Object.assign(record, { _synced: false, _modified: true });
    logic.resetDeleteAction(record, 500);
    fire();
    expect(record.deleteActions).toEqual(['1-0-10', '1-0-20']);
    Object.assign(record, { _synced: true, _modified: false });
    fire();
    expect(record.deleteActions).toBeNull();
  });

  it('waits 2000 ms on the real clock when no delay is given', () => {
    // The fake clock has to be in place before the service is created, because the default
    // `setTimeout` is picked up at that moment.
    vi.useFakeTimers();
    try {
      const logic = createServicesLogicService({ config: { ass: { serviceSettings: {} } } });
      const record = order([], { deleteActions: ['1-0-10'], _synced: true });
      // A delay of 0 counts as not given and becomes 2000 ms.
      logic.resetDeleteAction(record, 0);
      vi.advanceTimersByTime(1999);
      expect(record.deleteActions).toEqual(['1-0-10']);
      vi.advanceTimersByTime(1);
      expect(record.deleteActions).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('money in cents', () => {
  // Halves go away from zero: 12.375 gives 1238 and -0.125 gives -13. In floating point 1.005 *
  // 100 falls just below 100.5, so a plain `Math.round` of it would give 100 instead of 101. Text
  // that holds no number gives null, which callers can tell apart from a real 0.
  it.each<[number | string | null | undefined, number | null]>([
    [12.3749, 1237],
    [12.375, 1238],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['12,5', 1250],
    [' 7 ', 700],
    ['-0.125', -13],
    [1e-7, 0],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%s is %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
  ])('%i cents are written %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  // The amount goes to whole cents first and then to the nearest 5: 12.3749 becomes 1237 and then
  // 1235. Zero and missing amounts give the number 0, not the text "0.00".
  it.each<[number | string | null | undefined, string | 0]>([
    [12.31, '12.30'],
    [12.33, '12.35'],
    [12.36, '12.35'],
    [12.38, '12.40'],
    [99.99, '100.00'],
    [12.1, '12.10'],
    [12.35, '12.35'],
    [0.6, '0.60'],
    [0.03, '0.05'],
    [7, '7.00'],
    [12, '12.00'],
    [12.3749, '12.35'],
    [0.1 + 0.2, '0.30'],
    ['4,47', '4.45'],
    [-12.33, '-12.35'],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('roundTo5Cents of %s gives %s', (amount, expected) => {
    expect(setUp().logic.roundTo5Cents(amount)).toBe(expected);
  });
});

describe('renovation VAT and generic articles', () => {
  // Both comparisons are strict: a setting left out counts as off, and a VAT system sent as the
  // number 2 does not match the text "2".
  it.each<[boolean | undefined, unknown, boolean]>([
    [true, '2', true],
    [true, 2, false],
    [true, '1', false],
    [false, '2', false],
    [undefined, '2', false],
  ])('setting %s and VAT system %o: %s', (setting, vatSystemId, expected) => {
    expect(setUp(setting).logic.canAskForRenovationVat({ vatSystemId: vatSystemId as string })).toBe(expected);
  });

  // `%#` puts the index of the case in the title, since a whole part line would be unreadable
  // there. A missing line is simply not generic and must not throw.
  it.each<[ServicePart | undefined, boolean]>([
    [part({ servicePartId: 10, stockFollowId: '4' }), true],
    [part({ servicePartId: 10, stockFollowId: '3' }), false],
    [undefined, false],
  ])('generic article %#', (line, expected) => {
    expect(setUp().logic.isGenericArticle(line)).toBe(expected);
  });
});
