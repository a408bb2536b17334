/*
 * Checks the rules of a service order's detail screen, first as plain functions and then as a
 * running screen with timers. `screenFor` builds the screen over a fake back office that logs its
 * calls, and hands it the order behind a proxy that logs each field written. The screen tests
 * advance fake timers and then compare those two logs with the state, so they catch needless
 * writes and requests as well as wrong values. The fake clock has to be installed before
 * `screenFor` runs, because opening the screen starts its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServicesDataService, serviceRecord } from '../../../../../test/fakeServicesDataService';
import type { PaymentMethod, ServiceActivity, ServiceMachine, ServiceRecord } from '../data/servicesDataService';
import {
  defineStartAndEndTime,
  getOutStandingPaymentGeneral,
  getOutstandingPayment,
  getTime,
  initialDetailState,
  isViewMode,
  openDetailScreen,
  openTabFlags,
  tabFlagsText,
  type DetailDependencies,
} from './detail.logic';

/**
 * Builds the user the rules ask for. The id and the technician role are separate, so a case can
 * have a matching id without the role, or the role without an id.
 */
const technician = (technicianId?: string | number, isTechnician = true) => ({ current: () => ({ isAuthenticated: true, technicianId }) as never, isTechnician: () => isTechnician });

describe('view mode', () => {
  it.each([
    ['the order of the technician', { technicianId: 'T100' }, technician('T100'), false],
    ['ids compared as texts', { technicianId: 100 }, technician('100'), false],
    ['another technician', { technicianId: 'T101' }, technician('T100'), true],
    ['a user who is no technician', { technicianId: 'T100' }, technician('T100', false), true],
    ['no technician on the order', {}, technician('T100'), true],
    ['no technician id in the session', { technicianId: 'T100' }, technician(undefined), true],
    ['a closed order is never in view mode', { technicianId: 'T101', closed: true }, technician('T100'), false],
  ] as const)('%s', (_, order, user, expected) => {
    // An open order is editable only for a technician whose id is present and equals the order's
    // as text, so 100 and "100" match. The closed case names another technician and still expects
    // false, so being closed outranks the id comparison.
    expect(isViewMode(order as Partial<ServiceRecord>, user)).toBe(expected);
  });
});

describe('open tab', () => {
  it.each([
    [null, 2, [false, false]],
    [',true', 2, [false, true]],
    [',,true', 3, [false, false, true]],
    [',,true', 2, [false, false]],
    ['true', 0, []],
  ] as const)('%j over %d tabs', (stored, count, flags) => {
    // The stored text has one comma-separated entry per tab, with "true" at the open one. ",,true"
    // marks the third tab, so over two tabs none is open; a stored position beyond the present
    // tabs is dropped, not moved to the last one.
    expect(openTabFlags(stored, count)).toEqual(flags);
  });

  it('stores the chosen position in the form it reads back', () => {
    // Three tabs give three entries, two of them empty, hence the trailing comma.
    expect(tabFlagsText(1, 3)).toBe(',true,');
    expect(openTabFlags(tabFlagsText(2, 3), 3)).toEqual([false, false, true]);
  });
});

describe('getTime', () => {
  it.each([
    [3600, '01:00'],
    [0, ''],
    [undefined, ''],
    [45_900, '12:45'],
    [90_000, '01:00'],
  ])('%s seconds', (seconds, text) => {
    // The hours wrap at a full day: 90,000 - 86,400 leaves 3,600 seconds, or "01:00". 45,900
    // seconds are 12.75 hours, so "12:45". Zero gives an empty text and not "00:00".
    expect(getTime(seconds)).toBe(text);
  });
});

/**
 * The flags are spread last, so a case can mark the activity as replanned or deleted while keeping
 * its times.
 */
const activity = (startTime: string, endTime: string, flags: Partial<ServiceActivity> = {}): ServiceActivity => ({ serviceActivityId: 10, id: 'A', startTime, endTime, ...flags });
const machine = (activities: ServiceActivity[], flags: Partial<ServiceMachine> = {}): ServiceMachine => ({ serviceMachineId: 1, activities, parts: [], ...flags });

