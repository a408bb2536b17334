// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import type { MachineParkRow } from './machineParks';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';

interface Page<T> {
  items: T[];
  totalNumberOfMatches: number;
}

/**
 * In `MachineParkRow` the address may be undefined. The intersection rules that out, so the
 * filters below can read its name and city without a check.
 */
type Row = MachineParkRow & { address: { name: string; city: string } };

/**
 * Returns the body without looking at the status, so tests about a refusal call `backoffice.api`
 * themselves.
 */
const search = async (query: string) => (await backoffice.api<Page<Row>>('GET', `machineparks?${query}`, { as: technician })).body;

describe('machine park fixtures', () => {
  // Checks the fixture data itself, without a request. The other tests lean on these links between
  // missions and machine parks.
  it('hold the machine parks the mission lines name, at the missions\' addresses, with history of fixture missions', () => {
    const { machineparks, missions } = loadFixtures();
    expect(machineparks.length).toBeGreaterThanOrEqual(55);
    // A set drops duplicates, so a repeated id would make it smaller than the list.
    expect(new Set(machineparks.map((park) => park.id)).size).toBe(machineparks.length);
    for (const mission of missions) {
      // A mission line may name no machine park; such lines have nothing to compare.
      for (const line of mission.machines.filter((machine) => machine.machineParkId)) {
        const park = machineparks.find((candidate) => candidate.id === line.machineParkId);
        // The second argument is the text shown on failure, here the id of the park. A park that
        // is not found gives undefined and fails here as well.
        expect(park?.addressId, String(line.machineParkId)).toBe(mission.deliveryAddressId);
        expect(park?.machine.serialNumber).toBe(line.serialNumberId);
      }
    }
    const missionIds = new Set(missions.map((mission) => mission.id));
    for (const row of machineparks.flatMap((park) => park.history)) expect(missionIds).toContain(row.missionId);
    const ends = machineparks.map((park) => park.machine.endWarranty).filter((end): end is string => end !== null);
    // Compared with the real clock: on the day the tests run, the fixtures need both a warranty
    // that has ended and one that still runs.
    expect(ends.some((end) => new Date(end) < new Date())).toBe(true);
    expect(ends.some((end) => new Date(end) > new Date())).toBe(true);
  });
});

describe('GET machineparks', () => {
  it('pages all machine parks by the page size setting, sorted on a column', async () => {
    // "null" is sent as text and means no filter, so the total is the full number of parks. No
    // `fetchPer` is given, which leaves the page size to the setting: 20.
    const first = await search('isOutOfService=null&sort=serialNumber&order=desc&skip=0');
    expect(first.totalNumberOfMatches).toBe(loadFixtures().machineparks.length);
    expect(first.items).toHaveLength(20);
    const serials = first.items.map((row) => row.serialNumber);
    // With `numeric` a run of digits is compared as a number, so RM52-990 comes before RM52-3310
    // in ascending order. The server has to sort by the same rule for this to hold.
    expect(serials).toEqual([...serials].sort((a, b) => b.localeCompare(a, undefined, { numeric: true })));
    // Holds for 40 to 90 parks: 55 of them leave 15 rows after skip=40.
    expect((await search(`skip=40&fetchPer=50`)).items).toHaveLength(first.totalNumberOfMatches - 40);
  });

  // "null" accepts both kinds of machine, while the other two texts must each find at least one
  // park in the fixtures.
  it.each([
    ['null', () => true],
    ['false', (row: Row) => !row.isOutOfService],
    ['true', (row: Row) => row.isOutOfService],
  ])('keeps machines by isOutOfService=%s', async (value, holds) => {
    const page = await search(`isOutOfService=${value}&fetchPer=100`);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every(holds)).toBe(true);
  });

  it('refuses an isOutOfService that is none of the three texts', async () => {
    // An unknown text is refused with 400 and not taken as "no filter".
    expect((await backoffice.api('GET', 'machineparks?isOutOfService=maybe', { as: technician })).status).toBe(400);
  });

  // Search rows carry neither model nor device type, so the last case recognises its machines by
  // the start of the serial number.
  it.each([
    ['name=linde', (row: Row) => row.address.name === 'Hoeve De Linde'],
    ['city=ZULTE&brandId=korv', (row: Row) => row.address.city === 'Zulte' && row.brandId === 'Korvald'],
    ['serialNumber=TR6155-08812', (row: Row) => row.id === 'MP7001'],
    ['model=R52&deviceType=mower', (row: Row) => row.serialNumber.startsWith('RM52-')],
  ])('filters by "contains" without regard to case: %s', async (query, holds) => {
    const page = await search(`${query}&fetchPer=100`);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every(holds)).toBe(true);
  });

  it('answers every match at once with fetchAll', async () => {
    const all = await search('name=e&fetchAll=true&skip=0&fetchPer=5');
    // More than 5 rows prove that `fetchAll` overrides the `fetchPer=5` in the same query.
    expect(all.items.length).toBeGreaterThan(5);
    expect(all.items).toHaveLength(all.totalNumberOfMatches);
  });

  it('flags objects, specifications and history from the data', async () => {
    const [row] = (await search('serialNumber=TR6155-08812')).items;
    expect(row).toMatchObject({ hasObjects: true, hasTechSpecs: true, hasHistory: true, warrantyDate: '2027-03-31T00:00:00' });
    const [bare] = (await search('serialNumber=RM52-3310')).items;
    // A machine with history but without specifications shows that the two flags are set
    // independently.
    expect(bare).toMatchObject({ hasTechSpecs: false, hasHistory: true });
  });

  it('sets the addresses\' withMachine', async () => {
    const withMachine = await backoffice.api<Page<{ id: string }>>('GET', 'addresses?withMachine=true&fetchPer=100', { as: technician });
    const parkAddresses = new Set(loadFixtures().machineparks.map((park) => park.addressId));
    // Compared as sets because several parks can stand at one address. The page of 100 must hold
    // every such address.
    expect(new Set(withMachine.body.items.map((row) => row.id))).toEqual(parkAddresses);
  });

  it('needs a token', async () => {
    expect((await backoffice.api('GET', 'machineparks')).status).toBe(401);
  });
});

