/*
 * Tests the store of objects kept offline and the upload of its attachments, using an SQL database
 * and a recording HTTP double. `setUp` wires the service to both and returns ways to see the rows,
 * the requests and the notices. Handing a test's database to a second `setUp` plays a restart.
 * Where the order of events matters, the server's answers are held back and released by the test,
 * so it can look at rows and requests between two uploads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { createRecordingHttp, type RecordedRequest, type RecordingHttp } from '../../../../test/recordingHttp';
import { closedDatabase, createSqlJsAccess, type SqlJsAccess } from '../../../../test/sqlDatabase';
import { createConfig } from '../config/config';
import { createTranslator } from '../i18n/translator';
import { createNotifier, type Notice } from '../notify/notifier';
import { createSqliteStorage, sqlTables } from '../storage/sqliteStorage';
import { byteStringToBase64, createOfflineObjectsService, offlineAttachmentKey, type OfflineAttachment } from './offlineObjectsService';

const api = 'https://erp.example/api/';

interface SetUpOptions {
  isApp?: boolean;
  answer?: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
  server?: RecordingHttp;
  /** The database of an earlier start. */
  sql?: SqlJsAccess;
}

/**
 * The service is the app build unless a test says otherwise. `sql` and `server` can be handed in,
 * to share rows with an earlier start or to control when answers arrive.
 */
async function setUp(options: SetUpOptions = {}) {
  const sql = options.sql ?? (await createSqlJsAccess(sqlTables));
  const server = options.server ?? createRecordingHttp(options.answer);
  const config = createConfig();
  config.uris.api = api;
  const translator = createTranslator(async () => ({ common: { syncedObjects: 'Synchronized {{objectCount}} objects' } }), 'en');
  translator.addParts(['app/common']);
  // The texts have to be loaded before a pass ends, as the notice tests compare the translated
  // title with its count filled in.
  await translator.refresh();
  const notifier = createNotifier(translator);
  const notices: Notice[] = [];
  notifier.subscribe((notice) => void notices.push(notice));
  const service = createOfflineObjectsService({ isApp: options.isApp ?? true, sqlite: createSqliteStorage(sql.access), http: server.http, config, notifier, translator });
  // Reads the keys straight from the table, past the service, so a test sees what is really
  // stored.
  const keys = () => sql.query('SELECT key FROM objects').map(({ key }) => key);
  return { sql, server, service, notices, keys };
}

/**
 * Service and company are fixed, and machine and time make the key unique. The time also goes into
 * the file name, so `photo-2.png` tells which file was sent.
 */
function attachment(serviceMachineId: string, time: number, fields: Partial<OfflineAttachment> = {}): OfflineAttachment {
  const key = offlineAttachmentKey('S1', serviceMachineId, time);
  return { dataUrl: 'iVBORw0KGgo=', filename: `photo-${time}.png`, isBase64: true, key, serviceId: 'S1', serviceMachineId, companyId: 'C1', ...fields };
}

/**
 * Waits for each record before the next, so the rows are written in the order given, which the
 * upload order tests rely on.
 */
async function store(service: { putObject(key: string, record: unknown): Promise<void> }, ...records: OfflineAttachment[]) {
  for (const record of records) await service.putObject(record.key, record);
}

// Undoes the silenced `console.error` of single tests, so that errors logged in others show again.
afterEach(() => vi.restoreAllMocks());

const sentNames = (requests: RecordedRequest[]) => requests.map(({ body }) => (body as { filename: string }).filename);

