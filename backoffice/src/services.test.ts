// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServiceOrder } from './fixtures';
import type { SignatureBackup, ServiceFile } from './state';
import { useTestBackoffice } from './testBackoffice';

/**
 * Drives the service order routes over HTTP against one running back office in test mode, and
 * checks the answers as well as what is stored afterwards. `useTestBackoffice` registers hooks for
 * the whole file: the server starts once, and its data is reset after each test, so a test may
 * change or hold S5001 without affecting the next one. Requests go through `api` as a demo user,
 * while `testRoute` reaches the test-only routes that hold orders and list received signatures and
 * files. What a save kept is mostly read back through `readService`, in a separate request.
 */
const backoffice = useTestBackoffice();
/**
 * The four users cover the access cases: this technician owns the T100 orders, the second one is
 * refused them, the consultant may read but not save, and the customer is refused both.
 */
const technician = 'technician@demo.test';
const otherTechnician = 'multi@demo.test';
const consultant = 'consultant@demo.test';
const customer = 'customer@demo.test';

/**
 * The id must stay one path segment: `B-2024/07 #1` becomes `B-2024%2F07%20%231`. Unencoded, the
 * slash would split it and everything from `#` on would be dropped as a URL fragment before
 * sending.
 */
function servicePath(id: string): string {
  return `services/${encodeURIComponent(id)}`;
}

/**
 * Reads as the consultant, who gets the orders of T100 and of T101 alike, so one helper serves
 * every test. The status check makes a missing order fail here and not later as a puzzling
 * difference in fields.
 */
