import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { createRecordingHttp, type RecordedRequest, type RecordingHttp } from '../../../../test/recordingHttp';
import { closedDatabase, createSqlJsAccess, type SqlJsAccess } from '../../../../test/sqlDatabase';
import { createConfig } from '../config/config';
import { createSqliteStorage, sqlTables } from '../storage/sqliteStorage';
import { createBackupSignatureService } from './backupSignatureService';

/**
 * The closing slash matters: the service appends "services/backupsignature" directly to this text.
 */
const api = 'https://erp.example/api/';

/** Answers every request only when the test opens its gate, in the order they came. */
function gatedServer() {
  // Holds the resolver of each request's promise at the request's index, so gates[0] settles the
  // first one.
  const gates: ((answer: FakeAnswer) => void)[] = [];
  const server = createRecordingHttp(() => new Promise<FakeAnswer>((resolve) => gates.push(resolve)));
  // The index must belong to a request that has already arrived, otherwise there is no function to
  // call; the tests therefore wait for the request count first. The default empty answer counts as
  // acceptance, after which the service deletes the row.
  return { ...server, answer: (index: number, answer: FakeAnswer = {}) => gates[index]!(answer) };
}

/**
 * The type parameter carries the exact server type through setUp, so that a gated server keeps its
 * extra answer method in the result.
 */
interface SetUpOptions<S extends RecordingHttp> {
  isApp?: boolean;
  /**
   * Has no effect when a server is given as well, because setUp then builds none of its own.
   */
  answer?: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
  server?: S;
  /** The database of an earlier start. */
  sql?: SqlJsAccess;
}

async function setUp<S extends RecordingHttp = RecordingHttp>(options: SetUpOptions<S> = {}) {
  const sql = options.sql ?? (await createSqlJsAccess(sqlTables));
  const server = options.server ?? (createRecordingHttp(options.answer) as S);
  const config = createConfig();
  config.uris.api = api;
  // Months count from zero in Date.UTC, so 2 is March: the clock starts at 2024-03-01 08:00 UTC
  // and stands still until setClock moves it.
  let clock = Date.UTC(2024, 2, 1, 8, 0, 0);
  const service = createBackupSignatureService({
    isApp: options.isApp ?? true,
    sqlite: createSqliteStorage(sql.access),
    http: server.http,
    config,
    // Reads the variable at call time, so a later setClock reaches the service that already
    // exists.
    now: () => clock,
  });
  const rows = () => sql.query('SELECT key, value FROM backup') as { key: string; value: string }[];
  return { sql, server, config, service, rows, setClock: (time: number) => (clock = time) };
}

/**
 * Builds the JSON text that backup would store, for rows written by hand. The result goes between
 * single quotes in SQL statements, so the arguments must not contain a single quote.
 */
const signature = (serviceId: string, date: string, dataUrl = `img-${serviceId}-${date}`) => JSON.stringify({ dataUrl, serviceId, date });
/**
 * Returns the image texts, not the service ids: the tests give each signature its own image text
 * and recognise it by that.
 */
const sentIds = (requests: RecordedRequest[]) => requests.map(({ body }) => (body as { dataUrl: string }).dataUrl);

// Puts the real console.log back after a trace test, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('backup', () => {
  it('adds one row per signature, two for one order, keyed by order id and time', async () => {
    const { service, rows, setClock } = await setUp();
    setClock(Date.UTC(2024, 2, 1, 8, 0, 0));
    await service.backup('S-1', 'first');
    setClock(Date.UTC(2024, 2, 1, 8, 5, 0));
    await service.backup('S-1', 'second');

    expect(rows().map(({ key, value }) => ({ key, record: JSON.parse(value) as unknown }))).toEqual([
      { key: `signature-backup-S-1-${Date.UTC(2024, 2, 1, 8, 0, 0)}`, record: { dataUrl: 'first', serviceId: 'S-1', date: '2024-03-01T08:00:00.000Z' } },
      { key: `signature-backup-S-1-${Date.UTC(2024, 2, 1, 8, 5, 0)}`, record: { dataUrl: 'second', serviceId: 'S-1', date: '2024-03-01T08:05:00.000Z' } },
    ]);
  });

  // The clock is not moved between the two calls. The second stamp is the larger of now and the
  // last stamp plus one, so it lies 1 ms later, which also fixes the sending order as a, b.
  it('gives two signatures saved within one millisecond keys of their own, so that sending one never deletes the other', async () => {
    const { service, rows, server } = await setUp();
    await service.backup('7', 'a');
    await service.backup('7', 'b');
    expect(new Set(rows().map(({ key }) => key)).size).toBe(2);

    await service.syncAll();
    expect(sentIds(server.requests)).toEqual(['a', 'b']);
  });

  it.each([
    ['no order id', undefined, 'img'],
    ['a null order id', null, 'img'],
    ['an empty order id', '', 'img'],
    ['an empty image', '12', ''],
    ['no image', '12', undefined],
  ])('stores nothing with %s', async (_case, serviceId, dataUrl) => {
    const { service, rows } = await setUp();
    await service.backup(serviceId, dataUrl);
    expect(rows()).toEqual([]);
  });

  it('rejects when the row cannot be written', async () => {
    // The service traces a failed insert but throws it on, so the caller learns that the signature
    // was not kept.
    const service = createBackupSignatureService({ isApp: true, sqlite: createSqliteStorage(closedDatabase), http: createRecordingHttp().http, config: createConfig() });
    await expect(service.backup('1', 'img')).rejects.toThrow();
  });
});

