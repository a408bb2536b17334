// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

/**
 * The tests below share this one handle. `api` takes a method, a path and, in `as`, the user whose
 * token goes along; `testRoute` reaches the route that hands out the mailed link.
 */
const backoffice = useTestBackoffice();
/**
 * Goes with technician id T100 in the services tests: asking for T101 as this user is refused with
 * 403.
 */
const technician = 'technician@demo.test';
/**
 * Two roles in one account: technician T101, and a customer with invoice addresses of its own.
 */
const otherTechnician = 'multi@demo.test';
const consultant = 'consultant@demo.test';

/**
 * `items` holds one page; `totalNumberOfMatches` counts the matches before paging, so it can be
 * larger than the page.
 */
interface Page {
  items: { id: string; name: string; city: string; postalCode: string; country: string }[];
  totalNumberOfMatches: number;
}

describe('GET addresses', () => {
  it('pages all addresses by the page size, sorted on any column', async () => {
    const first = await backoffice.api<Page>('GET', 'addresses?withMachine=false&sort=city&order=desc&skip=0&fetchPer=20', { as: technician });
    expect(first.status).toBe(200);
    // At least 45 addresses make a third page of 20 that is not empty, which the request with
    // skip=40 relies on.
    expect(first.body.totalNumberOfMatches).toBeGreaterThanOrEqual(45);
    expect(first.body.items).toHaveLength(20);
    const cities = first.body.items.map((row) => row.city);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(cities).toEqual([...cities].sort((a, b) => b.localeCompare(a)));
    const last = await backoffice.api<Page>('GET', `addresses?skip=40&fetchPer=20`, { as: technician });
    // Holds for 40 to 60 addresses: with 45 the last page has 5 rows. Above 60 the page stops at
    // 20 rows and this line fails, so growing the fixtures further means raising `skip`.
    expect(last.body.items).toHaveLength(first.body.totalNumberOfMatches - 40);
  });

  // Each row pairs a query with the test that its results must pass. The third joins two filters,
  // and a row must meet both: "nether" in the country and "46" anywhere in the postal code.
  it.each([
    ['name=hoeve', (row: Page['items'][number]) => row.name.toLowerCase().includes('hoeve')],
    ['city=ZULTE', (row: Page['items'][number]) => row.city === 'Zulte'],
    ['country=nether&postalCode=46', (row: Page['items'][number]) => row.country === 'Netherlands' && row.postalCode.includes('46')],
  ])('filters by "contains" without regard to case: %s', async (query, holds) => {
    const answer = await backoffice.api<Page>('GET', `addresses?${query}&fetchPer=100`, { as: technician });
    // Needed because `every` is true for an empty list, so a filter that finds nothing would pass
    // the next check.
    expect(answer.body.items.length).toBeGreaterThan(0);
    expect(answer.body.items.every(holds)).toBe(true);
    // The total counts the filtered rows, not the whole list. The two are equal only while the
    // matches fit on one page of 100.
    expect(answer.body.totalNumberOfMatches).toBe(answer.body.items.length);
  });

  it('keeps only customers with machines for withMachine=true', async () => {
    const all = await backoffice.api<Page>('GET', 'addresses?withMachine=false&fetchPer=100', { as: technician });
    const withMachine = await backoffice.api<Page>('GET', 'addresses?withMachine=true&fetchPer=100', { as: technician });
    expect(withMachine.body.totalNumberOfMatches).toBeGreaterThan(0);
    // Strictly fewer, so the fixtures need at least one address without a machine; otherwise a
    // filter that does nothing could not be told from a working one.
    expect(withMachine.body.totalNumberOfMatches).toBeLessThan(all.body.totalNumberOfMatches);
    expect(withMachine.body.items.map((row) => row.id)).toContain('A100');
  });

  it('answers one address, 404 for an unknown id and 401 without a token', async () => {
    const found = await backoffice.api<{ address: Record<string, unknown> }>('GET', 'addresses/A100', { as: technician });
    expect(found.body.address).toMatchObject({ name: 'Hoeve De Linde', street: 'Lindestraat 12', city: 'Zulte', email: expect.any(String) });
    // `withMachine` serves the search only and must stay out of the detail record.
    expect(found.body.address).not.toHaveProperty('withMachine');
    expect((await backoffice.api('GET', 'addresses/A999', { as: technician })).status).toBe(404);
    // Without `as` the request carries no token, and that is answered before the address is: A100
    // exists, yet the status is 401.
    expect((await backoffice.api('GET', 'addresses/A100')).status).toBe(401);
  });
});