async function readService(id: string): Promise<ServiceOrder> {
  const answer = await backoffice.api<ServiceOrder>('GET', servicePath(id), { as: consultant });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('GET services/{id}', () => {
  it('answers the whole record with its machines, lines and flags', async () => {
    const answer = await backoffice.api<ServiceOrder>('GET', 'services/S5001', { as: technician });
    expect(answer.status).toBe(200);
    // `toMatchObject` lets extra fields pass, but arrays must agree in length, so the order has
    // exactly these two machines in this order.
    expect(answer.body).toMatchObject({
      id: 'S5001',
      missionId: 'M2001',
      technicianId: 'T100',
      deliveryAddressId: 'A100',
      address: { name: expect.any(String), street: expect.any(String), countryId: 'BE', postalCode: expect.any(String), city: expect.any(String), phone: expect.any(String) },
      machineParks: [expect.objectContaining({ serviceMachineId: 1, machineParkId: 'MP7001' }), expect.objectContaining({ serviceMachineId: 2, machineParkId: 'MP7002' })],
      isPaymentRequired: true,
      closed: false,
      signed: false,
      deleteActions: null,
      _timestamp: expect.any(Number),
    });
  });

  // Comparing the id in the answer, and not just the status, shows that the id was decoded back to
  // the exact stored text.
  it('reads ids that hold slashes, blanks and other characters', async () => {
    const answer = await backoffice.api<ServiceOrder>('GET', servicePath('B-2024/07 #1'), { as: technician });
    expect([answer.status, answer.body.id]).toEqual([200, 'B-2024/07 #1']);
  });

  // Ids match exactly: the trailing blank of `S5001 ` is not trimmed away, and `B-2024/07 #2`
  // differs from an existing id in its last character only.
  it.each(['S9999', 'B-2024/07 #2', 'S5001 '])('answers 404 for the unknown id "%s"', async (id) => {
    const answer = await backoffice.api<{ message: string }>('GET', servicePath(id), { as: technician });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // An undefined user sends no Authorization header and gets 401, while a known user without the
  // right to the order gets 403.
  it.each([
    ['without a token', undefined, 401],
    ['for another technician', otherTechnician, 403],
    ['for a customer', customer, 403],
    ['for a consultant', consultant, 200],
  ])('answers %s with %i', async (_case, as, status) => {
    expect((await backoffice.api('GET', 'services/S5001', { as })).status).toBe(status);
  });
});

describe('PUT services', () => {
  it('keeps the record without the client cache flags and answers it with a higher _timestamp', async () => {
    const before = await readService('S5001');
    // The three underscore fields are the client's own bookkeeping. The exact comparison of the
    // answer below fails if any of them comes back.
    const sent = { ...before, comments: 'Hose replaced', _modified: true, _synced: false, _syncError: 'earlier failure' };

    const first = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: sent });
    expect(first.status).toBe(200);
    // Apart from the comment and the stamp, the answer must equal the record as it was before, so
    // a save may not drop or add fields.
    expect(first.body).toEqual({ ...before, comments: 'Hose replaced', _timestamp: expect.any(Number) });
    expect(first.body.machineParks).toEqual(before.machineParks);
    expect(first.body._timestamp).toBeGreaterThan(before._timestamp!);
    expect(await readService('S5001')).toEqual(first.body);

    // Sends the answer straight back without a change. The stamp must still grow strictly, even if
    // both saves fall within the same millisecond.
    const second = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: first.body });
    expect(second.body._timestamp).toBeGreaterThan(first.body._timestamp!);
  });

  it("takes a new service order of the caller's own", async () => {
    // S6000 is not stored yet, so the same PUT that updates orders also creates them. Without
    // machines there is nothing to bill, hence the computed total of 0 in the record read back.
    const record = { id: 'S6000', missionId: 'M2002', technicianId: 'T100', deliveryAddressId: 'A102', machineParks: [] };
    const answer = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: record });
    expect(answer.status).toBe(200);
    expect(await readService('S6000')).toMatchObject({ ...record, totalNetAmount: 0, _timestamp: answer.body._timestamp });
  });

  // The message patterns tell apart refusals that share a status. Ownership is checked on both
  // sides: S5001 is the caller's own but the record names T101, and S5101 is stored under T101
  // although the record claims T100. The list is refused because the list itself has no id,
  // whatever its elements hold.
  it.each([
    ['a record without id', technician, { comments: 'no id' }, 400, /id/],
    ['a list', technician, [{ id: 'S5001' }], 400, /id/],
    ['a closed order', technician, { id: 'S5002', technicianId: 'T100', comments: 'changed later' }, 400, /^Service S5002 is closed and cannot be changed\.$/],
    ["another technician's id in the record", technician, { id: 'S5001', technicianId: 'T101' }, 403, /T101/],
    ["an order of another technician", technician, { id: 'S5101', technicianId: 'T100' }, 403, /T101/],
    ['a consultant', consultant, { id: 'S5001' }, 403, /technician/],
    ['a customer', customer, { id: 'S5001' }, 403, /technician/],
    ['a caller without token', undefined, { id: 'S5001' }, 401, /token/],
  ])('refuses %s with %i and a message, keeping what was stored', async (_case, as, body, status, message) => {
    // Takes a snapshot of an open, a closed and a foreign order. Each includes its `_timestamp`,
    // so the comparison after the refused PUT also fails if only the stamp moved.
    const stored = await Promise.all(['S5001', 'S5002', 'S5101'].map(readService));
    const answer = await backoffice.api<{ message: string }>('PUT', 'services', { as, body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect(await Promise.all(['S5001', 'S5002', 'S5101'].map(readService))).toEqual(stored);
  });

  it('computes the amounts in whole cents from the billable lines', async () => {
    const order = await readService('S5001');
    // Both names refer to objects inside `order`, so the assignments below change the very record
    // that is sent.
    const [tractor, mower] = order.machineParks as Record<string, unknown>[] as { activities: Record<string, unknown>[]; parts: Record<string, unknown>[] }[];
    Object.assign(tractor!.activities[0]!, { billable: '1:20', tariffPrice: 45 });
    Object.assign(tractor!.parts[0]!, { numberOfBaseUnits: 3, tariffPrice: 12.4 });
    // The deleted part stays in the list but must add nothing: the 97.05 consists of the tractor's
    // activity and part alone.
    Object.assign(mower!.parts[0]!, { deleted: true });
    const answer = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: order });
    // 45.00 × 1.33 h = 59.85 and 3 × 12.40 = 37.20; VAT 21 % of 97.05 is 20.3805.
    expect(answer.body).toMatchObject({ totalGrossAmount: 97.05, totalVatAmount: 20.38, totalNetAmount: 117.43, vatLines: [{ vatPercentage: 21, vatAmount: 20.38, grossAmount: 97.05 }] });
    // The body still carries the totals of the first answer, so this also shows that amounts are
    // computed anew and not taken from the client. With both fields set the rate is 6 %: 97.05 ×
    // 0.06 = 5.823, rounded to 5.82, and 97.05 + 5.82 = 102.87.
    const renovation = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: { ...answer.body, vatSystemId: '2', canRenovationVatBeApplied: true } });
    expect(renovation.body).toMatchObject({ totalVatAmount: 5.82, totalNetAmount: 102.87 });
  });

  it('removes the lines the delete actions name, answers no delete actions and ignores the client\'s hold flag', async () => {
    const order = await readService('S5001');
    const machines = order.machineParks as { serviceMachineId: number; parts: Record<string, unknown>[] }[];
    // Adds a second part to machine 1, so that one delete action can name a single line and the
    // other a whole machine.
    machines[0]!.parts.push({ servicePartId: 20, id: 'P-GR-400', isQuarnelCreated: true, numberOfBaseUnits: 1, tariffPrice: 39.6 });
    const added = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: order });
    // The total is read before the lists change below and includes the added part, which gives the
    // last check something higher to compare with.
    const total = added.body.totalNetAmount;
    // The first number names the machine and the last one the part: `1-0-20` removes part 20 of
    // machine 1, and `2-0-0` removes machine 2 as a whole.
    const sent = { ...added.body, deleteActions: ['1-0-20', '2-0-0'], blockedByTolvar: true };
    // Removes the part from the sent body too, while machine 2 is still sent. Its absence from the
    // answer can therefore come only from the delete action.
    (sent.machineParks as { parts: unknown[] }[])[0]!.parts.pop();
    const answer = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: sent });
    expect(answer.status).toBe(200);
    expect((answer.body.machineParks as { serviceMachineId: number; parts: { servicePartId: number }[] }[]).map((machine) => [machine.serviceMachineId, machine.parts.map((line) => line.servicePartId)])).toEqual([[1, [10]]]);
    // The client sent true for the hold flag, yet it is absent from the answer, since only a real
    // hold sets it.
    expect([answer.body.deleteActions, answer.body.blockedByTolvar]).toEqual([null, undefined]);
    expect(answer.body.totalNetAmount).toBeLessThan(total as number);
  });
});

