/*
 * Runs the machine-line actions on in-memory orders with the real services logic, and checks how a
 * change to a line passes to its activities and parts. Status texts and flags move together: "4"
 * goes with replanned, "2" with deleted and "0" with an open line. Most action tests change a line
 * and then reopen it, so the second half depends on the state left by the first. Building new
 * lines, choosing their ids and spotting duplicates are tested without those actions.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceRecord } from '../../../../../test/fakeServicesDataService';
import type { ServiceActivity, ServiceMachine, ServicePart } from '../data/servicesDataService';
import { createMachineLineActions, isDuplicateMachine, lineFromCatalogueRow, lineFromParkRow } from './machineLines';
import { createServicesLogicService } from './servicesLogicService';

const activity = (serviceActivityId: number, fields: Partial<ServiceActivity> = {}): ServiceActivity => ({ serviceActivityId, id: 'ACT', statusId: '0', ...fields });
/**
 * Planned 2 and nothing used, so a plain part is expected to get to plan 2 when it is replanned.
 */
const part = (servicePartId: number, fields: Partial<ServicePart> = {}): ServicePart => ({ servicePartId, id: 'P', numberOfBaseUnitsInitial: 2, numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0, ...fields });
/**
 * The activities and parts arrays are created anew per call, so lines do not share children
 * between tests.
 */
const line = (fields: Partial<ServiceMachine> = {}): ServiceMachine => ({ serviceMachineId: 1, machineParkId: 'MP1', statusId: '0', activities: [], parts: [], ...fields });

/**
 * Timers are collected but not run. The log stub keeps just the action names, in call order, so a
 * test can check both which actions were logged and their sequence.
 */
function setUp(machineParks: ServiceMachine[]) {
  const order = serviceRecord({ id: 'S1', machineParks });
  const timers: Array<() => void> = [];
  const servicesLogicService = createServicesLogicService({ config: { ass: { serviceSettings: {} } }, setTimer: (run) => timers.push(run) });
  const logs: string[] = [];
  const reloadService = vi.fn();
  const actions = createMachineLineActions({ servicesLogicService, logService: { serviceActionLog: async (_id, action) => void logs.push(String(action)) }, reloadService });
  return { order, actions, logs, reloadService, servicesLogicService };
}

describe('machine-line actions', () => {
  it('replans the line, its activities with their parts, and every other part once', () => {
    // The link holds the activity id as text, "20", while the activity has the number 20, so the
    // two must be matched across types.
    const linked = part(10, { isQuarnelCreated: true, numberOfBaseUnitsInitial: 0, numberOfBaseUnits: 3, linkedActivityId: '20' });
    const alone = part(30);
    // Already replanned with to plan 5, although planned is 2. If the action replanned it again,
    // the 5 would be lost.
    const done = part(40, { replanned: true, numberOfBaseUnitsToPlan: 5, numberOfBaseUnits: 0 });
    const machine = line({ activities: [activity(20)], parts: [linked, alone, done] });
    const { order, actions, logs } = setUp([machine]);
    actions.replanMachine(order, machine);
    expect([machine.replanned, machine.statusId]).toEqual([true, '4']);
    expect(machine.activities[0]).toMatchObject({ replanned: true, deleted: false, statusId: '4' });
    // This part can be reached both through its activity and through the line's own parts. It must
    // be replanned once: its used 3 moves to to plan and has to survive the rest of the action.
    expect(linked).toMatchObject({ numberOfBaseUnitsToPlan: 3, numberOfBaseUnits: 0, replanned: true });
    expect(alone).toMatchObject({ numberOfBaseUnitsToPlan: 2, replanned: true });
    expect(done.numberOfBaseUnitsToPlan).toBe(5);
    // The line is logged before its activity, and the parts that go along get no entry of their
    // own.
    expect(logs).toEqual(['Replanned machinepark', 'Replanned activity']);

    // Reopening works on the result of the replan above: the 3 goes back to used, and the part
    // that had nothing used before now gets its 2 as used.
    actions.reopenMachine(order, machine);
    expect(linked).toMatchObject({ numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0, replanned: false });
    expect(alone).toMatchObject({ numberOfBaseUnits: 2, replanned: false });
    expect([machine.statusId, machine.replanned, machine.activities[0]?.statusId]).toEqual(['0', false, '0']);
  });

  it('keeps status 5 when reopening a line without activities and parts', () => {
    const machine = line({ replanned: true, statusId: '4' });
    const { order, actions } = setUp([machine]);
    actions.reopenMachine(order, machine);
    // Without children the line ends at "5", where a line with activities or parts returns to "0".
    expect(machine.statusId).toBe('5');
  });

  it('deletes a line of the back office with its children; a reopen brings the server lines back', () => {
    const own = activity(20, { isQuarnelCreated: true });
    const ownPart = part(10, { isQuarnelCreated: true, linkedActivityId: '20', numberOfBaseUnits: 1 });
    const serverActivity = activity(30);
    const serverPart = part(40, { numberOfBaseUnits: 2, linkedActivityId: '30' });
    // One server child and one child made here of each kind, so the delete has to treat them
    // differently within the same line.
    const machine = line({ serviceMachineId: 7, activities: [serverActivity, own], parts: [ownPart, serverPart] });
    const { order, actions, reloadService } = setUp([machine]);
    actions.deleteMachine(order, 0);
    expect([machine.deleted, machine.replanned, machine.statusId]).toEqual([true, false, '2']);
    // The whole array is compared, so this also proves that the activity made here is gone and not
    // just flagged.
    expect(machine.activities).toEqual([expect.objectContaining({ serviceActivityId: 30, deleted: true, statusId: '2' })]);
    expect(machine.parts).toEqual([expect.objectContaining({ servicePartId: 40, deleted: true, numberOfBaseUnits: 0 })]);
    expect(order.deleteActions).toEqual(['7-20-0', '7-0-10']);
    expect(reloadService).toHaveBeenCalled();

    actions.reopenMachine(order, machine);
    // Position 0 is the server activity, as the one made here was removed and does not come back
    // with a reopen.
    expect(machine.activities[0]).toMatchObject({ deleted: false, statusId: '0' });
    expect(machine.parts[0]).toMatchObject({ deleted: false, numberOfBaseUnits: 2 });
  });

  it('removes a line made here with one delete action for the line alone', () => {
    const machine = line({ serviceMachineId: 12, isQuarnelCreated: true, activities: [activity(10, { isQuarnelCreated: true })], parts: [part(10, { isQuarnelCreated: true })] });
    const { order, actions, logs } = setUp([line(), machine]);
    actions.deleteMachine(order, 1);
    expect(order.machineParks).toHaveLength(1);
    // Zeros for activity and part mean the line as a whole. Its children were made here too, but
    // the action for the line covers them, so they add neither delete actions nor log entries.
    expect(order.deleteActions).toEqual(['12-0-0']);
    expect(logs).toEqual(['Deleted machinepark']);
  });

  it('edits the serial number and the machine name', () => {
    const machine = line({ serialNumber: 'A' });
    const { order, actions, logs } = setUp([machine]);
    // Both fields change in one call and give one log entry.
    actions.editMachine(order, machine, { serialNumber: 'B', customerDeviceName: 'Tractor 3' });
    expect([machine.serialNumber, machine.customerDeviceName, logs]).toEqual(['B', 'Tractor 3', ['Edited machinepark']]);
  });
});

