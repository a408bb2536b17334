/*
 * Checks the decisions behind the mission detail screen by calling its functions directly, without
 * mounting a component. Fake services record their arguments, so the tests can follow a mission
 * from being read, through the test that decides whether it may become a service order, to the
 * creation of that order. The connection, the user and the navigation are passed in as functions,
 * which lets each case set up its own offline state or failure. The remaining cases cover pure
 * text and record building, where empty and missing values matter most.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mission } from '../../data/todoDataService';
import { addressTextLinks, executeMission, executeShown, initialTab, resolveMission, shipClosingText, timeOfDay } from './missionDetail.logic';

/**
 * The given fields are spread last, so a test can replace the id or header as well as add
 * addresses. The status "20" comes back as the second argument of createService in the Execute
 * tests.
 */
const mission = (fields: Partial<Mission> = {}): Mission => ({ id: 'M2001', missionHeader: { missionStatusId: '20' }, ...fields });

describe('the mission detail', () => {
  // An unknown name such as "history" and a missing one both find no match in the tab list and
  // fall back to "details".
  it.each([
    ['objects', 'objects'],
    ['machines', 'machines'],
    ['activities', 'activities'],
    ['parts', 'parts'],
    ['details', 'details'],
    ['history', 'details'],
    [undefined, 'details'],
  ])('opens the tab %s as %s', (tab, opened) => {
    expect(initialTab(tab)).toBe(opened);
  });

  // Each row after the first changes one value of the row that shows Execute, so each condition is
  // proven on its own. The empty string counts as no, because only the exact text "true" passes.
  it.each([
    ['true', true, false, true],
    ['true', false, false, false],
    ['true', true, true, false],
    ['false', true, false, false],
    ['', true, false, false],
  ])('with the test %j, online %s and main consultant %s offers Execute: %s', (isService, online, mainConsultant, shown) => {
    expect(executeShown({ isService, online, mainConsultant })).toBe(shown);
  });

  describe('before it shows', () => {
    // Every call builds fresh mocks, so recorded calls do not carry over. The fake getDetail
    // echoes the id it was asked for, which is why the result can be compared with a plain
    // mission().
    const deps = (online: boolean, isService: () => Promise<'true' | 'false'>) => ({
      todoDataService: { getDetail: vi.fn(async (id: string) => mission({ id })), isService: vi.fn(isService) },
      isOnline: () => online,
      technicianId: () => 'T100',
    });

    it('reads the mission and asks the test with the date, or without one when opened by id alone', async () => {
      const withDate = deps(true, async () => 'true');
      expect(await resolveMission('M2001', '2026-12-28T00:00:00', withDate)).toEqual({ mission: mission(), isService: 'true' });
      expect(withDate.todoDataService.isService).toHaveBeenCalledWith('M2001', '2026-12-28T00:00:00', 'T100');
      const byId = deps(true, async () => 'false');
      await resolveMission('M2001', undefined, byId);
      expect(byId.todoDataService.isService).toHaveBeenCalledWith('M2001', undefined, 'T100');
    });

    it('offline counts a test that is not stored as "false" and opens; online a failed test keeps the screen closed', async () => {
      // One error object serves both cases: toBe compares identity, so online the very same error
      // must come out, with its "handled" mark still on it.
      const failure = Object.assign(new Error('Not in cache'), { handled: true });
      expect(await resolveMission('M2001', undefined, deps(false, () => Promise.reject(failure)))).toEqual({ mission: mission(), isService: 'false' });
      await expect(resolveMission('M2001', undefined, deps(true, () => Promise.reject(failure)))).rejects.toBe(failure);
    });

    it('fails when the mission cannot be read, also offline', async () => {
      // The offline fallback covers only the execute test. The mission is awaited first and
      // outside that catch, so its failure rejects even though the fake test would have answered
      // "true".
      const failing = deps(false, async () => 'true');
      failing.todoDataService.getDetail.mockRejectedValueOnce(new Error('Not in cache'));
      await expect(resolveMission('M2001', undefined, failing)).rejects.toThrow('Not in cache');
    });
  });

  describe('Execute', () => {
    const setUp = (createService: () => Promise<{ creationSucceeded: boolean; serviceId: string }>) => {
      const deps = { servicesDataService: { createService: vi.fn(createService) }, notify: vi.fn(), openService: vi.fn(async () => undefined) };
      return deps;
    };

    it('makes the order of the mission with its status and date and opens it', async () => {
      const deps = setUp(async () => ({ creationSucceeded: true, serviceId: 'S9001' }));
      await executeMission(mission(), '2026-12-28T00:00:00', deps);
      expect(deps.servicesDataService.createService).toHaveBeenCalledWith('M2001', '20', '2026-12-28T00:00:00');
      expect(deps.openService).toHaveBeenCalledWith('S9001');
      expect(deps.notify).not.toHaveBeenCalled();
    });

    it('passes no date when the detail was opened by id alone', async () => {
      const deps = setUp(async () => ({ creationSucceeded: true, serviceId: 'S9001' }));
      await executeMission(mission(), undefined, deps);
      expect(deps.servicesDataService.createService).toHaveBeenCalledWith('M2001', '20', undefined);
    });

    it('tells an answer without success and stays', async () => {
      // The success flag alone decides; the service id is not looked at.
      const deps = setUp(async () => ({ creationSucceeded: false, serviceId: '' }));
      await executeMission(mission(), undefined, deps);
      expect(deps.notify).toHaveBeenCalledWith('main.aftersales.todo.detail.error.title', 'main.aftersales.todo.detail.error.body', 'error');
      expect(deps.openService).not.toHaveBeenCalled();
    });

    it('does nothing more after a failed request', async () => {
      const deps = setUp(() => Promise.reject(new Error('500')));
      // The promise must fulfil although the request failed, so a caller needs no catch of its
      // own. A notification here would be a second message for the same failure.
      await expect(executeMission(mission(), undefined, deps)).resolves.toBeUndefined();
      expect(deps.notify).not.toHaveBeenCalled();
      expect(deps.openService).not.toHaveBeenCalled();
    });
  });

  it('makes text-link records only for the addresses the mission has', () => {
    // The delivery address brings its own links, the invoice address has none and gets an empty
    // list, and the missing order address gives no record. toEqual treats an undefined member and
    // an absent one alike.
    const links = addressTextLinks(mission({ address: { name: 'Hoeve De Linde' }, textLinks: [{ textDetail: 'Dog' }], invoiceAddress: { name: 'Linde BV' } }));
    expect(links).toEqual({
      delivery: { type: 'address', description: 'Hoeve De Linde', textLinks: [{ textDetail: 'Dog' }] },
      invoice: { type: 'address', description: 'Linde BV', textLinks: [] },
      order: undefined,
    });
  });

  // Both 0 and null mean no time, so midnight stays blank. 52200 seconds are 870 minutes, which
  // gives 14:30; 25 hours are 1500 minutes, and 1500 modulo 1440 leaves 60, shown as 01:00.
  it.each([
    ['', 0, ''],
    ['', null, ''],
    ['09/03/2026', null, '09/03/2026'],
    ['09/03/2026', 52200, '09/03/2026 - 14:30'],
    ['', 52200, '14:30'],
    ['', 25 * 3600, '01:00'],
  ])('shows the ship closing %j at %s seconds as %j', (date, seconds, text) => {
    expect(shipClosingText(date, seconds)).toBe(text);
  });

  it('counts the ship-closing time as a time of day', () => {
    // 59 is not 0, so it passes the check for no time and is rounded down to minute 0. The next
    // case is minute 1439, the last one before the wrap.
    expect(timeOfDay(59)).toBe('00:00');
    expect(timeOfDay(23 * 3600 + 59 * 60)).toBe('23:59');
  });
});
