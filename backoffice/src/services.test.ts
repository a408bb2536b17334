// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServiceOrder } from './fixtures';
import type { SignatureBackup, ServiceFile } from './state';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';
const otherTechnician = 'multi@demo.test';
const consultant = 'consultant@demo.test';
const customer = 'customer@demo.test';

function servicePath(id: string): string {
  return `services/${encodeURIComponent(id)}`;
}

async function readService(id: string): Promise<ServiceOrder> {
  const answer = await backoffice.api<ServiceOrder>('GET', servicePath(id), { as: consultant });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('GET services/{id}', () => {
  it('answers the whole record with its machines, lines and flags', async () => {
    const answer = await backoffice.api<ServiceOrder>('GET', 'services/S5001', { as: technician });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: 'S5001',
      missionId: 'M2001',
      technicianId: 'T100',
      deliveryAddressId: 'A100',
      address: { name: expect.any(String), street: expect.any(String), countryId: 'BE', postalCode: expect.any(String), city: expect.any(String), phone: expect.any(String) },
      machineParks: expect.arrayContaining([expect.objectContaining({ activities: expect.any(Array), parts: expect.any(Array) })]),
      containers: [],
      payments: [],
      isClosed: false,
      isSigned: false,
      _timestamp: expect.any(Number),
    });
  });

  it('reads ids that hold slashes, blanks and other characters', async () => {
    const answer = await backoffice.api<ServiceOrder>('GET', servicePath('B-2024/07 #1'), { as: technician });
    expect([answer.status, answer.body.id]).toEqual([200, 'B-2024/07 #1']);
  });

  it.each(['S9999', 'B-2024/07 #2', 'S5001 '])('answers 404 for the unknown id "%s"', async (id) => {
    const answer = await backoffice.api<{ message: string }>('GET', servicePath(id), { as: technician });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });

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
    const sent = { ...before, comments: 'Hose replaced', _modified: true, _synced: false, _syncError: 'earlier failure' };

    const first = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: sent });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ ...before, comments: 'Hose replaced', _timestamp: expect.any(Number) });
    expect(first.body._timestamp).toBeGreaterThan(before._timestamp!);
    expect(await readService('S5001')).toEqual(first.body);

    const second = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: first.body });
    expect(second.body._timestamp).toBeGreaterThan(first.body._timestamp!);
  });

  it("takes a new service order of the caller's own", async () => {
    const record = { id: 'S6000', missionId: 'M2002', technicianId: 'T100', deliveryAddressId: 'A102', machineParks: [] };
    const answer = await backoffice.api<ServiceOrder>('PUT', 'services', { as: technician, body: record });
    expect(answer.status).toBe(200);
    expect(await readService('S6000')).toEqual({ ...record, _timestamp: answer.body._timestamp });
  });

  it.each([
    ['a record without id', technician, { comments: 'no id' }, 400, /id/],
    ['a list', technician, [{ id: 'S5001' }], 400, /id/],
    ['a closed order', technician, { id: 'S5002', technicianId: 'T100', comments: 'changed later' }, 400, /^Service S5002 is closed and cannot be changed\.$/],
    ["another technician's id in the record", technician, { id: 'S5001', technicianId: 'T101' }, 403, /T101/],
    ["an order of another technician", technician, { id: 'S5101', technicianId: 'T100' }, 403, /T101/],
    ['a customer', customer, { id: 'S5001' }, 403, /technician/],
    ['a caller without token', undefined, { id: 'S5001' }, 401, /token/],
  ])('refuses %s with %i and a message, keeping what was stored', async (_case, as, body, status, message) => {
    const stored = await Promise.all(['S5001', 'S5002', 'S5101'].map(readService));
    const answer = await backoffice.api<{ message: string }>('PUT', 'services', { as, body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect(await Promise.all(['S5001', 'S5002', 'S5101'].map(readService))).toEqual(stored);
  });

  it('lets a consultant change the order of any technician', async () => {
    const record = { ...(await readService('S5101')), comments: 'Checked by the office' };
    const answer = await backoffice.api<ServiceOrder>('PUT', 'services', { as: consultant, body: record });
    expect([answer.status, answer.body.technicianId, answer.body.comments]).toEqual([200, 'T101', 'Checked by the office']);
  });
});

