/*
 * Checks the parts-table logic against the real services logic; the action log and the re-read are
 * mocks. Plain part lines are passed in and changed in place, so the tests read the result from
 * the same objects after a call. Two kinds of line behave differently throughout: server lines,
 * which have a planned quantity, and lines made here, which start without one. The machine-line
 * actions share the same logic service, so one test can follow part quantities through a replan
 * and reopen of the whole line. The generic-article form is tested on its own, without a table.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import type { ServiceMachine, ServicePart } from '../../data/servicesDataService';
import { createMachineLineActions } from '../../logic/machineLines';
import { createServicesLogicService } from '../../logic/servicesLogicService';
import { createPartsTable, genericFormOf, partRowView, writeGenericArticle } from './parts.logic';

/**
 * Each call gives a table with an empty memory of seen quantities, so line ids can repeat between
 * tests. The timer stub never runs its callback, so nothing delayed by the logic service can
 * happen during a test.
 */
function setUp() {
  const logic = createServicesLogicService({ config: { ass: { serviceSettings: {} } }, setTimer: () => undefined });
  const serviceActionLog = vi.fn(async () => undefined);
  const reloadService = vi.fn();
  const table = createPartsTable({ servicesLogicService: logic, logService: { serviceActionLog }, warehouseId: () => 'W1', reloadService });
  const machineActions = createMachineLineActions({ servicesLogicService: logic, logService: { serviceActionLog }, reloadService });
  return { table, machineActions, serviceActionLog, reloadService };
}

/**
 * Planned 5 with nothing used or to plan. Tests override the quantities they are about, and the 5
 * stays the total that the other values are worked out from.
 */
const server = (servicePartId: number, fields: Partial<ServicePart> = {}): ServicePart => ({ servicePartId, id: `P${servicePartId}`, description: 'Filter', numberOfBaseUnitsInitial: 5, numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0, ...fields });
/**
 * A line made here has planned 0 and used 1, so there is no planned total to limit or split its
 * quantities.
 */
const appMade = (servicePartId: number, fields: Partial<ServicePart> = {}): ServicePart => server(servicePartId, { isQuarnelCreated: true, numberOfBaseUnitsInitial: 0, numberOfBaseUnits: 1, ...fields });
/**
 * The returned `line` is the one placed in the order, so changes made through either are meant to
 * show in both.
 */
function orderWith(parts: ServicePart[]) {
  const line: ServiceMachine = { serviceMachineId: 1, statusId: '0', activities: [], parts };
  return { order: serviceRecord({ id: 'S5001', machineParks: [line] }), line };
}

describe('the values a part row shows', () => {
  // With planned 5, the limits and the rest follow by subtraction. To plan 2 and used 3 give at
  // most 5 - 2 = 3 used, at most 5 - 3 = 2 to plan, and 0 left to delete. Used 2 and to plan 1
  // leave 5 - 2 - 1 = 2, written "2.00" when the step is 0.25. The text "1.5" must count as a
  // number, giving 5 - 1.5 = 3.5. A line made here has no maximum, hence the undefined values.
  it.each<[string, ServicePart, object]>([
    ['planned 5, to plan 2', server(10, { numberOfBaseUnitsToPlan: 2, numberOfBaseUnits: 3 }), { maximumUsed: 3, maximumToPlan: 2, deleteValue: 0, deletedMark: false, replannedMark: true }],
    ['planned 5, used 2, to plan 1', server(10, { numberOfBaseUnits: 2, numberOfBaseUnitsToPlan: 1 }), { deleteValue: '2', deletedMark: true }],
    ['the same with a step of 0.25', server(10, { numberOfBaseUnits: 2, numberOfBaseUnitsToPlan: 1, incrementValue: 0.25 }), { deleteValue: '2.00', deletedMark: true }],
    ['quantities typed as decimal text', server(10, { numberOfBaseUnits: '1.5' as never, incrementValue: 0.5 }), { maximumToPlan: 3.5, deleteValue: '3.5' }],
    ['a line made here', appMade(10, { numberOfBaseUnits: 3 }), { maximumUsed: undefined, maximumToPlan: undefined, deleteValue: 0, deletedMark: false, appMade: true }],
    ['a generic article with its texts', server(10, { stockFollowId: '4', genericReference: 'REF-9', genericDescription: 'Hinge' }), { article: 'REF-9', description: 'Hinge', generic: true }],
    ['a generic article without texts yet', server(10, { stockFollowId: '4' }), { article: 'P10', description: 'Filter', generic: true }],
  ])('%s', (_case, part, expected) => {
    // Matches just the fields a row names, so a case can leave out values it is not about.
    expect(partRowView(part)).toMatchObject(expected);
  });
});

