// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures, type ServiceOrder } from './fixtures';
import { useTestBackoffice } from './testBackoffice';

/**
 * The pricing tests both change S5001 and need it in its sample state at their start: the second
 * expects a single activity besides the one it adds.
 */
const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';

type Line = Record<string, unknown>;
type Machine = { serviceMachineId: number; itemId?: string; activities: Line[]; parts: Line[] };
type Overview = { saved: { serviceId: string }[]; sent: { serviceId: string }[] };

/**
 * Gives the order's own array, not a copy, so lines pushed into it are sent along by put.
 */
const machinesOf = (order: ServiceOrder) => order.machineParks as Machine[];
const read = async (id: string) => (await backoffice.api<ServiceOrder>('GET', `services/${encodeURIComponent(id)}`, { as: technician })).body;
/**
 * Sends the whole order; the answer's body is the order as the server priced it.
 */
const put = async (order: ServiceOrder) => backoffice.api<ServiceOrder & { message?: string }>('PUT', 'services', { as: technician, body: order });

describe('pricing the lines made in the client', () => {
  it('gives an app-made activity the tariff of its code and an app-made part the price of its article', async () => {
    const order = await read('S5001');
    // Only the difference is checked later, so the amounts of the sample's own lines do not
    // matter.
    const before = order.totalGrossAmount as number;
    const tractor = machinesOf(order)[0]!;
    // The new lines carry no tariffPrice, which is what makes the server look one up.
    tractor.activities.push({ serviceActivityId: 20, id: 'ACT-REP', isQuarnelCreated: true, billable: '2:00', startTime: '09:00', endTime: '11:00' });
    tractor.parts.push({ servicePartId: 20, id: 'P-GR-400', isQuarnelCreated: true, isBillable: true, numberOfBaseUnits: 2, numberOfBaseUnitsToPlan: 0 });
    // An article without a known price must get 0 and still be accepted, not fail the save.
    tractor.parts.push({ servicePartId: 30, id: 'P-UNKNOWN', isQuarnelCreated: true, isBillable: true, numberOfBaseUnits: 1, numberOfBaseUnitsToPlan: 0 });
    const answer = await put(order);
    expect(answer.status).toBe(200);
    const priced = machinesOf(answer.body)[0]!;
    // New lines are expected at the end, in the order they were pushed.
    expect([priced.activities.at(-1)?.tariffPrice, ...priced.parts.slice(-2).map((part) => part.tariffPrice)]).toEqual([72.5, 39.6, 0]);
    // 2 h × 72.50 = 145.00 and 2 × 39.60 = 79.20.
    expect(Math.round(((answer.body.totalGrossAmount as number) - before) * 100)).toBe(22420);
  });

  // A price is filled in only where it is missing.
  it('keeps the price a line already carries, also on lines of the back office', async () => {
    const order = await read('S5001');
    const tractor = machinesOf(order)[0]!;
    const serverPrice = tractor.activities[0]!.tariffPrice;
    // 50 differs from the 72.50 this code gets in the test above, so a price that was looked up
    // again would show.
    tractor.activities.push({ serviceActivityId: 20, id: 'ACT-REP', isQuarnelCreated: true, billable: '1:00', tariffPrice: 50 });
    const answer = await put(order);
    expect(machinesOf(answer.body)[0]!.activities.map((line) => line.tariffPrice)).toEqual([serverPrice, 50]);
  });
});

describe('the sample orders', () => {
  it('offer a cash, a card and a cash-back method on every payable order, also on new ones', async () => {
    // This GET creates an order and answers its id, so the new order can be read like the samples.
    const made = await backoffice.api<{ serviceId: string }>('GET', 'services/createnewservice?id=A100&city=Zulte&name=Hoeve', { as: technician });
    const ids = ['S5001', 'S5002', 'S5003', made.body.serviceId];
    for (const id of ids) {
      const order = await read(id);
      // The id is part of the compared object so that a failure names the order. The order of the
      // methods counts too: cash, card, cash back.
      expect({ id, payable: order.isPaymentRequired, methods: (order.paymentMethods as Line[]).map((method) => [method.isCashPayment, method.isPaymentOut]) }).toEqual({
        id,
        payable: true,
        methods: [
          [true, false],
          [false, false],
          [true, true],
        ],
      });
    }
  });

  // Checks the fixture files against each other, without calling the server.
  it('link parts to an activity on every machine of the sample missions, each part an article', () => {
    const { missions, activities, articles } = loadFixtures();
    const machines = new Set(missions.flatMap((mission) => mission.machines.map((machine) => String(machine.itemId))));
    const linked = new Set(activities.deviceParts.map((part) => part.deviceId));
    // Comparing a filtered list with an empty one makes a failure print the machines that have no
    // linked part.
    expect([...machines].filter((itemId) => !linked.has(itemId))).toEqual([]);
    const articleIds = new Set(articles.map((article) => article.itemId));
    expect(activities.deviceParts.filter((part) => !articleIds.has(part.partId))).toEqual([]);
    // Each activity in the catalogue needs a numeric tariff; 0 would pass, a missing one would
    // not.
    expect(activities.catalogue.filter((entry) => typeof activities.tariffs[entry.id] !== 'number')).toEqual([]);
  });

  it('lists a closed order under sent', async () => {
    const order = await read('S5001');
    // Closing is an ordinary save of the full order with its flags and status changed.
    const closed = await put({ ...order, closed: true, signed: true, sendToTolvar: true, statusId: '6' });
    expect(closed.status).toBe(200);
    const overview = (await backoffice.api<Overview>('GET', 'services?technicianId=T100&showSentServicesAlldays=false&isAdministrator=false', { as: technician })).body;
    // The order must have moved: being listed under sent is not enough if it also stays under
    // saved. Other orders may appear in either list.
    expect([overview.saved.map((row) => row.serviceId), overview.sent.map((row) => row.serviceId)]).toEqual([expect.not.arrayContaining(['S5001']), expect.arrayContaining(['S5001'])]);
  });
});