describe('one machine park', () => {
  it('answers the detail with its installation address, an id holding "/" and "?" as one segment', async () => {
    const detail = await backoffice.api<Record<string, unknown>>('GET', 'machineparks/MP7001', { as: technician });
    // Compares only the fields named here. Unlike the flat search row, the detail keeps `article`
    // and `machine` as nested records.
    expect(detail.body).toMatchObject({
      id: 'MP7001',
      description: 'Tractor 6155',
      address: { name: 'Hoeve De Linde', city: 'Zulte' },
      article: { itemId: 'TR-6155', brandId: 'Korvald', deviceType: 'Tractor', modelId: '6155' },
      machine: { serialNumber: 'TR6155-08812', endWarranty: '2027-03-31T00:00:00', isOutOfService: false },
      data: { invoiceId: expect.any(String) },
    });
    // Specifications have their own paged route, so the detail leaves them out.
    expect(detail.body).not.toHaveProperty('techSpecs');
    // Encoded, the id travels as MP%2F1%3Fx and must come back in its plain form.
    const odd = await backoffice.api<{ id: string }>('GET', `machineparks/${encodeURIComponent('MP/1?x')}`, { as: technician });
    expect(odd.body.id).toBe('MP/1?x');
    expect((await backoffice.api('GET', 'machineparks/MP0000', { as: technician })).status).toBe(404);
  });

  it('pages and sorts its specifications and its history', async () => {
    const specs = await backoffice.api<Page<{ sequenceNumber: number }>>('GET', 'machineparks/gettechspecs?id=MP7001&skip=10&fetchPer=20', { as: technician });
    expect(specs.body.totalNumberOfMatches).toBe(14);
    // The total of 14 is counted before paging, and skip=10 leaves numbers 11 to 14.
    expect(specs.body.items.map((row) => row.sequenceNumber)).toEqual([11, 12, 13, 14]);
    const history = await backoffice.api<Page<{ missionId: string }>>('GET', 'machineparks/gethistory?id=MP7001&skip=0&fetchPer=20&sort=missionId&order=desc', { as: technician });
    // One mission can have several history rows, so M2001 rightly appears three times.
    expect(history.body.items.map((row) => row.missionId)).toEqual(['M2006', 'M2001', 'M2001', 'M2001']);
    // An id that no park has gives 404; a request without an id gives 400.
    expect((await backoffice.api('GET', 'machineparks/gethistory?id=MP0000', { as: technician })).status).toBe(404);
    expect((await backoffice.api('GET', 'machineparks/gettechspecs', { as: technician })).status).toBe(400);
  });
});

describe('GET machineparks/browsemachines', () => {
  it('searches the machine catalogue, each article once', async () => {
    const page = await backoffice.api<Page<Record<string, string>>>('GET', 'machineparks/browsemachines?description=tractor&brand=korvald&sort=description&order=asc&skip=0&fetchPer=5', { as: technician });
    // Sorted here because the answer is ordered by description. An article listed twice would show
    // up as a repeated id.
    expect(page.body.items.map((row) => row.articleId).sort()).toEqual(['TR-5090', 'TR-6155', 'TR-7210']);
    expect(page.body.items[0]).toEqual({ articleId: expect.any(String), articleDescription1: expect.stringContaining('Tractor'), articleDescription2: expect.any(String), brand: 'Korvald', model: expect.any(String), deviceType: 'Tractor' });
  });
});