describe('the line operations', () => {
  it('uses the to-plan quantity, else the planned one, without a re-read', () => {
    const { table, reloadService } = setUp();
    const parts = [server(10, { numberOfBaseUnitsToPlan: 2 }), server(20)];
    // The first line holds to plan 2, which moves to used. The second holds 0 there, so its
    // planned 5 is taken instead.
    table.usePart(parts, 0);
    table.usePart(parts, 1);
    expect(parts.map((part) => [part.numberOfBaseUnits, part.numberOfBaseUnitsToPlan])).toEqual([
      [2, 0],
      [5, 0],
    ]);
    // Using a part changes the line without asking for a re-read, unlike replanning and deleting.
    expect(reloadService).not.toHaveBeenCalled();
  });

  it('removes a deleted line made here with its delete action and flags a server line, each with a re-read and no log', () => {
    const { table, reloadService, serviceActionLog } = setUp();
    const { order, line } = orderWith([server(10, { numberOfBaseUnits: 3 }), appMade(20)]);
    // The line made here leaves the array, while the server line at position 0 stays in it with a
    // flag. The two calls therefore end with one line in the list, not none.
    table.deletePart(line.parts, 1, order, 1);
    table.deletePart(line.parts, 0, order, 1);
    expect(order.deleteActions).toEqual(['1-0-20']);
    expect(line.parts).toHaveLength(1);
    // The used 3 is cleared by the delete, so the whole planned quantity is left: 5 - 0 - 0 = 5.
    expect(partRowView(line.parts[0]!)).toMatchObject({ deleteValue: '5', deletedMark: true });
    expect(line.parts[0]).toMatchObject({ numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0, deleted: true });
    expect(reloadService).toHaveBeenCalledTimes(2);
    expect(serviceActionLog).not.toHaveBeenCalled();
  });

  it('replans all lines but those already holding a to-plan quantity; use all leaves a line made here with used 1', () => {
    const { table } = setUp();
    // The second line already has to plan 1 and must keep its split of 2 used and 1 to plan.
    // Replanning it again would lose what was entered.
    const parts = [server(10, { numberOfBaseUnits: 4 }), server(20, { numberOfBaseUnitsToPlan: 1, numberOfBaseUnits: 2 })];
    table.replanAllParts(parts);
    expect(parts.map((part) => [part.numberOfBaseUnits, part.numberOfBaseUnitsToPlan])).toEqual([
      [0, 5],
      [2, 1],
    ]);

    const made = [appMade(30, { numberOfBaseUnits: 3 })];
    // This first pass records used 3 as the last seen quantity. Use all then finds neither a
    // to-plan nor a planned quantity to take, and the second pass lifts the line to used 1 so that
    // it does not end at 0.
    table.applyQuantityRules(made);
    table.useAllParts(made);
    table.applyQuantityRules(made);
    expect([made[0]?.numberOfBaseUnits, made[0]?.numberOfBaseUnitsToPlan]).toEqual([1, 0]);
  });

  it('keeps a line made here at one quantity: to plan clears used, used clears to plan, both 0 gives used 1', () => {
    const { table } = setUp();
    const [part] = [appMade(10, { numberOfBaseUnits: 3 })] as [ServicePart];
    const parts = [part];
    // The rules compare with the quantities of the previous pass, so this pass must come before
    // the changes below. It stores used 3 and to plan 0.
    table.applyQuantityRules(parts);
    // The steps build on each other: from 3/0, to plan 2 gives 0/2; typing "4" as used gives
    // "4"/0, with the text left as typed; emptying used leaves nothing on either side and gives
    // 1/0.
    const steps: [Partial<ServicePart>, [unknown, unknown]][] = [
      [{ numberOfBaseUnitsToPlan: 2 }, [0, 2]],
      [{ numberOfBaseUnits: '4' as never }, ['4', 0]],
      [{ numberOfBaseUnits: '' as never }, [1, 0]],
    ];
    for (const [change, expected] of steps) {
      Object.assign(part, change);
      table.applyQuantityRules(parts);
      expect([part.numberOfBaseUnits, part.numberOfBaseUnitsToPlan]).toEqual(expected);
    }
    // Lines from the server are skipped by the rules, so both quantities may stay 0.
    const serverLine = server(20, { numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0 });
    table.applyQuantityRules([serverLine]);
    expect(serverLine.numberOfBaseUnits).toBe(0);
  });

  it('adds the chosen row as a line made here, logs it and asks for a re-read', () => {
    const { table, serviceActionLog, reloadService } = setUp();
    const { order, line } = orderWith([server(10)]);
    const part = table.addPart(order, line, { article: 'G-1', description: 'Generic', stockUnitId: 'PCS', stockFollowId: '4', minimumValue: 2, incrementValue: 2, allowDecimalValue: false });
    // The returned part must be the very object in the list, not a copy, so a caller that goes on
    // to fill in its texts works on the listed line.
    expect(line.parts.at(-1)).toBe(part);
    // The new id is 20, following the existing 10. The quantity starts at the row's minimum of 2,
    // and the warehouse comes from the injected function, not from the row.
    expect(part).toMatchObject({ id: 'G-1', servicePartId: 20, description: 'Generic', stockUnitId: 'PCS', warehouseId: 'W1', numberOfBaseUnits: 2, minimumValue: 2, incrementValue: 2, stockFollowId: '4', isQuarnelCreated: true });
    // The log call is not awaited by `addPart`, but it is started before the method returns, so it
    // can be checked at once.
    expect(serviceActionLog).toHaveBeenCalledWith('S5001', 'Added part', expect.objectContaining({ id: 'G-1' }));
    expect(reloadService).toHaveBeenCalledOnce();
  });
});