describe('a customer\'s delivery and invoice addresses', () => {
  it('answers the token customer\'s own lists, 403 for users who are not customers', async () => {
    // Keeps the names in the order of the answer, so the comparisons below also fix the order of
    // the lists.
    const names = async (path: string, as: string) => (await backoffice.api<{ name: string }[]>('GET', path, { as })).body.map((address) => address.name);
    expect(await names('addresses/deliveryaddresses', 'customer@demo.test')).toEqual(['Tuinbouw Maes', 'Tuinbouw Mertens 13', 'Tuinbouw Goossens 23']);
    expect(await names('addresses/invoiceaddresses', 'customer@demo.test')).toEqual(['Tuinbouw Maes', 'Melkveebedrijf Claes 18']);
    // The same path as on the line before gives another list, because the customer comes from the
    // token and not from the request.
    expect(await names('addresses/invoiceaddresses', otherTechnician)).toEqual(['Agro Vanmeer NV', 'Ferme Goossens 11']);
    const [first] = (await backoffice.api<Record<string, unknown>[]>('GET', 'addresses/deliveryaddresses', { as: 'customer@demo.test' })).body;
    expect(first).toMatchObject({ street: 'Serrestraat 5', postalCode: '9800', city: 'Deinze', country: 'Belgium', phone: expect.any(String) });
    // A user who is no customer gets a refusal, not an empty list.
    expect((await backoffice.api('GET', 'addresses/deliveryaddresses', { as: technician })).status).toBe(403);
  });
});

describe('name look-ups', () => {
  it('answers at most 10 customer names holding the text', async () => {
    const answer = await backoffice.api<string[]>('GET', 'common/customernames?name=e', { as: technician });
    // Shows the limit only while the fixtures hold more than ten customer names with an "e"; with
    // fewer than ten the test fails.
    expect(answer.body).toHaveLength(10);
    const hoeve = await backoffice.api<string[]>('GET', 'common/customernames?name=LINDE', { as: technician });
    expect(hoeve.body).toEqual(['Hoeve De Linde']);
  });

  it('answers user names, technicians only for "aftersalesService"', async () => {
    // An `extend` other than "aftersalesService" does not narrow the list to technicians, so the
    // kiosk user is still in it. That makes its absence from the second list proof of the filter.
    const all = await backoffice.api<string[]>('GET', 'common/usernames?name=demo&extend=quarnel', { as: consultant });
    const technicians = await backoffice.api<string[]>('GET', 'common/usernames?name=demo&extend=aftersalesService', { as: consultant });
    expect(all.body).toContain('kiosk@demo.test');
    expect(technicians.body).toContain('technician@demo.test');
    expect(technicians.body).not.toContain('kiosk@demo.test');
  });
});

describe('barcodes', () => {
  it.each([
    ['5412345000017', 'P-OF-220'],
    ['HH/1200', 'P-HH-1200'],
    ['GR400?BOX', 'P-GR-400'],
  ])('finds %s as one path segment', async (code, itemId) => {
    // Without encoding, the "/" in HH/1200 would split the path and the "?" in GR400?BOX would
    // start the query. Encoded they travel as HH%2F1200 and GR400%3FBOX, and the server has to
    // decode them before it looks the code up.
    const segment = encodeURIComponent(code);
    const short = await backoffice.api<{ itemId: string; unitId: string; isEndOfSeries: boolean }>('GET', `barcode/${segment}`, { as: technician });
    // `toEqual` allows exactly these three fields, while the detail answer below may hold more
    // than the ones named.
    expect(short.body).toEqual({ itemId, unitId: expect.any(String), isEndOfSeries: expect.any(Boolean) });
    const detail = await backoffice.api<{ itemId: string; article: { unit: string } }>('GET', `barcode/detail/${segment}`, { as: technician });
    expect(detail.body).toMatchObject({ itemId, article: { unit: expect.any(String), isEndOfSeries: expect.any(Boolean) } });
  });

  it('answers an unknown code without itemId', async () => {
    // An unknown code is no error: the answer is an empty object, and the missing `itemId` is how
    // a caller can tell.
    expect((await backoffice.api('GET', 'barcode/0000', { as: technician })).body).toEqual({});
    expect((await backoffice.api('GET', 'barcode/detail/0000', { as: technician })).body).toEqual({});
  });
});

describe('activities', () => {
  it('answers the catalogue and the parts of an activity on a machine', async () => {
    const catalogue = await backoffice.api<{ items: { id: string; description: string }[] }>('GET', 'activities?showCodeAndDescription=true', { as: technician });
    expect(catalogue.body.items).toContainEqual({ id: 'ACT-SERV', description: 'Yearly service' });
    const parts = await backoffice.api<{ items: unknown[] }>('GET', 'activities/GetActivityDeviceParts?deviceId=TR-6155&activityId=ACT-SERV', { as: technician });
    expect(parts.body.items).toContainEqual({ partId: 'P-OF-220', partDescription: 'Oil filter', stockUnitId: 'PCS', numberOfBaseUnits: 1 });
    // The same machine with another activity: no parts gives an empty list, not a 404.
    const none = await backoffice.api<{ items: unknown[] }>('GET', 'activities/GetActivityDeviceParts?deviceId=TR-6155&activityId=ACT-REP', { as: technician });
    expect(none.body.items).toEqual([]);
  });
});