describe('the browser build', () => {
  it('keeps nothing, lists nothing and completes the upload at once', async () => {
    const { service, sql, server, notices } = await setUp({ isApp: false });
    // Written by plain SQL because the service refuses to store here. The row makes the empty
    // results below meaningful: there is something to find, and the browser build does not look.
    sql.query(`INSERT INTO objects (key, value) VALUES ('serviceObject.S1.1.1', '${JSON.stringify(attachment('1', 1))}')`);

    await expect(service.putObject('serviceObject.S1.1.2', attachment('1', 2))).rejects.toThrow();
    expect(await service.getObjectsLike('serviceObject.')).toEqual([]);
    expect(await service.getObject('serviceObject.S1.1.1')).toBeNull();
    // `complete` is true with nothing uploaded, so a caller waiting for the uploads is not held up
    // in the browser.
    await expect(service.syncOfflineObjects()).resolves.toEqual({ uploaded: 0, complete: true });
    expect(server.requests).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('the store', () => {
  it('replaces the row of a key, reads it back, and deletes it', async () => {
    const { service, keys } = await setUp();
    await service.putObject('k', { version: 1 });
    await service.putObject('k', { version: 2 });

    // One key after two writes: the second `putObject` replaced the row and did not add another.
    expect(keys()).toEqual(['k']);
    expect(await service.getObject('k')).toEqual({ version: 2 });
    await service.deleteObject('k');
    expect(await service.getObject('k')).toBeNull();
  });

  it('lists the rows whose key holds the text anywhere, in the database order, with null for a row without value', async () => {
    const { service, sql } = await setUp();
    sql.query(`INSERT INTO objects (key, value) VALUES
      ('serviceObject.S1.7.100', '{"n":1}'),
      ('other', '{"n":2}'),
      ('copy.serviceObject.S1.7.200', '{"n":3}'),
      ('serviceObject.S1.70.300', '{"n":4}'),
      ('serviceObject.S1.7.400', ''),
      ('serviceObject.S1.7.500', '{not json')`);
    // Silences the error output expected for the row that is not valid JSON.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The text ends in a dot, so machine 7 matches and `serviceObject.S1.70.300` does not.
    // `copy.serviceObject.S1.7.200` matches although the text is not at its start. The row that
    // cannot be parsed still takes its place in the list, as null.
    expect(await service.getObjectsLike('serviceObject.S1.7.')).toEqual([{ n: 1 }, { n: 3 }, null, null]);
    expect(await service.getObjectsLike('.7.')).toEqual([{ n: 1 }, { n: 3 }, null, null]);
    expect(await service.getObjectsLike('nothing')).toEqual([]);
  });

  it('rejects when the database is not open', async () => {
    // Built by hand, as `setUp` would give it an open database.
    const service = createOfflineObjectsService({
      isApp: true,
      sqlite: createSqliteStorage(closedDatabase),
      http: createRecordingHttp().http,
      config: createConfig(),
      notifier: createNotifier(createTranslator(async () => ({}))),
      translator: createTranslator(async () => ({})),
    });
    await expect(service.getObjectsLike('x')).rejects.toThrow();
    // A pass that cannot read its rows rejects, unlike one that meets a failed upload, which
    // resolves with `complete: false`.
    await expect(service.syncOfflineObjects()).rejects.toThrow();
  });
});

describe('syncOfflineObjects', () => {
  // A record with `isBase64` is sent unchanged. Otherwise `dataUrl` holds one character for each
  // byte, and the expected value comes from reading it as latin1, which maps codes 0 to 255 to the
  // same bytes.
  it.each([
    ['a camera picture as it is stored', { dataUrl: 'iVBORw0KGgo=', isBase64: true }, 'iVBORw0KGgo='],
    ['a file read as bytes Base64-encoded', { dataUrl: '\x89PNG\r\n\x1a\n\x00\xff', isBase64: false }, Buffer.from('\x89PNG\r\n\x1a\n\x00\xff', 'latin1').toString('base64')],
  ])('sends %s', async (_case, fields, data) => {
    const { service, server } = await setUp();
    await store(service, attachment('M7', 1, fields));

    await service.syncOfflineObjects();

    // The whole request is compared: the record's `serviceMachineId` goes out as `machineParkId`,
    // and `key` and `isBase64` are not sent.
    expect(server.requests).toEqual([
      {
        method: 'put',
        url: `${api}services/putfile`,
        body: { data, serviceId: 'S1', machineParkId: 'M7', filename: 'photo-1.png', companyId: 'C1' },
        overlapping: [],
      },
    ]);
  });

  it('uploads one file after another, deletes each after it went up, and lists the names as text in one notice', async () => {
    // Each request adds its resolver here and stays open until the test calls it, so `gates[0]`
    // answers the first upload and `gates[1]` the second.
    const gates: ((answer: FakeAnswer) => void)[] = [];
    const server = createRecordingHttp(() => new Promise<FakeAnswer>((resolve) => gates.push(resolve)));
    const { service, notices, keys } = await setUp({ server });
    const files = [attachment('1', 1, { filename: 'plan <b>A</b>.pdf' }), attachment('1', 2, { filename: 'report & notes.txt' })];
    await store(service, ...files);

    const done = service.syncOfflineObjects();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The first upload is still open, so its row must still exist; if it were deleted earlier, a
    // failure at this point would lose the file.
    expect(keys()).toEqual([files[0]!.key, files[1]!.key]);
    gates[0]!({});
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // The second request started only after the first was answered.
    expect(server.requests[1]!.overlapping).toEqual([]);
    expect(keys()).toEqual([files[1]!.key]);
    gates[1]!({});

    await expect(done).resolves.toEqual({ uploaded: 2, complete: true });
    expect(keys()).toEqual([]);
    // The names arrive unescaped, `<b>` and `&` included: the notice treats them as text, so
    // whatever shows it must not read them as markup.
    expect(notices).toEqual([{ type: 'info', title: 'Synchronized 2 objects', text: '• plan <b>A</b>.pdf\n• report & notes.txt' }]);
  });

  it('ends the pass at a failed upload: the files before it are gone, it and the later ones stay, and no notice shows', async () => {
    const files = [attachment('1', 1), attachment('1', 2), attachment('1', 3)];
    // Only the second of three files gets a 500, so there is one file before the failure and one
    // after it.
    const { service, server, notices, keys } = await setUp({ answer: ({ body }) => ((body as { filename: string }).filename === files[1]!.filename ? { status: 500 } : {}) });
    await store(service, ...files);

    await expect(service.syncOfflineObjects()).resolves.toEqual({ uploaded: 1, complete: false });

    // The third file was not tried: the pass stops at the failure and does not skip past it, which
    // keeps the upload order for the next pass.
    expect(sentNames(server.requests)).toEqual([files[0]!.filename, files[1]!.filename]);
    expect(keys()).toEqual([files[1]!.key, files[2]!.key]);
    expect(notices).toEqual([]);
  });

  it('passes over rows that are no file to send and leaves them in place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, server, sql, keys } = await setUp();
    // These rows fail in different ways: one does not parse, one has no value, and one is a valid
    // object without the fields of an attachment.
    sql.query("INSERT INTO objects (key, value) VALUES ('serviceObject.S1.1.1', '{broken'), ('serviceObject.S1.1.2', ''), ('serviceObject.S1.1.3', '{\"filename\":\"x\"}')");
    // This character has the code 256, one above the largest byte, so the content cannot be
    // encoded and no request is made for it.
    const notBytes = attachment('1', 4, { dataUrl: 'Ā', isBase64: false });
    const good = attachment('1', 5);
    await store(service, notBytes, good);

    // Rows passed over do not count against `complete`; only a failed upload does. Otherwise one
    // broken row would keep each later pass from completing.
    await expect(service.syncOfflineObjects()).resolves.toEqual({ uploaded: 1, complete: true });

    expect(sentNames(server.requests)).toEqual([good.filename]);
    expect(keys()).toEqual(['serviceObject.S1.1.1', 'serviceObject.S1.1.2', 'serviceObject.S1.1.3', notBytes.key]);
  });

  it('sends after a restart, in their order, the files stored before it', async () => {
    const before = await setUp();
    // The machines are 2, 1, 3 in the order stored, so sorting by key would send the second file
    // first. The expected order is that of storing.
    const files = [attachment('2', 10), attachment('1', 20), attachment('3', 30)];
    await store(before.service, ...files);

    // A new service and server over the old database, so the files can come only from the stored
    // rows.
    const restarted = await setUp({ sql: before.sql });
    await expect(restarted.service.syncOfflineObjects()).resolves.toEqual({ uploaded: 3, complete: true });

    expect(sentNames(restarted.server.requests)).toEqual(files.map(({ filename }) => filename));
    expect(restarted.keys()).toEqual([]);
  });

  it('never uploads a file twice when called again during a pass, and picks up in one more pass what came meanwhile', async () => {
    const gates: ((answer: FakeAnswer) => void)[] = [];
    const server = createRecordingHttp(() => new Promise<FakeAnswer>((resolve) => gates.push(resolve)));
    const { service } = await setUp({ server });
    await store(service, attachment('1', 1));

    const first = service.syncOfflineObjects();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Stored after the running pass has sent its first request, so this file is left to the next
    // pass.
    await store(service, attachment('1', 2));
    const second = service.syncOfflineObjects();
    // The very same promise: calls made during a pass share one follow-up pass, however many there
    // are.
    expect(service.syncOfflineObjects()).toBe(second);
    gates[0]!({});
    // The first pass reports only its own file and ends without waiting for the one stored
    // meanwhile.
    await expect(first).resolves.toEqual({ uploaded: 1, complete: true });
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    gates[1]!({});
    await expect(second).resolves.toEqual({ uploaded: 1, complete: true });

    expect(sentNames(server.requests)).toEqual(['photo-1.png', 'photo-2.png']);
  });
});

describe('byteStringToBase64', () => {
  // A string of 256 characters with the codes 0 to 255, so every possible byte is encoded once.
  const everyByte = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
  // The short inputs cover the padding: `a` gives `YQ==`, `ab` gives `YWI=`, `abc` gives `YWJj`
  // without padding, and `abcd` starts a second group.
  it.each(['', 'a', 'ab', 'abc', 'abcd', '\x00', '\xff\xfe', everyByte])('encodes %j as standard Base64', (bytes) => {
    expect(byteStringToBase64(bytes)).toBe(Buffer.from(bytes, 'latin1').toString('base64'));
  });

  it('refuses a character that is not a byte', () => {
    // The euro sign has the code 8364, which does not fit in a byte. Throwing is what lets the
    // upload pass over such a file instead of sending altered content.
    expect(() => byteStringToBase64('ok€')).toThrow(RangeError);
  });
});