describe('the machine line carries its parts along', () => {
  it('replans an app-made part used 3 and a server part planned 4, and reopening gives them back with status "0"', () => {
    const { machineActions } = setUp();
    // The two lines get their to-plan quantity from different places: the line made here from its
    // used 3, as its planned quantity is 0, and the server line from its planned 4, as nothing is
    // used yet.
    const { order, line } = orderWith([appMade(10, { numberOfBaseUnits: 3 }), server(20, { numberOfBaseUnitsInitial: 4 })]);
    machineActions.replanMachine(order, line);
    expect(line.parts.map((part) => [part.numberOfBaseUnits, part.numberOfBaseUnitsToPlan])).toEqual([
      [0, 3],
      [0, 4],
    ]);
    machineActions.reopenMachine(order, line);
    expect(line.parts.map((part) => [part.numberOfBaseUnits, part.numberOfBaseUnitsToPlan])).toEqual([
      [3, 0],
      [4, 0],
    ]);
    // The line has parts, so reopening returns it to "0" even though its activities list is empty.
    expect(line.statusId).toBe('0');
  });
});

describe('the generic-article form', () => {
  it('fills from the line with price 0 when it has none, refuses missing texts and a line no longer in the list', () => {
    const part = server(10, { stockFollowId: '4', genericDescription: 'Hinge' });
    // No reference and no price are set on the part. They become an empty text and 0, so the form
    // starts without undefined values.
    const form = genericFormOf(part);
    expect(form).toEqual({ description: 'Hinge', reference: '', price: 0 });
    // Empty texts are tested before the line is looked up, and nothing is written to the part in
    // this case.
    expect(writeGenericArticle(part, [part], form)).toBe('incomplete');
    // The target is searched by line id in the list given, not taken from `part`. With an empty
    // list there is nowhere to write, even though the caller still holds the part.
    expect(writeGenericArticle(part, [], { ...form, reference: 'R1' })).toBe('gone');
    expect(writeGenericArticle(part, [part], { ...form, reference: 'R1', price: 12.5 })).toBe('written');
    expect(part).toMatchObject({ genericDescription: 'Hinge', genericReference: 'R1', genericTariffPrice: 12.5 });
  });
});