describe('the order calls', () => {
  // The answer is compared as the text 'true' or 'false': `api` parses JSON answers only, and a
  // parsed one would be a boolean here.
  const convertible = async (missionId: string) =>
    (await backoffice.api<string>('GET', `todos/missiontoservice?missionId=${missionId}&technicianId=T100&skip=0&fetchPer=20`, { as: technician })).body;

  it('turns a mission into an order with its container lines; cancelling makes the mission convertible again', async () => {
    const query = 'services/createservice?missionId=M2002&technicianId=T100&technicianCode=TEC&statusId=20&missionDate=2030-01-01T00:00:00';
    const made = await backoffice.api<{ creationSucceeded: boolean; serviceId: string }>('GET', query, { as: technician });
    expect(made.body).toEqual({ creationSucceeded: true, serviceId: expect.stringMatching(/^S\d+$/) });
    const order = await readService(made.body.serviceId);
    expect(order).toMatchObject({ missionId: 'M2002', technicianId: 'T100', deliveryAddressId: 'A102', useContainers: true, closed: false });
    // The container numbers come from the mission and become part lines of the first machine, in
    // this order.
    expect((order.machineParks as { parts: { containerNumber: string }[] }[])[0]!.parts.map((line) => line.containerNumber)).toEqual(['CSQU3054383', 'MSKU9070323']);
    expect(await convertible('M2002')).toBe('false');

    // Cancelling takes the whole order as its body. It removes the order, so reading it gives 404,
    // and frees the mission for another conversion.
    const cancelled = await backoffice.api('PUT', 'services/cancelservice', { as: technician, body: order });
    expect(cancelled.status).toBe(200);
    expect(await convertible('M2002')).toBe('true');
    expect((await backoffice.api('GET', servicePath(made.body.serviceId), { as: technician })).status).toBe(404);
  });

  it('makes a new blank order for an address on every call', async () => {
    const ask = () => backoffice.api<{ serviceId: string }>('GET', 'services/createnewservice?id=A103&city=Beernem&name=Loonwerken', { as: technician });
    // The calls run one after the other, and identical parameters must still give two different
    // ids.
    const [first, second] = [(await ask()).body.serviceId, (await ask()).body.serviceId];
    expect(first).not.toBe(second);
    // An order made without a mission carries the mission id '0'. The query names no technician,
    // yet the order belongs to the caller's T100.
    expect(await readService(second)).toMatchObject({ missionId: '0', isQuarnelCreated: true, deliveryAddressId: 'A103', technicianId: 'T100', machineParks: [] });
  });

  it('answers the ship closure of a mission and the save of an open order', async () => {
    expect((await backoffice.api('GET', 'services/shipclosuredata?companyId=1&missionId=M2002', { as: technician })).body).toEqual({ closureDate: expect.any(String), closureTime: 57600 });
    expect((await backoffice.api('GET', 'services/save?companyId=1&serviceId=S5001', { as: technician })).body).toBe(true);
    const closed = await backoffice.api<{ message: string }>('GET', 'services/save?companyId=1&serviceId=S5002', { as: technician });
    // Saving a closed order is refused with the same text as a PUT of it.
    expect([closed.status, closed.body.message]).toEqual([400, 'Service S5002 is closed and cannot be changed.']);
  });

  it('holds an order: busy, PUTs refused with a message; the release applies its changes with a new stamp', async () => {
    const busy = async () => (await backoffice.api<string>('GET', 'services/busy?companyId=1&serviceId=S5001', { as: technician })).body;
    const before = await readService('S5001');
    expect(await busy()).toBe('false');
    expect((await backoffice.testRoute('POST', 'services/hold', { id: 'S5001', busy: true })).status).toBe(200);
    expect(await busy()).toBe('true');
    expect((await readService('S5001')).blockedByTolvar).toBe(true);
    // The body is a valid record of the caller's own open order, so only the hold can explain the
    // refusal. It answers 409, where a closed order answers 400.
    const refused = await backoffice.api<{ message: string }>('PUT', 'services', { as: technician, body: { ...before, comments: 'during the hold' } });
    expect([refused.status, refused.body.message]).toEqual([409, expect.stringMatching(/S5001/)]);

    // Ending the hold can bring changes made by the back office in the meantime, here a new start
    // time.
    await backoffice.testRoute('POST', 'services/hold', { id: 'S5001', busy: false, changes: { startTime: '07:45' } });
    const after = await readService('S5001');
    expect(await busy()).toBe('false');
    expect([after.startTime, after.blockedByTolvar]).toEqual(['07:45', undefined]);
    // The refused comment must not turn up after the release: a PUT during a hold is rejected, not
    // queued.
    expect(after.comments).toBeUndefined();
    // The higher stamp shows that the copy read before the hold is out of date.
    expect(after._timestamp).toBeGreaterThan(before._timestamp!);
  });

  it('refuses a hold of an unknown order', async () => {
    expect((await backoffice.testRoute('POST', 'services/hold', { id: 'S9999', busy: true })).status).toBe(404);
  });
});

