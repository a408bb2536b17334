/*
 * Checks the mission service from request to result: the paths and parameters it sends, what the
 * read cache finds again, and how answers, row numbers and dates are converted. The service tests
 * run against a fake server through the real cached HTTP client, and recording is off until a test
 * switches it on. The cache tests follow a fixed order: record, read, stop recording, go offline,
 * read again. `numberOverviewRows` and `serverDateText` are also tested directly, without a
 * harness. The whole file runs in one fixed time zone, because the date texts are in local time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { isHandled } from '../../../common/core/errors/handled';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import type { SortBy } from '../../../common/core/offline/cachedHttp.types';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createTodoDataService, numberOverviewRows, serverDateText, type DateArgument, type TodoDataService } from './todoDataService';

const originalZone = process.env.TZ;
// This must run before the test tables below are built, because their `new Date(2024, 9, 5)`
// values take the zone in force at that moment.
process.env.TZ = 'Europe/Brussels';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

async function setUp(options: { answer?: (request: FakeRequest) => FakeAnswer; responsible?: boolean } = {}) {
  const harness = await createCoreHarness({ answer: options.answer ?? (() => ({ data: { items: [], totalNumberOfMatches: 0 } })) });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  const service = createTodoDataService({ cachedHttp, config: harness.config, user: { isResponsible: () => options.responsible ?? false } });
  /** What reached the server, without the pipeline's per-request queryId. */
  const sent = () =>
    harness.requests.map(({ url, params }) => {
      // `queryId` belongs to a single request, so it is taken out before the exact comparison. A
      // request without parameters, such as a detail, counts as an empty object.
      const { queryId: _queryId, ...rest } = (params ?? {}) as Record<string, unknown>;
      return { path: url.slice(apiBase.length), params: rest };
    });
  return { ...harness, service, sent };
}

/**
 * The paging sent when a call gives no skip. The mission overview and `isService` send it too,
 * although their calls take no paging arguments.
 */
const page = { skip: 0, fetchPer: 20 };

describe('requests', () => {
  // The sort choice is reduced to usable members: a null `sort` is dropped while `order` stays,
  // and a foreign member such as `label` is not sent. The detail id is encoded as one path
  // segment, so "M/20 01?" becomes "M%2F20%2001%3F" and its slash cannot split the path.
  it.each<[string, (service: TodoDataService) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'missions with a sort choice without sort',
      (service) => service.getToDoOverview('T100', { sort: null, order: 'asc' } as unknown as SortBy),
      'todos/missions',
      { technicianId: 'T100', isAdministrator: false, order: 'asc', ...page },
    ],
    ['missions with an empty sort choice', (service) => service.getToDoOverview('T100', {}), 'todos/missions', { technicianId: 'T100', isAdministrator: false, ...page }],
    [
      'missions with only sort members of the choice',
      (service) => service.getToDoOverview('T100', { sort: 'cityName', order: 'desc', label: 'City' } as SortBy),
      'todos/missions',
      { technicianId: 'T100', isAdministrator: false, sort: 'cityName', order: 'desc', ...page },
    ],
    [
      'activities with sort and skip',
      (service) => service.browseMissionActivities('M2001', { sort: 'description', order: 'asc' }, 40),
      'todos/missionactivities',
      { missionId: 'M2001', sort: 'description', order: 'asc', skip: 40, fetchPer: 20 },
    ],
    ['machines without skip', (service) => service.browseMissionMachines('M2001', {}), 'todos/missionmachines', { missionId: 'M2001', ...page }],
    ['parts with the warehouse', (service) => service.browseMissionParts('M2001', 'W10', {}, 0), 'todos/missionparts', { missionId: 'M2001', warehouseCode: 'W10', ...page }],
    ['containers', (service) => service.browseMissionPartsContainers('M2001', null, 20), 'todos/missionpartscontainers', { missionId: 'M2001', skip: 20, fetchPer: 20 }],
    [
      'isService with a date',
      (service) => service.isService('M2001', '2024-10-05T00:00:00', 'T100'),
      'todos/missiontoservice',
      { missionId: 'M2001', date: '2024-10-05T00:00:00', technicianId: 'T100', ...page },
    ],
    ['isService without a date', (service) => service.isService('M2001', undefined, 'T100'), 'todos/missiontoservice', { missionId: 'M2001', technicianId: 'T100', ...page }],
    ['detail, id as one segment', (service) => service.getDetail('M/20 01?'), 'todos/M%2F20%2001%3F', {}],
  ])('%s', async (_, call, path, params) => {
    const { service, sent } = await setUp();
    await call(service);
    // An extra parameter fails this comparison, but `toEqual` treats an undefined member as
    // absent, so `date` may be left out or undefined.
    expect(sent()).toEqual([{ path, params }]);
  });

  it('asks for the missions of all technicians for a responsible user', async () => {
    const { service, sent } = await setUp({ responsible: true });
    await service.getToDoOverview('T100', {});
    expect(sent()[0]?.params).toMatchObject({ isAdministrator: true });
  });

  it('reads the page size from the settings at each call', async () => {
    const { service, sent, config } = await setUp();
    // The setting changes after the service was built, so a page size copied at creation would
    // still send the old value.
    config.general.fetchResultsPer = 50;
    await service.browseMissionMachines('M1', {});
    expect(sent()[0]?.params).toMatchObject({ fetchPer: 50 });
  });
});