describe('signature backups and files', () => {
  const signature = { serviceId: 'S5002', dataUrl: 'iVBORw0KGgo=', date: '2030-01-15T10:00:00.000Z' };
  const file = { data: 'SGVsbG8=', serviceId: 'S5001', machineParkId: 9, filename: 'leak.jpg', companyId: '1' };

  it('keeps every backup and file of own orders, closed ones too, and lists them in test mode', async () => {
    for (const body of [signature, { ...signature, date: '2030-01-15T10:05:00.000Z' }]) {
      const answer = await backoffice.api('PUT', 'services/backupsignature', { as: technician, body });
      expect([answer.status, answer.body]).toEqual([200, true]);
    }
    const upload = await backoffice.api('PUT', 'services/putfile', { as: technician, body: file });
    expect([upload.status, upload.body]).toEqual([200, true]);

    expect((await backoffice.testRoute<SignatureBackup[]>('GET', 'signatures')).body).toEqual([signature, { ...signature, date: '2030-01-15T10:05:00.000Z' }]);
    expect((await backoffice.testRoute<ServiceFile[]>('GET', 'files')).body).toEqual([{ ...file, machineParkId: '9' }]);
  });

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
    expect((await backoffice.testRoute('GET', 'signatures')).body).toEqual([]);
    expect((await backoffice.testRoute('GET', 'files')).body).toEqual([]);
  });
});

describe('GET services/createservice', () => {
  const create = (query: string, as = technician) => backoffice.api<{ creationSucceeded: boolean; serviceId: string }>('GET', `services/createservice?${query}`, { as });
  const fields = (missionId: string) => `missionId=${missionId}&technicianId=T100&technicianCode=TEC&statusId=20&missionDate=2026-01-05T00:00:00`;

  it('makes an order of the mission with its address and machine lines, once', async () => {
    const created = await create(fields('M2003'));
    expect(created.body).toEqual({ creationSucceeded: true, serviceId: expect.stringMatching(/^S\d+$/) });
    const service = await readService(created.body.serviceId);
    expect(service).toMatchObject({
      missionId: 'M2003',
      technicianId: 'T100',
      statusId: '20',
      deliveryAddressId: 'A103',
      address: { name: 'Loonwerken Steyaert', city: 'Beernem' },
      machineParks: [{ id: '1', machineParkId: 'MP7003', serialNumber: 'CH880-0043', activities: [{ activityId: 'ACT-SERV' }], parts: [] }],
      isClosed: false,
    });
    const again = await create(fields('M2003'));
    expect(again.body.creationSucceeded).toBe(false);
    expect((await backoffice.api('GET', 'todos/missiontoservice?missionId=M2003&technicianId=T100', { as: technician })).body).toBe('false');
  });

  it('answers creationSucceeded false for the mission whose conversion fails, and makes nothing', async () => {
    const before = (await backoffice.api<{ saved: unknown[] }>('GET', 'services?technicianId=T100', { as: technician })).body.saved.length;
    expect((await create(fields('M2006'))).body).toEqual({ creationSucceeded: false, serviceId: '' });
    expect((await backoffice.api<{ saved: unknown[] }>('GET', 'services?technicianId=T100', { as: technician })).body.saved).toHaveLength(before);
  });

  it("refuses another technician's mission or ids, and a request without token", async () => {
    expect((await create('missionId=M3001&technicianId=T100&technicianCode=TEC&statusId=20')).status).toBe(403);
    expect((await create('missionId=M2003&technicianId=T101&technicianCode=MTW&statusId=20')).status).toBe(403);
    expect((await create(fields('M9999'))).status).toBe(404);
    expect((await backoffice.api('GET', `services/createservice?${fields('M2003')}`)).status).toBe(401);
  });
});