describe('new machine lines', () => {
  it.each([
    ['an order without machines', [], null, 10],
    ['after a last line 12', [line({ serviceMachineId: 12 })], null, 13],
    ['a removed line still named by a delete action', [line({ serviceMachineId: 3 })], ['14-0-0'], 15],
  ])('%s', (_, machineParks, deleteActions, id) => {
    const { servicesLogicService, order } = setUp(machineParks);
    order.deleteActions = deleteActions;
    expect(servicesLogicService.newMachineLineId(order)).toBe(id);
  });

  it('builds a park line and a catalogue line', () => {
    const order = serviceRecord({ id: 'S1' });
    // The park entry's id becomes `machineParkId`, and the line gets its own id from the argument.
    // The null warranty date must turn into undefined, since `toEqual` ignores undefined fields
    // but does not accept null for them.
    expect(lineFromParkRow(order, { id: 'MP9', itemId: 'IT', description: 'D1', description2: 'D2', serialNumber: 'SN', warrantyDescription: 'W', warrantyDate: null }, 10)).toEqual({
      serviceMachineId: 10, serviceId: 'S1', statusId: '0', isQuarnelCreated: true, activities: [], parts: [],
      itemId: 'IT', description1: 'D1', description2: 'D2', machineParkId: 'MP9', serialNumber: 'SN', warranty: 'W', warrantyDate: undefined,
    });
    // A catalogue article has no park entry, so `machineParkId` is "0". Serial number and machine
    // name come from the separately typed values, not from the article row.
    expect(lineFromCatalogueRow(order, { articleId: 'A', articleDescription1: 'D', brand: 'B', model: 'M', deviceType: 'T' }, { serialNumber: 'X', customerDeviceName: 'N' }, 11)).toMatchObject({
      serviceMachineId: 11, itemId: 'A', machineParkId: '0', serialNumber: 'X', customerDeviceName: 'N', brand: 'B', model: 'M', deviceType: 'T',
    });
  });

  // Park entry and serial number must both match. The number 7 equals the text "7", and a missing
  // serial number equals an empty one, so two lines without a serial number for the same entry
  // count as duplicates.
  it.each([
    ['the same entry and serial number', { machineParkId: 'MP1', serialNumber: 'SN1' }, true],
    ['the same entry, another serial number', { machineParkId: 'MP1', serialNumber: 'SN2' }, false],
    ['ids of other types compared as texts', { machineParkId: 7 as unknown as string, serialNumber: 'SN7' }, true],
    ['no serial number on either', { machineParkId: 'MP8', serialNumber: undefined }, true],
  ])('duplicate test: %s', (_, candidate, duplicate) => {
    const lines = [line({ machineParkId: 'MP1', serialNumber: 'SN1' }), line({ machineParkId: '7', serialNumber: 'SN7' }), line({ machineParkId: 'MP8', serialNumber: '' })];
    expect(isDuplicateMachine(lines, candidate)).toBe(duplicate);
  });
});
