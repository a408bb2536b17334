// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayText } from './days';
import type { ToDoOverview, TodoRow } from './missions';
import type { BrowseResult } from './paging';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';
const consultant = 'consultant@demo.test';

/**
 * Flattens all day lists into one array of ids, so a test can ask whether a mission appears at
 * all, whichever list holds it.
 */
function missionIds(overview: ToDoOverview): string[] {
  return Object.values(overview).flatMap((rows: TodoRow[]) => rows.map((row) => row.missionId));
}

describe('GET todos/missions', () => {
  it("fills every day list of the demo technician, with dates relative to today", async () => {
    const { status, body } = await backoffice.api<ToDoOverview>('GET', 'todos/missions?technicianId=T100&isAdministrator=false&skip=0&fetchPer=20', { as: technician });
    expect(status).toBe(200);
    // One `now` serves both checks, so offsets 0 and 1 count from the same day.
    const now = new Date();
    // The expected array is mapped from the list itself, which checks each row without fixing how
    // many there are. An empty list would pass too, hence the length check below.
    expect(body.today.map((row) => row.plannedStartDate)).toEqual(body.today.map(() => dayText(now, 0)));
    expect(body.tommorow.map((row) => row.plannedStartDate)).toEqual(body.tommorow.map(() => dayText(now, 1)));
    // `tommorow` is the key as the API answers it; another spelling would read undefined here.
    for (const list of ['today', 'tommorow', 'nextDays', 'notConfirmed', 'pendingToday'] as const) expect(body[list].length).toBeGreaterThan(0);
    // Runs over every list in the answer and ties the two forms of the address together: the
    // nested `address.name` must equal the row's flat `addressName`.
    for (const row of Object.values(body).flat() as TodoRow[]) {
      expect(row).toMatchObject({ technicianCode: 'TEC', deliveryAddressId: expect.any(String), address: expect.objectContaining({ name: row.addressName }) });
    }
  });

  it("counts each mission's objects", async () => {
    const { body } = await backoffice.api<ToDoOverview>('GET', 'todos/missions?technicianId=T100', { as: technician });
    // Keying by mission id makes the check independent of row order. M2002 must report 0, not
    // leave the number out.
    expect(Object.fromEntries(body.today.map((row) => [row.missionId, row.numberOfObjects]))).toEqual({ M2001: 4, M2002: 0 });
  });

  it('sorts every list by the asked column', async () => {
    const { body } = await backoffice.api<ToDoOverview>('GET', 'todos/missions?technicianId=T100&sort=missionId&order=desc', { as: technician });
    expect(body.today.map((row) => row.missionId)).toEqual(['M2002', 'M2001']);
  });

  it('gives consultants the missions of all technicians', async () => {
    const own = missionIds((await backoffice.api<ToDoOverview>('GET', 'todos/missions?technicianId=T100', { as: technician })).body);
    const all = missionIds((await backoffice.api<ToDoOverview>('GET', 'todos/missions?isAdministrator=true', { as: consultant })).body);
    // M3001 has to be missing from the technician's own list first; otherwise finding it in the
    // consultant's list would prove nothing.
    expect(own).not.toContain('M3001');
    expect(all).toEqual(expect.arrayContaining([...own, 'M3001']));
  });

  // The customer case sends no technicianId, so its 403 does not hinge on a foreign id. The last
  // case asks for a permitted id and fails with 401 purely for want of a token.
  it.each([
    ['another technician', technician, 'technicianId=T101', 403],
    ['a customer', 'customer@demo.test', '', 403],
    ['no token', undefined, 'technicianId=T100', 401],
  ])('refuses %s', async (_case, as, query, status) => {
    expect((await backoffice.api('GET', `todos/missions?${query}`, { as })).status).toBe(status);
  });
});