describe('read cache', () => {
  // A body with only two of the five lists; the numbering has to cope with the missing ones.
  const overview = { today: [{ missionId: 'M1' }], pendingToday: [{ missionId: 'M9' }] };

  it('answers the screen offline with what the preparation stored under the empty sort choice', async () => {
    const { service, connectivityStatus, requests } = await setUp({ answer: () => ({ data: overview }) });
    connectivityStatus.setRecording(true);
    await service.getToDoOverview('T100', undefined, true);
    connectivityStatus.setRecording(false);
    connectivityStatus.setOffline();

    // The stored call passed no sort choice at all and this one passes undefined members, yet both
    // lead to the same key. The stored body has no `id`; the number is added on reading, offline
    // as well.
    const offline = await service.getToDoOverview('T100', { sort: undefined, order: undefined }, true);
    expect(offline.today).toEqual([{ missionId: 'M1', id: 1 }]);
    expect(requests).toHaveLength(1);
    // `order` alone already changes the key, so nothing is found. The `catch` turns the rejection
    // into a value that `isHandled` can inspect.
    const other = await service.getToDoOverview('T100', { order: 'asc' }).catch((error: unknown) => error);
    expect(isHandled(other)).toBe(true);
  });

  // The last column counts both reads: the first one fills the cache, and only a forced second
  // read adds a request.
  it.each<[string, boolean, number]>([
    ['a forced read asks the server again', true, 2],
    ['an unforced read takes the stored answer', false, 1],
  ])('while recording, %s', async (_, force, count) => {
    const { service, connectivityStatus, requests } = await setUp({ answer: () => ({ data: overview }) });
    connectivityStatus.setRecording(true);
    await service.getToDoOverview('T100', {}, true);
    await service.getToDoOverview('T100', {}, force);
    expect(requests).toHaveLength(count);
  });

  it('finds the stored isService answer whatever form the same day was given in', async () => {
    const { service, connectivityStatus, requests } = await setUp({ answer: () => ({ data: 'true' }) });
    connectivityStatus.setRecording(true);
    await service.isService('M1', '2024-10-05T00:00:00', 'T100');
    connectivityStatus.setRecording(false);
    connectivityStatus.setOffline();
    // Months count from 0, so 9 is October. The Date, the day alone and the full text all become
    // "2024-10-05T00:00:00" before they enter the key; otherwise each form would look for an entry
    // of its own.
    await expect(service.isService('M1', new Date(2024, 9, 5), 'T100')).resolves.toBe('true');
    await expect(service.isService('M1', '2024-10-05', 'T100')).resolves.toBe('true');
    expect(requests).toHaveLength(1);
  });
});

