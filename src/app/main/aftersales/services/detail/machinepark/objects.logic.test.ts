/*
 * Drives the objects dialog without any component: setUp builds it over mocked services, a Map
 * standing for the device table and a line that the tests can inspect. The tests open the dialog
 * first, since opening decides whether files are stored on the device, uploaded or read and sent,
 * and then read the outcome from the state, the line and the mock calls. The rules for upload,
 * storage, editing and row filtering are also checked on their own as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntityObjects } from '../../../../common/data/objectsDataService';
import type { ServiceMachine } from '../../data/servicesDataService';
import { canUpload, cameraFileName, createObjectsDialog, editObjects, emptyDialogState, rowsOfLine, storeObjectsOffline, type ChosenFile, type ObjectsDialogDependencies } from './objects.logic';

const noObjects: EntityObjects = { images: [], documents: [], links: [] };

function file(name: string, content: string | number): ChosenFile {
  const bytes = typeof content === 'number' ? new Uint8Array(content) : Uint8Array.from(content, (character) => character.charCodeAt(0));
  return new File([bytes], name);
}

/**
 * An Error given as linkAnswer or uploadAnswer is thrown by the mock; any other value is its
 * answer.
 */
function setUp({ closed = false, hasObjects = undefined as boolean | undefined, serviceId = 'S5001', uploaderSupported = true, linkAnswer = true as boolean | Error, uploadAnswer = 'a1b2.pdf' as string | Error } = {}) {
  const rows = new Map<string, unknown>();
  // The clock moves on by one at each reading, so two objects stored in a row get different keys
  // that can be predicted.
  let time = 1767225600000;
  // The flag is left out, not set to undefined, so that a test can tell a line that was never
  // written to.
  const line: ServiceMachine = { serviceMachineId: 1, activities: [], parts: [], ...(hasObjects === undefined ? {} : { hasObjects }) };
  // Tests push into this object to change what the server holds. Each load answers with a copy, so
  // a list already in the state stays as it was until the dialog loads again.
  const serverObjects: EntityObjects = { images: [], documents: [], links: [] };
  const dependencies = {
    servicesDataService: {
      putFile: vi.fn(async () => undefined),
      createObjectLink: vi.fn(async () => {
        if (linkAnswer instanceof Error) throw linkAnswer;
        return linkAnswer;
      }),
    },
    objectsDataService: { getAllForEntity: vi.fn(async () => structuredClone(serverObjects)) },
    offlineObjectsService: {
      putObject: vi.fn(async (key: string, record: unknown) => void rows.set(key, structuredClone(record))),
      getObjectsLike: vi.fn(async (text: string) => [...rows].filter(([key]) => key.includes(text)).map(([, record]) => record)),
      deleteObject: vi.fn(async (key: string) => void rows.delete(key)),
    },
    deviceCamera: { getPicture: vi.fn(async () => '/9j/4AAQ') },
    fileUploader: {
      supported: uploaderSupported,
      upload: vi.fn(async (_url: string, _file: Blob, onProgress: (share: number) => void) => {
        // Progress is reported before the outcome, and only up to one half, so failed uploads have
        // passed through it as well.
        onProgress(0.5);
        if (uploadAnswer instanceof Error) throw uploadAnswer;
        return uploadAnswer;
      }),
    },
    uploadAddress: () => 'http://localhost:8080/file/upload',
    now: () => time++,
  } satisfies ObjectsDialogDependencies;
  const state = emptyDialogState();
  // The context hands out the same line object each time, so a test may change the line's id and
  // open the dialog again.
  const dialog = createObjectsDialog(dependencies, () => ({ line, serviceId, companyId: '1', isClosed: closed }), state);
  return { dialog, state, line, rows, serverObjects, ...dependencies };
}

describe('where objects go', () => {
  // The browser offline is the one case without upload, and the phone offline the one case kept on
  // the device.
  it.each([
    { online: true, isApp: false, upload: true, offline: false },
    { online: false, isApp: false, upload: false, offline: false },
    { online: true, isApp: true, upload: true, offline: false },
    { online: false, isApp: true, upload: true, offline: true },
  ])('online $online, phone $isApp: upload $upload, kept on the device $offline', ({ online, isApp, upload, offline }) => {
    expect(canUpload(online, isApp)).toBe(upload);
    expect(storeObjectsOffline(online, isApp)).toBe(offline);
  });

  it.each([
    { online: true, closed: false, editable: true },
    { online: true, closed: true, editable: false },
    { online: false, closed: false, editable: false },
  ])('object information is editable online $online on a closed order $closed: $editable', ({ online, closed, editable }) => {
    expect(editObjects(online, closed)).toBe(editable);
  });
});