describe('signature backups and files', () => {
  // S5002 is closed: a signature backup is accepted for an order that no longer takes a PUT.
  const signature = { serviceId: 'S5002', dataUrl: 'iVBORw0KGgo=', date: '2030-01-15T10:00:00.000Z' };
  // The machine id is sent as a number here and is expected back as the string '9' in the list of
  // files.
  const file = { data: 'SGVsbG8=', serviceId: 'S5001', machineParkId: 9, filename: 'leak.jpg', companyId: '1' };

  it('keeps every backup and file of own orders, closed ones too, and lists them in test mode', async () => {
    // The two backups differ only in their date. Both must be kept, in the order received, so a
    // later one does not replace an earlier one.
    for (const body of [signature, { ...signature, date: '2030-01-15T10:05:00.000Z' }]) {
      const answer = await backoffice.api('PUT', 'services/backupsignature', { as: technician, body });
      expect([answer.status, answer.body]).toEqual([200, true]);
    }
    const upload = await backoffice.api('PUT', 'services/putfile', { as: technician, body: file });
    expect([upload.status, upload.body]).toEqual([200, true]);

    expect((await backoffice.testRoute<SignatureBackup[]>('GET', 'signatures')).body).toEqual([signature, { ...signature, date: '2030-01-15T10:05:00.000Z' }]);
    expect((await backoffice.testRoute<ServiceFile[]>('GET', 'files')).body).toEqual([{ ...file, machineParkId: '9' }]);
  });

  // Each row breaks one thing: an unknown order, a foreign order, empty content, a missing token
  // or a missing file name. `JSON.stringify` drops the undefined `filename`, so that request
  // really lacks the field.
  it.each([
    ['services/backupsignature', { ...signature, serviceId: 'S9999' }, technician, 404],
    ['services/backupsignature', { ...signature, serviceId: 'S5101' }, technician, 403],
    ['services/backupsignature', { ...signature, dataUrl: '' }, technician, 400],
    ['services/backupsignature', signature, undefined, 401],
    ['services/putfile', { ...file, serviceId: 'S5101' }, technician, 403],
    ['services/putfile', { ...file, filename: undefined }, technician, 400],
    ['services/putfile', { ...file, data: '' }, technician, 400],
  ])('PUT %s refuses %j with %i and keeps nothing', async (path, body, as, status) => {
    expect((await backoffice.api('PUT', path, { as, body })).status).toBe(status);
    // An empty list proves that nothing was kept because the reset after each test has cleared
    // what earlier tests sent.
    expect((await backoffice.testRoute('GET', 'signatures')).body).toEqual([]);
    expect((await backoffice.testRoute('GET', 'files')).body).toEqual([]);
  });
});

