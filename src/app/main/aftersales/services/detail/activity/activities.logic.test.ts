/*
 * Checks adding a catalogue activity with its linked parts, which actions a row offers, and
 * deleting, replanning and reopening lines. `setUp` gives the adder and the line actions the same
 * real logic service, so ids and delete actions are computed and not mocked; the network, clock,
 * timers and log are replaced. `orderWith` supplies an order with one machine line, which the
 * calls change in place and the assertions then read. The ids in the expectations grow in steps of
 * ten.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import type { ActivityDevicePart } from '../../../data/activitiesDataService';
import type { ServiceActivity, ServiceMachine, ServicePart } from '../../data/servicesDataService';
import { createMachineLineActions } from '../../logic/machineLines';
import { createServicesLogicService } from '../../logic/servicesLogicService';
import { activityRowActions, createActivityAdder } from './activities.logic';

/**
 * `settings` is spread last, so a test can override the 30-minute interval and the linked-parts
 * switch. `linked` stands for the back office's answer and may reject.
 */
function setUp(settings: Record<string, unknown> = {}, linked: () => Promise<{ items: ActivityDevicePart[] }> = async () => ({ items: [] })) {
  const timers: (() => void)[] = [];
  const config = { ass: { serviceSettings: { addActivityIntervalMinutes: 30, addPartsLinkedToActivity: true, ...settings } } };
  // Timers are collected and not run, so a test can count what was scheduled without waiting for
  // it.
  const logic = createServicesLogicService({ config, setTimer: (run) => timers.push(run) });
  const logs: { action: string; details: unknown }[] = [];
  const logService = { serviceActionLog: vi.fn(async (_id: string | number, action: string, details?: unknown) => void logs.push({ action, details })) };
  const getActivityDeviceParts = vi.fn(linked);
  const reloadService = vi.fn();
  const add = createActivityAdder({
    activitiesDataService: { getActivityDeviceParts },
    servicesLogicService: logic,
    logService,
    config,
    warehouseId: () => 'W1',
    // A fixed clock at 09:05 local time; with the 30-minute interval a new activity ends at 09:35.
    now: () => new Date(2026, 0, 5, 9, 5),
  });
  const actions = createMachineLineActions({ servicesLogicService: logic, logService, reloadService });
  return { add, actions, logs, getActivityDeviceParts, reloadService, timers };
}

const activity = (serviceActivityId: number, fields: Partial<ServiceActivity> = {}): ServiceActivity => ({ serviceActivityId, id: 'REP', description: 'Repair', statusId: '0', ...fields });
const part = (servicePartId: number, fields: Partial<ServicePart> = {}): ServicePart => ({ servicePartId, id: 'P', numberOfBaseUnits: 2, ...fields });
/**
 * Returns the line next to the order because some calls take just the order, such as
 * `deleteMachine`, while the results are read from the line.
 */
function orderWith(activities: ServiceActivity[], parts: ServicePart[] = []) {
  const line: ServiceMachine = { serviceMachineId: 1, itemId: 'M-100', statusId: '0', activities, parts };
  return { order: serviceRecord({ id: 'S5001', machineParks: [line] }), line };
}