describe('the device rows of a line', () => {
  const row = (serviceId: string, serviceMachineId: string | number, filename: string) => ({ dataUrl: 'x', filename, isBase64: false, key: `serviceObject.${serviceId}.${serviceMachineId}.1`, serviceId, serviceMachineId, companyId: '1' });

  it('keeps only the rows whose own order and line ids are those of the line, whatever the key text holds', () => {
    const records = [row('S.1', 1, 'other order.pdf'), row('S', '1.1', 'other line.pdf'), row('S', 1, 'mine.pdf'), row('S', '1', 'mine too.pdf'), null, { filename: 'broken' }];
    expect(rowsOfLine(records, 'S', 1).map((found) => found.filename)).toEqual(['mine.pdf', 'mine too.pdf']);
  });
});

describe('the objects dialog in the phone build offline', () => {
  it('stores a file and a camera picture under line 1, lists them there and not under line 10', async () => {
    const { dialog, state, line, rows } = setUp();
    // Without this call the state's offline flag is still false, and the file would go to putFile
    // instead of the device table.
    await dialog.open(false, true);
    await dialog.chooseFile(file('Report.PDF', '%PDF\u00ff'));
    await dialog.useCamera();
    expect([...rows.keys()]).toEqual(['serviceObject.S5001.1.1767225600000', 'serviceObject.S5001.1.1767225600001']);
    expect([...rows.values()]).toEqual([
      { dataUrl: '%PDF\u00ff', filename: 'Report.PDF', isBase64: false, key: 'serviceObject.S5001.1.1767225600000', serviceId: 'S5001', serviceMachineId: 1, companyId: '1' },
      { dataUrl: '/9j/4AAQ', filename: cameraFileName, isBase64: true, key: 'serviceObject.S5001.1.1767225600001', serviceId: 'S5001', serviceMachineId: 1, companyId: '1' },
    ]);
    expect(state.deviceRows.map((found) => found.filename)).toEqual(['Report.PDF', cameraFileName]);
    expect(line.hasObjects).toBe(true);

    // The search text now ends in "S5001.10.", which no stored key contains. The empty result
    // turns the flag from true back to false, as the order is open.
    line.serviceMachineId = 10;
    await dialog.open(false, true);
    expect(state.deviceRows).toEqual([]);
    expect(line.hasObjects).toBe(false);
  });

  it('deletes a row and lists the rest', async () => {
    const { dialog, state } = setUp();
    await dialog.open(false, true);
    await dialog.chooseFile(file('notes.txt', 'a'));
    await dialog.chooseFile(file('photo.jpg', 'jpg'));
    // The Map keeps the order of insertion, so the first row is notes.txt.
    await dialog.deleteOfflineObject(state.deviceRows[0]!);
    expect(state.deviceRows.map((row) => row.filename)).toEqual(['photo.jpg']);
  });

  it.each([
    { name: 'no file', chosen: undefined, error: 'file-required' },
    { name: 'a file of exactly 2 MiB', chosen: file('big.pdf', 2 * 1024 * 1024), error: 'sizeExceeded' },
    { name: 'a .tar.gz', chosen: file('backup.tar.gz', 'x'), error: 'notSupported' },
  ])('refuses $name with $error and stores nothing', async ({ chosen, error }) => {
    const { dialog, state, rows } = setUp();
    await dialog.open(false, true);
    await dialog.chooseFile(chosen);
    expect(state.error).toBe(error);
    expect(rows.size).toBe(0);
  });

  it('changes nothing for a cancelled picture', async () => {
    const { dialog, rows, deviceCamera } = setUp();
    // The dialog swallows the rejection and returns before storing, so useCamera still resolves.
    deviceCamera.getPicture.mockRejectedValueOnce(new Error('cancelled'));
    await dialog.open(false, true);
    await dialog.useCamera();
    expect(rows.size).toBe(0);
  });
});