describe('automatic arrival and departure', () => {
  // The start is the earliest and the end the latest time over the activities that count. An empty
  // time beats a filled one, so one unfinished activity leaves the departure empty. As plain text
  // "10:00" would sort before "9:00"; the last case requires a comparison by time, with the
  // winning text kept as typed.
  it.each([
    ['earliest start and latest end of the open lines', [machine([activity('08:00', '09:30'), activity('07:45', '08:15')])], '07:45', '09:30'],
    ['a replanned activity is ignored', [machine([activity('08:00', '09:30'), activity('06:00', '10:00', { replanned: true })])], '08:00', '09:30'],
    ['a deleted machine line is ignored', [machine([activity('08:00', '09:30')]), machine([activity('06:00', '10:00')], { deleted: true })], '08:00', '09:30'],
    ['an empty time wins', [machine([activity('08:00', ''), activity('07:00', '09:00')])], '07:00', '09:00'],
    ['no open activity empties both', [machine([activity('08:00', '09:30', { deleted: true })])], '', ''],
    ['hours of one digit compare as times', [machine([activity('9:00', '10:00'), activity('10:00', '11:00')])], '9:00', '11:00'],
  ])('%s', (_, machineParks, start, end) => {
    // The placeholder times "x" and "y" make sure the expected values, the empty ones included,
    // were really written.
    const order = serviceRecord({ id: 'S1', machineParks, startTime: 'x', endTime: 'y' });
    defineStartAndEndTime(order);
    expect([order.startTime, order.endTime]).toEqual([start, end]);
  });

  it('leaves an order that already holds the span untouched', () => {
    const order = serviceRecord({ id: 'S1', machineParks: [machine([activity('08:00', '09:00')])], startTime: '08:00', endTime: '09:00' });
    const writes: string[] = [];
    // The set trap fires even when a field receives the value it already has, so an empty list
    // means that no assignment took place. The comma expression returns the result of
    // `Reflect.set`, because a set trap that returns a falsy value makes the assignment throw in
    // strict mode.
    defineStartAndEndTime(new Proxy(order, { set: (target, field, value) => (writes.push(String(field)), Reflect.set(target, field, value)) }));
    expect(writes).toEqual([]);
  });
});

describe('balances', () => {
  // A payment line that is neither cash nor paid out unless a case says so. The amount may be a
  // typed text, as the input field can leave one.
  const line = (amount: number | string, fields: Partial<PaymentMethod> = {}): PaymentMethod => ({ description: 'x', amount, isCashPayment: false, isPaymentOut: false, ...fields });
  // The last two columns are the plain and the general balance. The plain one is a text with two
  // decimals, or the number 0 when nothing is due; the general one is a number. With cash paid,
  // 15.33 - 3 = 12.33 becomes 12.35 in the general balance, the nearest multiple of 0.05, while a
  // cash line of 0 leaves 12.33 as it is. An order without payment lines gives "20.00" in one and
  // 0 in the other.
  it.each([
    ['a number and a typed text against 20', { totalNetAmount: 20, paymentMethods: [line(10), line('5')] }, '5.00', 5],
    ['postponed', { totalNetAmount: 20, paymentPostponed: true, paymentMethods: [line(1)] }, 0, 0],
    ['impossible', { totalNetAmount: 20, paymentImpossible: true, paymentMethods: [line(1)] }, 0, 0],
    ['overpaid', { totalNetAmount: 20, paymentMethods: [line(25)] }, 0, 0],
    ['cash-back and negative lines do not count', { totalNetAmount: 20, paymentMethods: [line(5, { isPaymentOut: true }), line(-3)] }, '20.00', 20],
    ['a cash amount rounds the general balance', { totalNetAmount: 15.33, paymentMethods: [line(3, { isCashPayment: true })] }, '12.33', 12.35],
    ['without a cash amount it stays exact', { totalNetAmount: 12.33, paymentMethods: [line(0, { isCashPayment: true })] }, '12.33', 12.33],
    ['typed text with a comma', { totalNetAmount: 10, paymentMethods: [line('2,5')] }, '7.50', 7.5],
    ['no payment lines', { totalNetAmount: 20 }, '20.00', 0],
    ['no amount charged', { paymentMethods: [line(0)] }, 0, 0],
  ])('%s', (_, fields, plain, general) => {
    const order = serviceRecord({ id: 'S1', ...fields });
    // `toBe` compares strictly, so "5.00" and 5 are different results and a change of type fails
    // here.
    expect(getOutstandingPayment(order)).toBe(plain);
    expect(getOutStandingPaymentGeneral(order)).toBe(general);
  });

  it('adds in cents: 0.10 and 0.20 paid against 0.60 leave 0.30', () => {
    // In cents this is 60 - 10 - 20 = 30. Adding 0.1 and 0.2 as floating-point numbers would give
    // 0.30000000000000004.
    expect(getOutstandingPayment(serviceRecord({ id: 'S1', totalNetAmount: 0.6, paymentMethods: [line(0.1), line(0.2)] }))).toBe('0.30');
  });
});