describe('the browser build', () => {
  it('stores nothing and sends nothing', async () => {
    const { service, sql, server, rows } = await setUp({ isApp: false });
    // Written straight into the table because backup stores nothing in this build; the row shows
    // that syncAll leaves even an existing signature alone.
    sql.query(`INSERT INTO backup (key, value) VALUES ('signature-backup-1-1', '${signature('1', '2024-01-01T00:00:00.000Z')}')`);

    await service.backup('2', 'img');
    await service.syncAll();

    expect(rows().map(({ key }) => key)).toEqual(['signature-backup-1-1']);
    expect(server.requests).toEqual([]);
  });
});

describe('syncAll', () => {
  it('sends the signatures of one order in date order, each after the previous one was answered and its row deleted', async () => {
    const { service, sql, rows, config, server } = await setUp({ server: gatedServer() });
    // The later signature lies first in the table.
    sql.query(`INSERT INTO backup (key, value) VALUES ('signature-backup-5-2000', '${signature('5', '2024-03-01T10:00:00.000Z', 'later')}')`);
    sql.query(`INSERT INTO backup (key, value) VALUES ('signature-backup-5-1000', '${signature('5', '2024-03-01T09:00:00.000Z', 'earlier')}')`);
    // Changed after the service was created: the address is read from the configuration before
    // each send, so the new one must appear in the request.
    config.uris.api = 'https://moved.example/api/';

    // Not awaited here, since the run cannot end before the test opens the gates.
    const done = service.syncAll();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({
      method: 'put',
      url: 'https://moved.example/api/services/backupsignature',
      body: { serviceId: '5', dataUrl: 'earlier', date: '2024-03-01T09:00:00.000Z' },
    });
    // The first request is still unanswered, so both rows must exist; deleting before the answer
    // would lose a signature if the send then failed.
    expect(rows()).toHaveLength(2);

    server.answer(0);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    expect(rows().map(({ key }) => key)).toEqual(['signature-backup-5-2000']);
    expect(server.requests[1]!.overlapping).toEqual([]);
    expect(sentIds(server.requests)).toEqual(['earlier', 'later']);

    server.answer(1);
    await done;
    expect(rows()).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { status: 500 }],
    ['not answered', 'no answer'],
  ])('keeps a signature that was %s with the later ones of its order, and sends the other orders', async (_case, failure) => {
    // Only A1 fails. The loop for order A stops there, so A2 is not tried, while order B runs in a
    // loop of its own.
    const { service, sql, rows, server } = await setUp({ answer: ({ body }) => ((body as { dataUrl: string }).dataUrl === 'A1' ? failure : {}) });
    const rowsToStore = [
      ['signature-backup-A-1', signature('A', '2024-03-01T09:00:00.000Z', 'A1')],
      ['signature-backup-A-2', signature('A', '2024-03-01T09:30:00.000Z', 'A2')],
      ['signature-backup-B-1', signature('B', '2024-03-01T09:10:00.000Z', 'B1')],
      ['signature-backup-B-2', signature('B', '2024-03-01T09:20:00.000Z', 'B2')],
    ];
    for (const [key, value] of rowsToStore) sql.query(`INSERT INTO backup (key, value) VALUES ('${key}', '${value}')`);

    // A failed PUT is caught within its order's loop and ends it quietly, so the run still
    // resolves.
    await expect(service.syncAll()).resolves.toBeUndefined();

    // Sorted because the two orders run concurrently and their requests may interleave.
    expect(sentIds(server.requests).sort()).toEqual(['A1', 'B1', 'B2']);
    expect(rows().map(({ key }) => key)).toEqual(['signature-backup-A-1', 'signature-backup-A-2']);

    // The next sync sends them again, in their order.
    const retry = await setUp({ sql });
    await retry.service.syncAll();
    expect(sentIds(retry.server.requests)).toEqual(['A1', 'A2']);
    expect(retry.rows()).toEqual([]);
  });

  it('sends different orders side by side', async () => {
    const { service, sql, rows, server } = await setUp({ server: gatedServer() });
    sql.query(`INSERT INTO backup (key, value) VALUES ('signature-backup-A-1', '${signature('A', '2024-03-01T09:00:00.000Z')}')`);
    sql.query(`INSERT INTO backup (key, value) VALUES ('signature-backup-B-1', '${signature('B', '2024-03-01T09:00:00.000Z')}')`);

    const done = service.syncAll();
    // Both requests must be open before either is answered; orders sent in turn would stay at one
    // and time out here.
    await vi.waitFor(() => expect(server.inFlight()).toHaveLength(2));
    server.answer(0);
    server.answer(1);
    await done;
    expect(rows()).toEqual([]);
  });

  it('passes over rows that are not signature backups or do not parse, and leaves them', async () => {
    const { service, sql, rows, server } = await setUp();
    sql.query("INSERT INTO backup (key, value) VALUES ('something-else', 'x')");
    sql.query("INSERT INTO backup (key, value) VALUES ('signature-backup-1-1', '{broken')");
    sql.query("INSERT INTO backup (key, value) VALUES ('signature-backup-1-2', '')");
    sql.query(`INSERT INTO backup (key, value) VALUES ('signature-backup-2-1', '${signature('2', '2024-03-01T09:00:00.000Z', 'good')}')`);

    await service.syncAll();

    expect(sentIds(server.requests)).toEqual(['good']);
    expect(rows().map(({ key }) => key)).toEqual(['something-else', 'signature-backup-1-1', 'signature-backup-1-2']);
  });

  it('sends after a restart what was backed up before it', async () => {
    const first = await setUp();
    first.setClock(Date.UTC(2024, 2, 1, 9));
    await first.service.backup('9', 'before restart 1');
    first.setClock(Date.UTC(2024, 2, 1, 10));
    await first.service.backup('9', 'before restart 2');

    // The new service shares nothing with the first but the database, so whatever it sends must
    // come from the stored rows.
    const restarted = await setUp({ sql: first.sql });
    await restarted.service.syncAll();

    expect(sentIds(restarted.server.requests)).toEqual(['before restart 1', 'before restart 2']);
    expect(restarted.rows()).toEqual([]);
  });

  it('never sends a row twice when called again during a run, and makes exactly one more run for what came meanwhile', async () => {
    const { service, rows, server } = await setUp({ server: gatedServer() });
    await service.backup('1', 'one');

    const first = service.syncAll();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The run has already read its list of rows by now, so this signature has to wait for the next
    // run.
    await service.backup('2', 'two');
    const second = service.syncAll();
    const third = service.syncAll();
    // Calls made during a run share one promise, which stands for the single follow-up run.
    expect(third).toBe(second);
    // Let every pending database read settle: the new signature still waits for the run to end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(1);

    server.answer(0);
    // The first promise settles with its own run, before the follow-up's request is answered.
    await first;
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    server.answer(1);
    await second;

    expect(sentIds(server.requests)).toEqual(['one', 'two']);
    expect(rows()).toEqual([]);
  });

  it('rejects when the database cannot be read', async () => {
    const service = createBackupSignatureService({ isApp: true, sqlite: createSqliteStorage(closedDatabase), http: createRecordingHttp().http, config: createConfig() });
    await expect(service.syncAll()).rejects.toThrow();
  });
});

describe('development traces', () => {
  it.each([
    ['Dev', true],
    ['DEV', true],
    ['dev', true],
    ['Production', false],
    [undefined, false],
  ])('with environment %s are written: %s', async (environment, written) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, config } = await setUp();
    // Set after setup on purpose: the environment is looked up at every trace, in any letter case.
    config.general.environment = environment;

    await service.backup('1', 'img');
    await service.syncAll();

    // Keeps the first argument of each call, as the second is the row key with its time stamp.
    const lines = log.mock.calls.map(([line]) => line as unknown);
    expect(lines).toEqual(written ? ['Backed up signature', 'Signature deleted'] : []);
  });
});
