/*
 * Checks which action-bar buttons are drawn, when the renovation question comes up, and what
 * validating, finishing and cancelling do to an order and its collaborators. The first two are
 * pure functions driven by tables; the rest run through `createServiceFinish` with the mocks that
 * `setUp` builds. Those methods change the record in place, so the tests read results from the
 * record as well as from the mocks. The last test swaps the mocked object cache for a real one
 * under fake timers, to prove the order of the PUT and the cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCoreHarness } from '../../../../../../test/coreHarness';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import { createObjectCache } from '../../../../../common/core/objectCache/objectCache';
import { OfflineWriteError } from '../../../../../common/core/offline/cachedHttp.types';
import type { ServiceRecord } from '../../data/servicesDataService';
import { actionBarButtons, asksRenovationFirst, createServiceFinish, translateMessages, type ActionBarInput } from './serviceActions.logic';

/**
 * Baseline in which each permission is on and nothing locks the bar, so a table row states just
 * what differs. The sign button is absent from this baseline because it needs `online` to be
 * false.
 */
const openOnline: ActionBarInput = { online: true, closed: false, useContainers: true, blockSendButton: false, viewMode: false, blocked: false, paymentPage: true, allowCancel: true };
/** Shown buttons as name, with "-" appended when disabled. */
const drawn = (input: Partial<ActionBarInput>) =>
  Object.entries(actionBarButtons({ ...openOnline, ...input }))
    .filter(([, button]) => button.shown)
    .map(([name, button]) => (button.disabled ? `${name}-` : name));

describe('the action bar', () => {
  // The expected names follow the key order of the object `actionBarButtons` returns, so
  // reordering those keys breaks the rows. A pending re-read disables save and send but not sign:
  // offline with `blockSendButton` still gives an enabled `sign`, whereas `blocked` turns it into
  // `sign-`.
  it.each<[string, Partial<ActionBarInput>, string[]]>([
    ['open, online, container mode', {}, ['cancel', 'viewSwitch', 'save', 'send']],
    ['a re-read pending', { blockSendButton: true }, ['cancel', 'viewSwitch', 'save-', 'send-']],
    ['held by the back office', { blocked: true }, ['cancel-', 'viewSwitch', 'save-', 'send-']],
    ['in view mode', { viewMode: true }, ['cancel-', 'viewSwitch', 'save-', 'send-']],
    ['offline', { online: false }, ['viewSwitch', 'sign']],
    ['offline with a re-read pending', { online: false, blockSendButton: true }, ['viewSwitch', 'sign']],
    ['offline and held', { online: false, blocked: true }, ['viewSwitch', 'sign-']],
    ['closed', { closed: true }, ['viewSwitch']],
    ['closed, without payment page', { closed: true, paymentPage: false }, []],
    ['without containers, cancel not allowed', { useContainers: false, allowCancel: false }, ['viewSwitch', 'send']],
  ])('%s', (_case, input, expected) => {
    expect(drawn(input)).toEqual(expected);
  });

  // The question counts as answered as soon as the key `renovationVatAsked` exists on the record,
  // whatever its value. The fixture must therefore not set that key, or the first row could not
  // expect true. Each later row breaks one single condition.
  it.each<[string, Partial<ServiceRecord>, boolean, boolean, boolean, boolean]>([
    ['first switch of an open order that may ask', {}, false, false, true, true],
    ['already answered', { renovationVatAsked: true }, false, false, true, false],
    ['back from the payment page', {}, true, false, true, false],
    ['view mode', {}, false, true, true, false],
    ['closed', { closed: true }, false, false, true, false],
    ['no renovation VAT for this customer', {}, false, false, false, false],
  ])('renovation question: %s', (_case, fields, paymentShown, viewMode, canAsk, expected) => {
    expect(asksRenovationFirst(serviceRecord({ id: 'S1', ...fields }), paymentShown, viewMode, canAsk)).toBe(expected);
  });
});

// Runs after a failed test too, so the fake clock of the last test cannot leak into another one.
afterEach(() => vi.useRealTimers());

/**
 * The parameter decides how the back office answers a cancel; by default it accepts. `logs` keeps
 * the action and details and drops the order id. The mock pushes before its promise settles, so a
 * test can read `logs` right after a synchronous `check` or `finish`.
 */
function setUp(cancel: () => Promise<void> = async () => undefined) {
  const logs: [string, unknown][] = [];
  const deps = {
    servicesDataService: { cancelService: vi.fn(cancel), saveService: vi.fn(async () => undefined) },
    objectCache: { clearCachedObject: vi.fn(), sendPendingChanges: vi.fn(async () => undefined) },
    logService: { serviceActionLog: vi.fn(async (_id: string | number, action: string, details?: unknown) => void logs.push([action, details])) },
    notifier: { vornNotify: vi.fn() },
    config: { ass: { serviceSettings: {} } },
    // Keeps the last segment of the key: a key ending in `validation.signature` becomes
    // `t:signature`, which shows that the text went through the translator.
    translate: (key: string) => `t:${key.split('.').at(-1)}`,
    generalBalance: () => 0,
    leave: vi.fn(),
  };
  return { finish: createServiceFinish(deps), deps, logs };
}

