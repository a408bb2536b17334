/*
 * Checks what the logs data service sends and which download address it builds, using a harness
 * that records requests. Parameters are compared as JSON text, because their order counts and an
 * object comparison would ignore it.
 */
import { describe, expect, it } from 'vitest';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import { createLogsDataService } from './logsDataService';

describe('logsDataService', () => {
  // The first call leaves out the last two arguments and so shows their defaults, 0 and 20; the
  // second passes 100 and 50. `queryId` is copied from the recorded request, so its place at the
  // end is checked but not its value.
  it('sends the fields, then the sort pair, skip (0) and the page size, and leaves the fields alone', async () => {
    const harness = await createCoreHarness({ answer: () => ({ data: { items: [], totalNumberOfMatches: 0 } }) });
    const service = createLogsDataService({ http: harness.http, config: harness.config });
    const fields = { name: 'abc', exportResults: true };
    await service.server(fields, { sort: 'date', order: 'desc' });
    await service.etl({}, { sort: 'message', order: 'asc' }, 100, 50);
    expect(fields).toEqual({ name: 'abc', exportResults: true });
    expect(harness.requests.map(({ url, params }) => [url, JSON.stringify(params)])).toEqual([
      [`${apiBase}log/server`, JSON.stringify({ name: 'abc', exportResults: true, sort: 'date', order: 'desc', skip: 0, fetchPer: 20, queryId: (harness.requests[0]!.params as { queryId: string }).queryId })],
      [`${apiBase}log/etl`, JSON.stringify({ sort: 'message', order: 'asc', skip: 100, fetchPer: 50, queryId: (harness.requests[1]!.params as { queryId: string }).queryId })],
    ]);
  });

  // Unescaped, the slash would split the path, '?' would begin a query and '#' a fragment.
  it('puts an export id into the download address as one segment', async () => {
    const harness = await createCoreHarness();
    const service = createLogsDataService({ http: harness.http, config: harness.config });
    expect(service.getExport('a/b?c#d')).toBe(`${apiBase}log/export/a%2Fb%3Fc%23d`);
  });
});