/** A screen over a fake back office, with fake timers. */
function screenFor(fields: Partial<ServiceRecord>, settings: Record<string, unknown> = {}, options: { user?: DetailDependencies['user']; online?: boolean } = {}) {
  // The default technician is the default user's, so the screen is editable unless a test names
  // another one. The id contains a space and a slash, and the tests expect it unchanged in the
  // calls to the data service.
  const record = serviceRecord({ id: 'S 1/2', companyId: 'C1', technicianId: 'T100', ...fields });
  const data = createFakeServicesDataService([record]);
  const cached = { current: record };
  const writes: string[] = [];
  // Logs the names of the order's own fields as they are set. Changes inside nested objects, such
  // as an activity's start time, do not pass through this trap.
  const shown = new Proxy(record, { set: (target, field, value) => (writes.push(String(field)), Reflect.set(target, field, value)) });
  const objectCache = {
    getCachedObject: vi.fn(async (_type: string, _id: string | number, answer?: object) => {
      // Merges the answer into the bare record and not into the proxy, so taking in a fresh copy
      // does not count as a write by the screen. The same proxy is returned each time, and a call
      // without an answer changes nothing.
      Object.assign(cached.current, answer);
      return shown as never;
    }),
  };
  // An object and not a plain flag, so a test can switch the connection while the screen is
  // running.
  const connection = { online: options.online ?? true };
  const notifier = { vornNotify: vi.fn() };
  const storage = new Map<string, string>();
  const deps: DetailDependencies = {
    servicesDataService: data.service,
    objectCache,
    connectivityStatus: { isOnline: () => connection.online },
    config: { ass: { serviceSettings: settings } },
    user: options.user ?? technician('T100'),
    storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) },
    notifier,
    // Swallows failures of detached work, which would otherwise surface as unhandled rejections
    // and fail the test run.
    runDetached: (work) => void work.catch(() => undefined),
  };
  // The state is made first, over the logging proxy, and then handed to the screen, so writes made
  // during opening are logged as well.
  const state = initialDetailState(shown, deps.user, deps.storage);
  const screen = openDetailScreen(state, deps);
  return { state, screen, data, objectCache, writes, connection, notifier, storage };
}