describe('adding an activity', () => {
  it('appends the app-made line with exactly its fields, running from now for the interval, and logs it', async () => {
    const { add, logs } = setUp({ addPartsLinkedToActivity: false });
    // The deleted activity 20 still occupies its id, so the new line must become 30. Reusing 20
    // would give two lines of one machine the same id.
    const { order, line } = orderWith([activity(10), activity(20, { deleted: true })]);
    await add(order, line, { id: 'INSP', description: 'Inspection' });
    const added = { id: 'INSP', description: 'Inspection', startTime: '09:05', endTime: '09:35', serviceId: 'S5001', serviceActivityId: 30, closed: false, statusId: '0', isQuarnelCreated: true, deleted: false, ordered: false };
    expect(line.activities[2]).toEqual(added);
    // The log receives a JSON copy of the line, so later edits of the activity cannot alter what
    // was logged.
    expect(logs).toEqual([{ action: 'Added activity', details: added }]);
  });

  // An explicit undefined overwrites the default 30 in the settings spread, which makes the absent
  // case real. The text '30' is not converted to a number, so it also counts as no interval.
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['not a number', '30'],
  ])('starts and ends at the same time with the interval %s', async (_case, interval) => {
    const { add } = setUp({ addActivityIntervalMinutes: interval, addPartsLinkedToActivity: false });
    const { order, line } = orderWith([]);
    await add(order, line, { id: 'INSP', description: 'Inspection' });
    // A line without activities starts numbering at 10.
    expect(line.activities[0]).toMatchObject({ serviceActivityId: 10, startTime: '09:05', endTime: '09:05' });
  });

  it('brings in the linked parts of the machine, in order, each with the next id and logged', async () => {
    const rows = [
      { partId: 'F-1', partDescription: 'Filter', stockUnitId: 'PCS', numberOfBaseUnits: 2 },
      { partId: 'O-5', partDescription: 'Oil', stockUnitId: 'L', numberOfBaseUnits: 1.5 },
    ];
    const { add, logs, getActivityDeviceParts } = setUp({}, async () => ({ items: rows }));
    // With part 10 present, the two linked parts get 20 and 30. That works because each part is
    // pushed into the line before the next is created; creating both first would give them the
    // same id. Their `linkedActivityId` is '20', the new activity's id as text.
    const { order, line } = orderWith([activity(10)], [part(10)]);
    await add(order, line, { id: 'INSP', description: 'Inspection' });
    expect(getActivityDeviceParts).toHaveBeenCalledWith('M-100', 'INSP');
    expect(line.parts.slice(1)).toEqual([
      expect.objectContaining({ id: 'F-1', servicePartId: 20, description: 'Filter', stockUnitId: 'PCS', warehouseId: 'W1', numberOfBaseUnits: 2, linkedActivityId: '20', isQuarnelCreated: true }),
      expect.objectContaining({ id: 'O-5', servicePartId: 30, description: 'Oil', stockUnitId: 'L', warehouseId: 'W1', numberOfBaseUnits: 1.5, linkedActivityId: '20' }),
    ]);
    expect(logs.map((log) => log.action)).toEqual(['Added activity', 'Added part (automaticaly)', 'Added part (automaticaly)']);
  });

  it('keeps the activity without parts when the linked-parts call fails, and makes no call with the setting off', async () => {
    // The activity is pushed and logged before the request starts, so a rejection costs just the
    // parts. The adder swallows the error, hence the plain await below.
    const failing = setUp({}, () => Promise.reject(new Error('offline')));
    const first = orderWith([]);
    await failing.add(first.order, first.line, { id: 'INSP', description: 'Inspection' });
    expect([first.line.activities.length, first.line.parts.length]).toEqual([1, 0]);

    const off = setUp({ addPartsLinkedToActivity: false });
    const second = orderWith([]);
    await off.add(second.order, second.line, { id: 'INSP', description: 'Inspection' });
    expect(off.getActivityDeviceParts).not.toHaveBeenCalled();
  });
});

describe('the actions a row offers', () => {
  const allowed = { allowReplanActivity: true, allowDeleteActivity: true };
  // Permissions must be exactly true, so the empty settings of the second row refuse replan and
  // delete. Reopen depends on no setting. A replanned line can still be deleted, a deleted one
  // cannot be replanned, and `isClosed` overrides all four results.
  it.each<[string, Partial<ServiceActivity>, boolean, Record<string, unknown>, object]>([
    ['an open line', {}, false, allowed, { readOnly: false, replan: true, reopen: false, delete: true }],
    ['an open line, replan and delete not allowed', {}, false, {}, { readOnly: false, replan: false, reopen: false, delete: false }],
    ['a deleted line', { deleted: true }, false, allowed, { readOnly: true, replan: false, reopen: true, delete: false }],
    ['a replanned line', { replanned: true }, false, allowed, { readOnly: true, replan: false, reopen: true, delete: true }],
    ['an open line of a closed order or machine', {}, true, allowed, { readOnly: true, replan: false, reopen: false, delete: false }],
    ['a deleted line of a closed order or machine', { deleted: true }, true, allowed, { readOnly: true, replan: false, reopen: false, delete: false }],
  ])('%s', (_case, fields, isClosed, settings, expected) => {
    expect(activityRowActions(activity(10, fields), isClosed, settings)).toEqual(expected);
  });
});