describe('the objects dialog online', () => {
  it('uploads a file of any size and extension, links the answer and reloads the list', async () => {
    const { dialog, state, line, fileUploader, servicesDataService, objectsDataService, serverObjects } = setUp();
    await dialog.open(true, false);
    expect(objectsDataService.getAllForEntity).toHaveBeenCalledWith('ServiceMachinePark', 'S5001', 1);
    // Added after opening, so it can reach the state only through the reload that follows a
    // successful link.
    serverObjects.documents.push({ entityType: 'ServiceMachinePark', entityId: 'S5001', optionalEntityId: 1, sequenceNumber: 1 });
    // Both the size and the extension would fail validateFile, which the uploader's way does not
    // call.
    const big = file('archive.tar.gz', 3 * 1024 * 1024);
    await dialog.chooseFile(big);
    expect(fileUploader.upload).toHaveBeenCalledWith('http://localhost:8080/file/upload', big, expect.any(Function));
    // The share 0.5 becomes 50 and stays there: the end of the upload resets the uploading flag
    // but not the progress.
    expect(state.progress).toBe(50);
    expect(state.uploading).toBe(false);
    expect(servicesDataService.createObjectLink).toHaveBeenCalledWith('a1b2.pdf', 'S5001', 1, '1');
    expect(state.serverObjects?.documents).toHaveLength(1);
    expect(line.hasObjects).toBe(true);
    expect(state.error).toBe('');
  });

  it.each([
    { name: 'a failed upload', options: { uploadAnswer: new Error('status 413') }, error: 'notSupported' },
    { name: 'a link answer other than true', options: { linkAnswer: false }, error: 'unknown' },
    { name: 'a refused link', options: { linkAnswer: new Error('status 403') }, error: 'unknown' },
  ])('shows $error after $name', async ({ options, error }) => {
    const { dialog, state, objectsDataService } = setUp(options);
    await dialog.open(true, false);
    await dialog.chooseFile(file('a.pdf', 'x'));
    expect(state.error).toBe(error);
    // The one call is the load made on opening; a failure must not cause another.
    expect(objectsDataService.getAllForEntity).toHaveBeenCalledTimes(1);
  });

  it('reads and sends the file itself where the uploader is not supported', async () => {
    // Without uploader support the dialog reads the file itself even when online, and being online
    // it then calls putFile.
    const { dialog, servicesDataService, fileUploader } = setUp({ uploaderSupported: false });
    await dialog.open(true, false);
    await dialog.chooseFile(file('notes.txt', 'a\u00ffb'));
    expect(fileUploader.upload).not.toHaveBeenCalled();
    expect(servicesDataService.putFile).toHaveBeenCalledWith('a\u00ffb', 'notes.txt', 'S5001', 1, '1', false);
  });

  // A missing flag counts as false. In the last case it therefore equals the result of an empty
  // list and nothing is written, while the closed order returns before comparing.
  it.each([
    { name: 'a closed order keeps its flag', closed: true, before: undefined, after: undefined, objects: true },
    { name: 'an open order takes a flag that differs', closed: false, before: false, after: true, objects: true },
    { name: 'an open order is not written when the flag is the same', closed: false, before: undefined, after: undefined, objects: false },
  ])('on loading: $name', async ({ closed, before, after, objects }) => {
    const { dialog, line, serverObjects } = setUp({ closed, hasObjects: before });
    if (objects) serverObjects.images.push({ entityType: 'ServiceMachinePark', entityId: 'S5001', sequenceNumber: 1 });
    await dialog.open(true, false);
    expect(line.hasObjects).toBe(after);
    // Reading the flag alone cannot tell a property that was never set from one set to undefined.
    expect('hasObjects' in line).toBe(after !== undefined);
  });

  it('drops the answer of an earlier load that comes late', async () => {
    const { dialog, state, objectsDataService } = setUp();
    let answerFirst: (objects: EntityObjects) => void = () => undefined;
    // Only the first load hangs. The mock is reached before open gives back its promise, so
    // answerFirst is already the real resolver when it is called below.
    objectsDataService.getAllForEntity.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = dialog.open(true, false);
    await dialog.getObjects();
    // This answer belongs to load 1 while the counter stands at 2, so it is dropped and the empty
    // list of the second load remains.
    answerFirst({ ...noObjects, links: [{ entityType: 'x', entityId: 'y', sequenceNumber: 9 }] });
    await first;
    expect(state.serverObjects).toEqual(noObjects);
  });
});