describe('answers', () => {
  // The result is the text "true" or "false", not a boolean, so callers must compare it: the text
  // "false" is truthy. An empty or missing body counts as "false".
  it.each<[string, unknown, 'true' | 'false']>([
    ['the text true', 'true', 'true'],
    ['true read as JSON', true, 'true'],
    ['the text false', 'false', 'false'],
    ['an empty body', '', 'false'],
    ['no body', null, 'false'],
  ])('isService answering %s means %s', async (_, body, expected) => {
    const { service } = await setUp({ answer: () => ({ data: body }) });
    await expect(service.isService('M1', null, 'T100')).resolves.toBe(expected);
  });

  it('answers a line page with its rows and count, and an empty page for a body without them', async () => {
    const rows = { items: [{ missionLineId: 'L1' }], totalNumberOfMatches: 7 };
    // Only the parts request gets rows. The machines request gets null, which must give an empty
    // page with total 0 instead of an error.
    const { service } = await setUp({ answer: (request) => ({ data: request.url.endsWith('missionparts') ? rows : null }) });
    await expect(service.browseMissionParts('M1', 'W10', {})).resolves.toEqual(rows);
    await expect(service.browseMissionMachines('M1', {})).resolves.toEqual({ items: [], totalNumberOfMatches: 0 });
  });

  it('passes a failed request on, reported', async () => {
    const { service, notices } = await setUp({ answer: () => ({ status: 500 }) });
    // The rejection is caught as a value so that its members can be checked. It keeps the status
    // 500, is marked handled, and exactly one notice was shown for it.
    const failure = await service.getDetail('M1').catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 500, handled: true });
    expect(notices).toHaveLength(1);
  });
});

describe('numberOverviewRows', () => {
  const rows = (...ids: string[]) => ids.map((missionId) => ({ missionId }));

  it('numbers today, tomorrow, the next days and the not confirmed rows in one run, not the pending ones', () => {
    // The lists hold 3, 2, 1 and 1 rows, so the numbers run 1 to 3, 4 to 5, 6 and 7 without
    // starting again per list. The pending row comes last and gets no `id`.
    const answer = { today: rows('a', 'b', 'c'), tommorow: rows('d', 'e'), nextDays: rows('f'), notConfirmed: rows('g'), pendingToday: rows('p') };
    const numbered = numberOverviewRows(answer);
    expect(numbered).toEqual({
      today: [
        { missionId: 'a', id: 1 },
        { missionId: 'b', id: 2 },
        { missionId: 'c', id: 3 },
      ],
      tommorow: [
        { missionId: 'd', id: 4 },
        { missionId: 'e', id: 5 },
      ],
      nextDays: [{ missionId: 'f', id: 6 }],
      notConfirmed: [{ missionId: 'g', id: 7 }],
      pendingToday: [{ missionId: 'p' }],
    });
    // The rows passed in stay without `id`: numbering returns new rows and leaves the answer as it
    // was.
    expect(answer.today[0]).toEqual({ missionId: 'a' });
  });

  it.each<[string, unknown]>([
    ['no body', null],
    ['missing lists', { tommorow: rows('d') }],
    ['a list that is no list', { today: 'none', tommorow: rows('d') }],
  ])('treats %s as empty lists', (_, answer) => {
    const numbered = numberOverviewRows(answer);
    expect(numbered.today).toEqual([]);
    expect(numbered.pendingToday).toEqual([]);
    // An empty or unusable `today` uses up no numbers, so the first row of `tommorow` gets 1. That
    // spelling is the member name in the answer and must match exactly.
    expect(numbered.tommorow).toEqual(answer === null ? [] : [{ missionId: 'd', id: 1 }]);
  });
});

describe('serverDateText', () => {
  // Texts without a zone are read as local time, the day alone included: JavaScript's own Date
  // parsing would take "2024-10-05" as midnight UTC, which is 02:00 in Brussels. The text with "Z"
  // is a moment, and 22:00 UTC on 4 October is midnight on the 5th at UTC+2. Fractions are cut off
  // and missing seconds become 00. Input that gives no valid date yields undefined, so no broken
  // date text is sent.
  it.each<[string, DateArgument, string | undefined]>([
    ['the server form unchanged', '2024-10-05T00:00:00', '2024-10-05T00:00:00'],
    ['a day alone', '2024-10-05', '2024-10-05T00:00:00'],
    ['with fraction', '2024-10-05T08:30:00.000', '2024-10-05T08:30:00'],
    ['without seconds', '2024-10-05T08:30', '2024-10-05T08:30:00'],
    ['a moment in UTC, as local time', '2024-10-04T22:00:00.000Z', '2024-10-05T00:00:00'],
    ['a Date, in local time', new Date(2024, 9, 5, 0, 0), '2024-10-05T00:00:00'],
    ['an empty text', '', undefined],
    ['an unreadable text', 'tomorrow', undefined],
    ['an invalid Date', new Date(Number.NaN), undefined],
    ['nothing', null, undefined],
  ])('%s', (_, given, expected) => {
    expect(serverDateText(given)).toBe(expected);
  });
});