describe('the line actions', () => {
  it('removes a deleted app-made line with its app-made linked parts and names both in the delete actions; a server line is only flagged', () => {
    const { actions, timers, reloadService } = setUp();
    // Activity 20 and part 30 are made in the app, while part 40 is linked to the same activity
    // but comes from the server. Part 10 belongs to activity 10 and must survive the first
    // deletion unchanged.
    const { order, line } = orderWith(
      [activity(10), activity(20, { isQuarnelCreated: true })],
      [part(10, { linkedActivityId: '10' }), part(30, { linkedActivityId: '20', isQuarnelCreated: true }), part(40, { linkedActivityId: '20' })],
    );
    actions.deleteActivity(order, line, 1);
    expect(line.activities.map((a) => a.serviceActivityId)).toEqual([10]);
    // Each entry reads machine, activity, part, with 0 for the level that does not apply: `1-20-0`
    // is activity 20 of machine 1 and `1-0-30` is its part 30. Lines that merely get flagged, such
    // as part 40, add no entry.
    expect(order.deleteActions).toEqual(['1-20-0', '1-0-30']);
    expect(line.parts.map((p) => [p.servicePartId, p.deleted ?? false, p.numberOfBaseUnits])).toEqual([
      [10, false, 2],
      [40, true, 0],
    ]);
    expect(timers).toHaveLength(1);

    // After the removal index 0 is server activity 10. It stays in the array with status '2', so
    // the back office can still be told about it through the record.
    actions.deleteActivity(order, line, 0);
    expect(line.activities[0]).toMatchObject({ deleted: true, replanned: false, statusId: '2' });
    expect(line.parts[0]).toMatchObject({ numberOfBaseUnits: 2 });
    expect(reloadService).toHaveBeenCalledTimes(2);
  });

  it('returns a replanned line and its linked parts to open and used on reopen', () => {
    const { actions, logs } = setUp();
    const { order, line } = orderWith([activity(10)], [part(10, { linkedActivityId: '10', numberOfBaseUnits: 3 })]);
    const [line10] = line.activities as [ServiceActivity];
    actions.replanActivity(order, line, line10);
    // Replanning moves the activity to status '4' and records the part's quantity of 3 as the
    // quantity to plan; reopening must bring the used quantity back to 3.
    expect([line10.statusId, line10.replanned, line.parts[0]?.replanned, line.parts[0]?.numberOfBaseUnitsToPlan]).toEqual(['4', true, true, 3]);
    actions.reopenActivity(order, line, line10);
    expect(line10).toMatchObject({ statusId: '0', replanned: false, deleted: false });
    expect(line.parts[0]).toMatchObject({ replanned: false, deleted: false, numberOfBaseUnits: 3 });
    // The logged copies carry the status from before each change: '0' when replanning and '4' when
    // reopening. The log call therefore has to come before the status is set.
    expect(logs.map((log) => [log.action, (log.details as ServiceActivity).statusId])).toEqual([
      ['Replanned activity', '0'],
      ['Reopened activity', '4'],
    ]);
  });

  it('deletes every activity of a deleted machine line once: the app-made one removed, the server ones flagged', () => {
    const { actions, logs } = setUp();
    // The app-made activity comes first on purpose of the check: removing it shifts the others
    // down one place, and a plain forward walk by index would then skip activity 20.
    const { order, line } = orderWith([activity(10, { isQuarnelCreated: true }), activity(20), activity(30)]);
    actions.deleteMachine(order, 0);
    expect(line.activities.map((a) => [a.serviceActivityId, a.statusId])).toEqual([
      [20, '2'],
      [30, '2'],
    ]);
    expect(order.deleteActions).toEqual(['1-10-0']);
    // Three entries with distinct ids show that each activity was handled exactly once. Sorting
    // leaves the order of the deletions open.
    expect(logs.filter((log) => log.action === 'Deleted activity').map((log) => (log.details as ServiceActivity).serviceActivityId).sort()).toEqual([10, 20, 30]);
  });
});