describe('GET services/createservice', () => {
  // Passing undefined for `as` would fall back to the technician, so the request without a token
  // further down calls `api` directly.
  const create = (query: string, as = technician) => backoffice.api<{ creationSucceeded: boolean; serviceId: string }>('GET', `services/createservice?${query}`, { as });
  const fields = (missionId: string) => `missionId=${missionId}&technicianId=T100&technicianCode=TEC&statusId=20&missionDate=2026-01-05T00:00:00`;

  it('makes an order of the mission with its address, machine, activity and part lines, once', async () => {
    const created = await create(fields('M2003'));
    expect(created.body).toEqual({ creationSucceeded: true, serviceId: expect.stringMatching(/^S\d+$/) });
    const service = await readService(created.body.serviceId);
    // Nested lists must agree in length as well: one machine with one activity and one part.
    // Machines are numbered from 1, lines from 10.
    expect(service).toMatchObject({
      missionId: 'M2003',
      technicianId: 'T100',
      statusId: '20',
      deliveryAddressId: 'A103',
      address: { name: 'Loonwerken Steyaert', city: 'Beernem' },
      machineParks: [{ serviceMachineId: 1, machineParkId: 'MP7003', serialNumber: 'CH880-0043', activities: [{ serviceActivityId: 10, id: 'ACT-SERV' }], parts: [{ servicePartId: 10, id: 'P-KN-880', numberOfBaseUnitsInitial: 12 }] }],
      closed: false,
    });
    // A second conversion reports its failure in the body, and the mission is no longer offered as
    // convertible.
    const again = await create(fields('M2003'));
    expect(again.body.creationSucceeded).toBe(false);
    expect((await backoffice.api('GET', 'todos/missiontoservice?missionId=M2003&technicianId=T100', { as: technician })).body).toBe('false');
  });

  it('answers creationSucceeded false for the mission whose conversion fails, and makes nothing', async () => {
    // Counts the technician's saved orders first, so the failed conversion can be shown to leave
    // no half-made order behind.
    const before = (await backoffice.api<{ saved: unknown[] }>('GET', 'services?technicianId=T100', { as: technician })).body.saved.length;
    expect((await create(fields('M2006'))).body).toEqual({ creationSucceeded: false, serviceId: '' });
    expect((await backoffice.api<{ saved: unknown[] }>('GET', 'services?technicianId=T100', { as: technician })).body.saved).toHaveLength(before);
  });

  it("refuses another technician's mission or ids, and a request without token", async () => {
    // Mission and technician are checked separately: M3001 is refused although the query names the
    // caller's T100, and M2003 is refused once the query names T101. An unknown mission gives 404.
    expect((await create('missionId=M3001&technicianId=T100&technicianCode=TEC&statusId=20')).status).toBe(403);
    expect((await create('missionId=M2003&technicianId=T101&technicianCode=MTW&statusId=20')).status).toBe(403);
    expect((await create(fields('M9999'))).status).toBe(404);
    expect((await backoffice.api('GET', `services/createservice?${fields('M2003')}`)).status).toBe(401);
  });
});
