// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LogExports } from './logQueries';
import { serverSeverities, serverSources } from './sampleLogs';
import { useTestBackoffice } from './testBackoffice';

/**
 * Searches the four logs over HTTP as an administrator and checks filters, sorting, paging and
 * exports. The expected totals are counts of the generated sample rows, so a change to that data
 * changes the numbers here. The lifetime of an export is tested on the class itself, where the
 * clock can be passed in.
 */
const backoffice = useTestBackoffice();
const admin = 'admin@demo.test';

interface Page {
  items: Record<string, unknown>[];
  totalNumberOfMatches: number;
  exportId?: string;
}

/**
 * Insists on 200, so tests of a refusal call the API directly.
 */
async function search(family: string, query: string): Promise<Page> {
  const answer = await backoffice.api<Page>('GET', `log/${family}?${query}`, { as: admin });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Steps back by calendar days in local time, so the result stays at midnight even when the clocks
 * changed in between. The text itself is in UTC.
 */
function localMidnight(daysAgo = 0): string {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - daysAgo);
  return day.toISOString();
}

describe('log searches', () => {
  it.each([
    ['vazaravi', 2500],
    ['server', 1200],
    ['zandrip', 300],
    ['etl', 200],
  ])('%s holds %i sample rows over 14 days; the default search of today finds today', async (family, count) => {
    expect((await search(family, '')).totalNumberOfMatches).toBe(count);
    expect((await search(family, `dateStart=${localMidnight(14)}`)).totalNumberOfMatches).toBe(count);
    // Start and end are the same midnight, yet the range is not empty: `dateEnd` reaches 24 hours
    // past its moment.
    const today = await search(family, `dateStart=${localMidnight()}&dateEnd=${localMidnight()}&sort=date&order=asc&fetchPer=500`);
    expect(today.totalNumberOfMatches).toBeGreaterThan(0);
    expect(today.items.every((row) => Date.parse(String(row.date)) >= Date.parse(localMidnight()))).toBe(true);
  });

  it('refuses users who are not responsible', async () => {
    expect((await backoffice.api('GET', 'log/server', { as: 'technician@demo.test' })).status).toBe(403);
    expect((await backoffice.api('GET', 'log/etl')).status).toBe(401);
  });

  it('matches texts by part in any case, sorts by any column and pages', async () => {
    // "err" finds "Error" and "zandrip" finds "Zandrip"; a row must satisfy both filters.
    const errors = await search('server', 'severity=err&source=zandrip&sort=title&order=asc&skip=0&fetchPer=30');
    expect(errors.totalNumberOfMatches).toBeGreaterThan(0);
    expect(errors.items.every((row) => row.severity === 'Error' && row.source === 'Zandrip')).toBe(true);
    const titles = errors.items.map((row) => String(row.title));
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(titles).toEqual([...titles].sort());

    // The page is larger than the 1200 rows, so the sets below see every source and severity.
    const all = await search('server', 'fetchPer=2000');
    expect(new Set(all.items.map((row) => row.source))).toEqual(new Set(serverSources));
    expect(new Set(all.items.map((row) => row.severity))).toEqual(new Set(serverSeverities));

    const keyword = await search('etl', 'keyword=FAILED');
    expect(keyword.totalNumberOfMatches).toBe(25);
    const second = await search('vazaravi', 'sort=username&order=desc&skip=50&fetchPer=50');
    expect(second.items).toHaveLength(50);
  });

  it('lists the client records received through PUT log first, under `date`', async () => {
    const record = { dateTime: new Date().toISOString(), username: 'someone@demo.test', type: 'Error', page: 'main', title: 'Broken', message: 'It broke' };
    await backoffice.api('PUT', 'log', { body: record, as: admin });
    // The record was sent with `dateTime` but comes back with `date`, and "someone" matches part
    // of the username.
    const found = await search('vazaravi', 'name=someone');
    expect(found.items).toEqual([{ date: record.dateTime, username: record.username, type: 'Error', page: 'main', title: 'Broken', message: 'It broke' }]);
  });
});

describe('log exports', () => {
  it('prepares every match whatever the page, downloadable by its id alone, as CSV', async () => {
    // Of the 25 matches, skipping 20 leaves 5 on the page, while the file holds all 25 plus a
    // header: the 26 lines expected below.
    const page = await search('etl', 'keyword=failed&exportResults=true&sort=date&order=desc&skip=20&fetchPer=5');
    expect(page.items).toHaveLength(5);
    expect(page.exportId).toMatch(/^[\w-]{20,}$/);
    expect((await search('etl', 'keyword=failed&exportResults=false')).exportId).toBeUndefined();

    // Sent without a token on purpose: the id alone gives access to the file.
    const response = await fetch(`${backoffice.url}/api/log/export/${page.exportId}`);
    expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename="etl-log-\d{4}-\d{2}-\d{2}\.csv"$/);
    // Without the trim, the line break that ends the file would count as one more, empty line.
    const lines = (await response.text()).trim().split('\r\n');
    expect(lines[0]).toBe('date;message;details');
    expect(lines).toHaveLength(26);
    expect((await fetch(`${backoffice.url}/api/log/export/unknown`)).status).toBe(404);
  });

  it('quotes cells that hold the separator, and forgets a file after 10 minutes', () => {
    const exports = new LogExports();
    // Added at moment 0, the file expires at 600,000 ms: it is still there one millisecond earlier
    // and gone at that exact moment. The message holds a semicolon and quotes, so its cell is
    // quoted and each inner quote doubled.
    const id = exports.add('etl', [{ date: '2026-01-01T00:00:00.000Z', message: 'a;"b"', details: 'c' }], 0);
    expect(exports.get(id, 599_999)?.csv).toBe('date;message;details\r\n2026-01-01T00:00:00.000Z;"a;""b""";c\r\n');
    expect(exports.get(id, 600_000)).toBeUndefined();
  });
});
