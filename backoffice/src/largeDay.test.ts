// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

/**
 * Seeds a generated day through the test route, then follows its ids through the ordinary
 * endpoints: mission overview, machine parks, history, stock and the creation of a service order.
 * The ids are predictable because the generator numbers from 1, and the last request needs the
 * service id answered by the one before it.
 */
const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';

type Page = { items: Record<string, unknown>[]; totalNumberOfMatches: number };

describe('POST /__test/largeday', () => {
  it("adds today's missions with linked addresses, machine parks, histories and stock", async () => {
    // Counted before seeding, so that the later check is on the growth of 5 and not on how much
    // stock the fixtures hold.
    const stockBefore = (await backoffice.api<Page>('GET', 'stock?fetchAll=true&skip=0&fetchPer=20', { as: technician })).body.totalNumberOfMatches;
    expect((await backoffice.testRoute('POST', 'largeday', { missions: 3, machineParksPerAddress: 2, stockItems: 5 })).status).toBe(200);

    const overview = await backoffice.api<{ today: { missionId: string }[] }>('GET', 'todos/missions?technicianId=T100&isAdministrator=false&skip=0&fetchPer=20', { as: technician });
    // Other missions of today may be in the list too, so only the presence of the three is
    // required.
    expect(overview.body.today.map((row) => row.missionId)).toEqual(expect.arrayContaining(['LD-M1', 'LD-M2', 'LD-M3']));
    const parks = await backoffice.api<Page>('GET', `machineparks?name=${encodeURIComponent('Large day farm 2')}&skip=0&fetchPer=50`, { as: technician });
    expect(parks.body.items.map((row) => row.id)).toEqual(['LD-MP2-1', 'LD-MP2-2']);
    const history = await backoffice.api<Page>('GET', 'machineparks/gethistory?id=LD-MP2-1&skip=0&fetchPer=20', { as: technician });
    // The machine park stands at address 2, so its history names mission 2 first and then mission
    // 1.
    expect(history.body.items.map((row) => row.missionId)).toEqual(['LD-M2', 'LD-M1']);
    expect((await backoffice.api<Page>('GET', 'stock?fetchAll=true&skip=0&fetchPer=20', { as: technician })).body.totalNumberOfMatches).toBe(stockBefore + 5);
    const created = await backoffice.api<{ creationSucceeded: boolean; serviceId: string }>('GET', 'services/createservice?missionId=LD-M3&technicianId=T100&technicianCode=TEC&statusId=20', { as: technician });
    expect(created.body.creationSucceeded).toBe(true);
    const order = await backoffice.api<{ machineParks: { machineParkId: string }[] }>('GET', `services/${created.body.serviceId}`, { as: technician });
    expect(order.body.machineParks.map((line) => line.machineParkId)).toEqual(['LD-MP3-1', 'LD-MP3-2']);
  });

  // The first body goes below the minimum of 0, the second lacks `stockItems`.
  it.each([{ missions: -1, machineParksPerAddress: 1, stockItems: 1 }, { missions: 1, machineParksPerAddress: 1 }])('refuses %j', async (body) => {
    expect((await backoffice.testRoute('POST', 'largeday', body)).status).toBe(400);
  });
});