describe('GET todos/{id} and the line lists', () => {
  it('answers the mission with its addresses, text links and header', async () => {
    const { body } = await backoffice.api<Record<string, Record<string, unknown>>>('GET', 'todos/M2001', { as: technician });
    // `toMatchObject` tolerates extra properties but compares array lengths, so each text link
    // list must hold exactly one entry.
    expect(body).toMatchObject({
      id: 'M2001',
      address: { id: 'A100', name: 'Hoeve De Linde' },
      orderAddress: { id: 'A101' },
      invoiceAddress: { id: 'A101', vatNumber: expect.any(String) },
      textLinks: [{ textDetail: expect.any(String) }],
      invoiceAddressTextLinks: [{ textDetail: expect.any(String) }],
      missionHeader: { missionStatusId: '20', showContainers: false, plannedRepairDate: dayText(new Date(), 0) },
    });
    // Needs its own check, because the match above would accept an address that still carried its
    // text links.
    expect(body.address).not.toHaveProperty('textLinks');
  });

  it('pages the lines and gives the activities the mission day', async () => {
    const page = (await backoffice.api<BrowseResult<Record<string, unknown>>>('GET', 'todos/missionactivities?missionId=M2001&sort=missionLineId&order=desc&skip=1&fetchPer=1', { as: technician })).body;
    expect(page).toEqual({ items: [expect.objectContaining({ missionLineId: 1, plannedStartDate: dayText(new Date(), 0) })], totalNumberOfMatches: 2 });
  });

  // Each path already has its query started, so the paging parameters are appended with "&". The
  // values are compared in order and in full.
  it.each([
    ['missionmachines?missionId=M2001', 'machineParkId', ['MP7001', 'MP7002']],
    ['missionparts?missionId=M2001&warehouseCode=W10', 'partId', ['P-OF-220', 'P-HH-1200']],
    ['missionpartscontainers?missionId=M2002', 'containerNumber', ['CSQU3054383', 'MSKU9070323']],
  ])('lists todos/%s', async (path, field, values) => {
    const { body } = await backoffice.api<BrowseResult<Record<string, unknown>>>('GET', `todos/${path}&skip=0&fetchPer=20`, { as: technician });
    expect(body.items.map((line) => line[field])).toEqual(values);
  });

  it("gives each part line the stock of its article in the asked warehouse and centrally, as figures and as a warehouse status", async () => {
    const { body } = await backoffice.api<BrowseResult<Record<string, unknown>>>('GET', 'todos/missionparts?missionId=M2001&warehouseCode=W10', { as: technician });
    // The 50 pieces in transfer are reported apart: central stock and its available figure both
    // stay at 20.
    expect(body.items[0]).toMatchObject({
      partId: 'P-OF-220',
      myStock: 1,
      centralStock: 20,
      warehouseStatus: { myStock: { stock: 1, available: 1, inTransfer: 0 }, centralStock: { stock: 20, available: 20, inTransfer: 50 }, uom: 'PCS' },
    });
  });

  // An unknown mission gives 404, an existing one of somebody else 403. The W11 case names the
  // technician's own mission, so there the warehouse alone causes the refusal.
  it.each([
    ['todos/M9999', technician, 404],
    ['todos/M3001', technician, 403],
    ['todos/M3001', consultant, 200],
    ['todos/missionmachines?missionId=M3001', technician, 403],
    ['todos/missionparts?missionId=M2001&warehouseCode=W11', technician, 403],
    ['todos/missionactivities?missionId=M9999', technician, 404],
    ['todos/M2001', undefined, 401],
  ])('answers %s for %s with %i', async (path, as, status) => {
    expect((await backoffice.api('GET', path, { as })).status).toBe(status);
  });
});

describe('GET todos/missiontoservice', () => {
  // Asks as T100 and adds the date only when one is given. The answer is the text "true" or
  // "false", not a boolean, so callers compare strings.
  const ask = async (missionId: string, date?: string) => {
    const query = `missionId=${missionId}&technicianId=T100${date ? `&date=${date}` : ''}&skip=0&fetchPer=20`;
    return (await backoffice.api<string>('GET', `todos/missiontoservice?${query}`, { as: technician })).body;
  };

  // Under the starting settings one day ahead is accepted and three days are not. A planned day in
  // the past does not rule a mission out, but an existing service order or a missing confirmation
  // does.
  it.each([
    ['a mission already turned into a service order', 'M2001', 'false'],
    ["a mission of today", 'M2002', 'true'],
    ['a mission of tomorrow, within the days ahead allowed', 'M2003', 'true'],
    ['a mission three days ahead', 'M2004', 'false'],
    ['a mission not confirmed', 'M2005', 'false'],
    ['a mission pending since yesterday', 'M2006', 'true'],
  ])('answers %s with the text %s', async (_case, missionId, expected) => {
    expect(await ask(missionId)).toBe(expected);
  });

  it('judges the given date when there is one', async () => {
    // The given date replaces the planned day: M2002 is planned today yet fails at three days
    // ahead, and M2004 passes once judged as today.
    expect(await ask('M2002', dayText(new Date(), 3))).toBe('false');
    expect(await ask('M2004', dayText(new Date(), 0))).toBe('true');
  });

  it('follows the service orders and the conversion settings', async () => {
    // M2002 answers "true" until a service order refers to it; this request creates that order.
    await backoffice.api('PUT', 'services', { as: technician, body: { id: 'S6000', missionId: 'M2002', technicianId: 'T100' } });
    expect(await ask('M2002')).toBe('false');

    // The limit is inclusive: with 3 days allowed, M2004 at exactly three days ahead turns to
    // "true". The value is sent as text.
    const settings = [{ settingName: 'ass.serviceSettings.convertTodoBeforeDays', settingValue: '3' }];
    expect((await backoffice.api('PUT', 'config', { as: 'admin@demo.test', body: { settings } })).status).toBe(200);
    expect(await ask('M2004')).toBe('true');
  });

  it('refuses to answer for another technician', async () => {
    // M2002 belongs to T100, so the 403 comes from the technicianId in the query.
    expect((await backoffice.api('GET', 'todos/missiontoservice?missionId=M2002&technicianId=T101', { as: technician })).status).toBe(403);
  });
});