describe('the screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const allOn = { setArrivalAndDepartureAutomatic: true, allowUpdateAfterSalesServiceTables: true, paymentPage: true };
  // Cases in which opening must leave the order alone. The viewer and the closed order also carry
  // a send block and container mode, which lead to a write and a closure request on an order the
  // technician can edit.
  const sent = [
    ['the technician with every setting off', {}, {}, undefined],
    ['a viewer with every setting on', { technicianId: 'T101', useContainers: true, blockSendButton: true }, allOn, undefined],
    ['a closed order with every setting on', { closed: true, useContainers: true, blockSendButton: true }, allOn, undefined],
  ] as const;
  it.each(sent)('opening %s writes nothing and asks nothing', async (_, fields, settings) => {
    const { writes, data } = screenFor(fields, settings);
    // Ten seconds leave room for ten runs of the automatic times and three busy polls, so a timer
    // started by mistake would show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toEqual([]);
    // Reads of the order itself are left out of this check; any other request fails it.
    expect(data.calls.filter((call) => call.operation !== 'getDetail')).toEqual([]);
  });

  it('clears a left-over send block only when it is set', () => {
    expect(screenFor({ blockSendButton: true }).writes).toEqual(['blockSendButton']);
    // Writing false over false would be logged too, so the screen has to test the flag before it
    // clears it.
    expect(screenFor({ blockSendButton: false }).writes).toEqual([]);
  });

  it('runs the automatic times every second until the screen closes', async () => {
    const { state, screen } = screenFor({ machineParks: [machine([activity('08:00', '09:00')])] }, { setArrivalAndDepartureAutomatic: true });
    expect(state.disableStartAndEndTime).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.record.startTime, state.record.endTime]).toEqual(['08:00', '09:00']);
    screen.close();
    // With the timer still running, this earlier start would be copied to the order within a
    // second; the unchanged "08:00" proves that closing stopped it.
    state.record.machineParks[0]!.activities[0]!.startTime = '07:00';
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.record.startTime).toBe('08:00');
  });

  it('takes the ship closure in container mode, keeping what the answer leaves out', async () => {
    const { state, data } = screenFor({ useContainers: true, missionId: 'M1', closureDate: '2030-01-01', closureTime: 60 });
    // The closure answer holds neither date nor time, and the order's own values must survive it
    // instead of being replaced by undefined.
    data.shipClosure = {};
    // Advancing by 0 ms lets the pending promises settle without reaching the first one-second
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.record.closureDate, state.record.closureTime]).toEqual(['2030-01-01', 60]);
  });

  describe('busy poll', () => {
    const poll = { allowUpdateAfterSalesServiceTables: true };

    it('holds the screen while busy, never writing the record, and takes a fresh copy on release', async () => {
      const { state, data, writes, objectCache } = screenFor({}, poll);
      data.busy.add('S 1/2');
      // The poll runs every three seconds, so this covers exactly one request, made with the
      // company id and the order id.
      await vi.advanceTimersByTimeAsync(3000);
      expect(state.blocked).toBe(true);
      expect(data.calls.filter((call) => call.operation === 'isBusy')).toEqual([{ operation: 'isBusy', companyId: 'C1', id: 'S 1/2' }]);

      data.busy.delete('S 1/2');
      // Stored as a new object, so "10:00" can reach the order on the screen only through a
      // re-read.
      data.records.set('S 1/2', { ...data.records.get('S 1/2')!, startTime: '10:00' });
      await vi.advanceTimersByTimeAsync(3000);
      expect(state.blocked).toBe(false);
      // The release forces a read, and its answer goes through the object cache. `revision` then
      // rises once, for the one fresh copy taken.
      expect(data.calls).toContainEqual({ operation: 'getDetail', id: 'S 1/2', force: true });
      expect(objectCache.getCachedObject).toHaveBeenLastCalledWith('service', 'S 1/2', expect.objectContaining({ startTime: '10:00' }));
      expect(state.revision).toBe(1);
      // The hold is kept in `state.blocked` alone; the order's own flag is read at opening and not
      // written by the poll.
      expect(writes).not.toContain('blockedByTolvar');
    });

    it.each([
      ['an answer other than busy with no flag', {}, false, false],
      ['the record held, until the first answer', { blockedByTolvar: true }, true, false],
    ])('%s', async (_, fields, before, after) => {
      const { state } = screenFor(fields, poll);
      // Checked before the clock moves: the initial hold comes from the order's flag, and the
      // first answer that is not busy lifts it.
      expect(state.blocked).toBe(before);
      await vi.advanceTimersByTimeAsync(3000);
      expect(state.blocked).toBe(after);
    });

    it('asks nothing while not online and keeps going after a failure', async () => {
      const { data, connection } = screenFor({}, poll, { online: false });
      // Two poll turns pass without a request, and the timer has to survive them so that polling
      // resumes once online.
      await vi.advanceTimersByTimeAsync(6000);
      expect(data.calls.filter((call) => call.operation === 'isBusy')).toHaveLength(0);
      connection.online = true;
      data.failures.isBusy = new Error('down');
      await vi.advanceTimersByTimeAsync(3000);
      delete data.failures.isBusy;
      await vi.advanceTimersByTimeAsync(3000);
      // The failed request counts as well, so the second call shows that the error did not end the
      // polling.
      expect(data.calls.filter((call) => call.operation === 'isBusy')).toHaveLength(2);
    });
  });

  describe('delayed re-read', () => {
    const reads = (data: ReturnType<typeof screenFor>['data']) => data.calls.filter((call) => call.operation === 'getDetail');

    it('coalesces calls and reads once, 4000 ms plus the first delay after the first call', async () => {
      const { screen, data, state } = screenFor({}, { paymentPage: true });
      // The first call fixes the moment of the read at 4000 + 500 = 4500 ms and blocks Send at
      // once. The second call at 1000 ms, with its own delay of 3000, neither moves that moment
      // nor adds a read: nothing has been read at 4499 ms, and one read has happened at 4500 ms.
      screen.reloadService(false, 500);
      expect(state.record.blockSendButton).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      screen.reloadService(false, 3000);
      await vi.advanceTimersByTimeAsync(3499);
      expect(reads(data)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reads(data)).toEqual([{ operation: 'getDetail', id: 'S 1/2', force: true }]);
      expect(state.record.blockSendButton).toBe(false);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(reads(data)).toHaveLength(1);
    });

    it('completes once after the screen closed, with its two notices', async () => {
      const { screen, data, notifier } = screenFor({}, { paymentPage: true });
      screen.reloadService(true);
      // Closing the screen stops its polling but not a re-read already asked for, and the notices
      // still appear.
      screen.close();
      await vi.advanceTimersByTimeAsync(5000);
      expect(reads(data)).toHaveLength(1);
      expect(notifier.vornNotify.mock.calls.map((call) => call[1])).toEqual(['main.aftersales.services.detail.reloadServiceMessage', 'main.aftersales.services.detail.reloadServiceMessage2']);
    });

    it('writes nothing to an order finished while the read was on its way', async () => {
      const { screen, data, state, writes } = screenFor({}, { paymentPage: true });
      screen.reloadService();
      state.record.closed = true;
      screen.close();
      // Emptied after the setup, since asking for the reload and closing the order are writes
      // themselves. What is logged from here on can only come from the read's completion, which
      // must not even lift the send block of a finished order.
      writes.length = 0;
      await vi.advanceTimersByTimeAsync(6000);
      expect(reads(data)).toHaveLength(1);
      expect(writes).toEqual([]);
    });

    it('keeps Send blocked when the read fails', async () => {
      const { screen, data, state } = screenFor({}, { paymentPage: true });
      data.failures.getDetail = new Error('down');
      screen.reloadService();
      await vi.advanceTimersByTimeAsync(6000);
      // Send is released only by a read that succeeded, so an order of unknown state cannot be
      // sent.
      expect(state.record.blockSendButton).toBe(true);
    });

    it.each([
      ['offline', {}, { paymentPage: true }, { online: false }],
      ['without the payment page', {}, {}, {}],
      ['in view mode', { technicianId: 'T101' }, { paymentPage: true }, {}],
    ])('does nothing %s', async (_, fields, settings, options) => {
      const { screen, data, writes } = screenFor(fields, settings, options);
      // In these cases the send block must not be set either: without a read to follow, nothing
      // would lift it again.
      screen.reloadService(true);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reads(data)).toEqual([]);
      expect(writes).toEqual([]);
    });
  });

  it('stores the open tab', () => {
    // Two machine lines give two tabs, so the flags and the stored text both have two entries.
    const { screen, state, storage } = screenFor({ machineParks: [machine([]), machine([], { serviceMachineId: 2 })] });
    screen.setActiveTab(1);
    expect(state.activeTab).toEqual([false, true]);
    expect(storage.get('activeTabService')).toBe(',true');
  });
});