describe('GET services', () => {
  interface Overview {
    saved: { serviceId: string; technicianCode: string; deliveryAddress: string; serviceDate: string; statusId: string }[];
    sent: { serviceId: string }[];
  }
  // Sorts the ids, so that tests on which orders are listed do not depend on the order of the
  // answer. `map` makes a new array, which leaves the body as it was.
  const ids = (rows: { serviceId: string }[]) => rows.map((row) => row.serviceId).sort();

  it('lists the own open orders as saved and the closed ones of today or every day as sent', async () => {
    const today = await backoffice.api<Overview>('GET', 'services?technicianId=T100&showSentServicesAlldays=false&isAdministrator=false', { as: technician });
    expect(ids(today.body.saved)).toEqual(['B-2024/07 #1', 'S5001', 'S5003', 'S5004']);
    expect(today.body.saved[0]).toMatchObject({ deliveryAddress: expect.any(String), serviceDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    // S5002 is closed, but not today, so it shows up only when closed orders of every day are
    // asked for.
    expect(today.body.sent).toEqual([]);
    const allDays = await backoffice.api<Overview>('GET', 'services?technicianId=T100&showSentServicesAlldays=true&isAdministrator=false', { as: technician });
    expect(ids(allDays.body.sent)).toEqual(['S5002']);
    // `onlyShowOpenServices` wins over `showSentServicesAlldays`: S5002 is gone again.
    const open = await backoffice.api<Overview>('GET', 'services?technicianId=T100&showSentServicesAlldays=true&onlyShowOpenServices=true', { as: technician });
    expect(open.body.sent).toEqual([]);
  });

  it('sorts both lists', async () => {
    const answer = await backoffice.api<Overview>('GET', 'services?technicianId=T100&sort=serviceId&order=desc', { as: technician });
    // Reads the ids directly, since `ids` would sort them and hide the order under test.
    expect(answer.body.saved.map((row) => row.serviceId)).toEqual(['S5004', 'S5003', 'S5001', 'B-2024/07 #1']);
  });

  // The rows give the user, the query, the status and the saved orders expected. A technician who
  // claims `isAdministrator` is not refused, but the claim has no effect: the four own orders come
  // back, without S5101. For a consultant the same claim gives all five.
  it.each([
    ['another technician\'s id', technician, 'technicianId=T101', 403, undefined],
    ['isAdministrator from a technician', technician, 'technicianId=T100&isAdministrator=true', 200, ['B-2024/07 #1', 'S5001', 'S5003', 'S5004']],
    ['isAdministrator from a consultant', consultant, 'isAdministrator=true', 200, ['B-2024/07 #1', 'S5001', 'S5003', 'S5004', 'S5101']],
    ['a consultant naming a technician', consultant, 'technicianId=T101&isAdministrator=false', 200, ['S5101']],
    ['the other technician', otherTechnician, 'technicianId=T101', 200, ['S5101']],
  ])('takes rights from the token: %s', async (_case, as, query, status, saved) => {
    const answer = await backoffice.api<Overview>('GET', `services?${query}`, { as });
    expect(answer.status).toBe(status);
    // The 403 row expects no orders, so only its status is checked.
    if (saved) expect(ids(answer.body.saved)).toEqual(saved);
  });
});

describe('the new user', () => {
  it('cannot log in before choosing a password through the mailed link', async () => {
    const { body } = await backoffice.testRoute<{ link: string }>('GET', 'registerlink?username=new@demo.test');
    // The link is a hash route with a query. `URLSearchParams` drops no more than a leading "?",
    // so the route must be cut off first or it would become part of the first parameter's name.
    const link = new URLSearchParams(body.link.replace(/^#\/register\?/, ''));
    expect(link.get('emailaddress')).toBe('new@demo.test');
    expect(link.get('apiUri')).toBe(`${backoffice.url}/api/`);
    const login = { username: 'new@demo.test', password: 'Start123' };
    // Must come before the change below: it shows that the password does not work yet, and the
    // same login succeeds afterwards.
    expect((await backoffice.api('POST', 'tokens', { body: login })).status).not.toBe(200);

    // The old password goes back just as the link gave it, with the flag that says it is
    // encrypted.
    const change = { emailAddress: 'new@demo.test', oldPassword: link.get('oldpassword'), oldPasswordIsEncrypted: true, newPassword: 'Start123', newPasswordRepeated: 'Start123' };
    expect((await backoffice.api('POST', 'users/changepassword', { body: change })).body).toEqual({ success: true });
    expect((await backoffice.api('POST', 'tokens', { body: login })).status).toBe(200);
    // Sending the same change again fails, so a used link cannot set the password a second time.
    // It answers `success: false` in the body.
    expect((await backoffice.api('POST', 'users/changepassword', { body: change })).body).toEqual({ success: false });
  });

  it('answers 404 for an unknown user', async () => {
    expect((await backoffice.testRoute('GET', 'registerlink?username=nobody@demo.test')).status).toBe(404);
  });
});