/**
 * An order complete enough that removing the signature image gives `signature` as its sole
 * warning. It is a function because the methods under test modify the record, so each test needs a
 * fresh one.
 */
const sendable = () =>
  serviceRecord({
    id: 'S5001',
    signatureName: 'Jan',
    signatureImage: { isEmpty: false, dataUrl: 'data:image/png;base64,AA' },
    machineParks: [{ serviceMachineId: 1, activities: [{ serviceActivityId: 10, id: 'A', startTime: '08:00', endTime: '09:00' }], parts: [] }],
  });

describe('validating and finishing an order', () => {
  it('logs the warnings in the current language and leaves the order as it was', () => {
    const { finish, logs } = setUp();
    const record = sendable();
    record.signatureImage = undefined;
    expect(finish.check(record)).toEqual(['signature']);
    expect(logs).toEqual([['Service validation message', ['t:signature']]]);
    expect(record.closed).toBeUndefined();
    // With no codes the result is a fixed string, not an empty array, so callers must handle both
    // types.
    expect(translateMessages([], (key) => key)).toBe('No message to translate');
  });

  it.each<[string, Partial<ServiceRecord>, string[] | null]>([
    ['keeps delete actions the back office has not accepted', { deleteActions: ['1-20-0'], _synced: false, _modified: true }, ['1-20-0']],
    ['drops delete actions already accepted', { deleteActions: ['1-20-0'], _synced: true, _modified: false }, null],
  ])('closes, signs and marks the order, logs it and leaves; %s', (_case, fields, expected) => {
    const { finish, deps, logs } = setUp();
    // `finish` clears the delete actions when `_synced` is true and `_modified` is not. In the
    // first row `_synced` is false, so `1-20-0` stays on the record to travel with the closing
    // PUT.
    const record = Object.assign(sendable(), fields);
    finish.finish(record);
    expect(record).toMatchObject({ closed: true, signed: true, sendToTolvar: true, statusId: '6' });
    expect(record.deleteActions ?? null).toEqual(expected);
    expect(logs.map(([action]) => action)).toEqual(['Service sent to Tolvar']);
    expect(deps.leave).toHaveBeenCalledOnce();
  });
});

describe('cancelling an order', () => {
  it('on the back office\'s acceptance logs, removes the device copy and leaves', async () => {
    const { finish, deps, logs } = setUp();
    await expect(finish.cancel(sendable())).resolves.toBe(true);
    expect(logs).toEqual([['Canceled service', 'The service was canceled and converted back to a Todo']]);
    expect(deps.objectCache.clearCachedObject).toHaveBeenCalledWith('service', 'S5001');
    expect(deps.leave).toHaveBeenCalledOnce();
  });

  // Both rejections end in the same catch, so an unsent and a refused cancel must look alike to
  // the caller: false plus one warning.
  it.each([
    ['not sent while offline', () => Promise.reject(new OfflineWriteError('services/cancelservice'))],
    ['refused', () => Promise.reject(new Error('400'))],
  ])('%s: keeps the order and its copy, writes no record and says so', async (_case, cancel) => {
    const { finish, deps, logs } = setUp(cancel);
    await expect(finish.cancel(sendable())).resolves.toBe(false);
    // Three empty lists mean no log entry, no removal of the device copy and no leaving the
    // screen.
    expect([logs, deps.objectCache.clearCachedObject.mock.calls, deps.leave.mock.calls]).toEqual([[], [], []]);
    expect(deps.notifier.vornNotify).toHaveBeenCalledWith('main.aftersales.services.detail.cancelFailedTitle', 'main.aftersales.services.detail.cancelFailedMessage', 'warning');
  });

  it('sends a change of the order still waiting for its quiet period first, and nothing after the accepted cancel', async () => {
    // The fake clock has to be in place before the cache is created and the record changed, so
    // that the timers they start can be advanced by hand.
    vi.useFakeTimers();
    const harness = await createCoreHarness({ answer: () => ({ data: {} }) });
    const objectCache = createObjectCache({ ...harness, offlineObjects: { syncOfflineObjects: async () => undefined } });
    const { deps } = setUp();
    const order: string[] = [];
    // Notes how many requests had gone out at the moment of the cancel. A cancel that did not wait
    // for `sendPendingChanges` would record 0 instead of 1.
    deps.servicesDataService.cancelService.mockImplementation(async () => void order.push(`cancel after ${harness.requests.length} PUT`));
    const finish = createServiceFinish({ ...deps, objectCache });
    const record = await objectCache.getCachedObject('service', 'S5001', sendable());
    // As the opening of a container order does: a write the back office has not had yet.
    record.comment = 'ship closure';
    await vi.advanceTimersByTimeAsync(100);

    await expect(finish.cancel(record)).resolves.toBe(true);
    // Gives any timer left over from the change a chance to fire. A late PUT would appear as a
    // second entry in the request list compared below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual(['cancel after 1 PUT']);
    expect(harness.requests.map((request) => [request.method, JSON.parse(String(request.data)).comment])).toEqual([['put', 'ship closure']]);
  });
});
