/*
 * Exercises the container table's set-up and the editor's typing, scanning, date check, adding and
 * deleting, with a fixed clock and canned photos. The harness hands one line array to both the
 * record and the editor, so a test calls editor methods and then reads the results from the shared
 * state, page, lines and header. The services logic is the real one, so part ids and delete
 * actions are computed, while the log, the focus request and the photo reading are mocks. Groups
 * that move the clock install fake timers before the editor is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextRecognitionResult } from '../../../../../common/devices/ocrScannerService';
import type { ServiceContainer, ServiceRecord } from '../../data/servicesDataService';
import { createServicesLogicService } from '../../logic/servicesLogicService';
import {
  containersPerPage,
  createContainerEditor,
  emptyEditorState,
  pageAfterDelete,
  setUpContainers,
  shownContainers,
  validateWorkingCopy,
  workingCopy,
  type ContainerPage,
} from './containers.logic';

/**
 * Months count from 0, so this is 10 January. The time of day matters: a saved date that still
 * showed 14:30 would reveal that the cut to midnight was skipped.
 */
const today = new Date(2027, 0, 10, 14, 30);
const todayText = '2027-01-10T00:00:00';

/**
 * By default a line has neither number nor dates, which makes it a candidate for the next typed or
 * scanned number.
 */
function container(servicePartId: number, fields: Partial<ServiceContainer> = {}): ServiceContainer {
  return { servicePartId, id: 'C-20FT', itemId: 'C-20FT', containerNumber: '', sealNumber: '', blockingDate: null, releaseDate: null, ...fields };
}

function setUp(lines: ServiceContainer[], photos: (TextRecognitionResult | Error)[] = []) {
  // The same array serves as the machine line's parts here and as the editor's containers below,
  // so lines spliced or pushed by the editor also change the record that the services logic works
  // on.
  const header: Pick<ServiceRecord, 'id' | 'machineParks' | 'deleteActions' | '_synced' | '_modified'> = { id: 'S5005', machineParks: [{ serviceMachineId: 1, activities: [], parts: lines }], deleteActions: null };
  const servicesLogicService = createServicesLogicService({ config: { ass: { serviceSettings: {} } } as never });
  const logService = { serviceActionLog: vi.fn(async () => undefined) };
  const focus = vi.fn();
  // Each call uses up one photo from the front of the list. An Error entry, or a call after the
  // list has run out, rejects, and the container scan turns that into error 2.
  const readPhoto = vi.fn(async () => {
    const photo = photos.shift();
    if (photo instanceof Error || photo === undefined) throw photo ?? new Error('no photo');
    return photo;
  });
  const state = emptyEditorState();
  const page: ContainerPage = { index: 0, size: 10, deletingContainer: false };
  // The clock gives a new Date on each call, so no test can alter the shared one. No timer is
  // passed, so the editor takes the setTimeout that is global at this moment.
  const editor = createContainerEditor({ servicesLogicService, logService, readPhoto, warehouseId: () => 'W10', focus, now: () => new Date(today) }, () => ({ containers: lines, header, parentId: 1, parentItemId: 'C-20FT' }), state, page);
  // Mimics typing followed by OK. The entryChanged step must come first because it fills in the
  // check digit; without it the number has ten characters and is refused with error 3. For ABC, U,
  // 123456 the weighted sum is 5478, which 11 divides evenly, so the digit is 0.
  const type = (owner: string, identifier: string, serial: string) => {
    Object.assign(state.entry, { owner, identifier, serial });
    editor.entryChanged();
    editor.validateContainerNumber();
  };
  return { editor, state, page, header, lines, logService, focus, type };
}

const words = (...allWords: string[]): TextRecognitionResult => ({ succeeded: true, allWords, fullText: allWords.join(' ') });
const numbers = (lines: readonly ServiceContainer[]) => lines.map((line) => line.containerNumber ?? '');

describe('building the container table', () => {
  // "HALL 4" fails the layout and gets the flag. The other three stay undefined rather than false,
  // because set-up writes a flag just where it is needed.
  it('sorts by number with lines without number last, and marks numbers that are not valid as free text', () => {
    const lines = [container(10, { containerNumber: 'MSKU9070323' }), container(20), container(30, { containerNumber: 'ABCU1234560' }), container(40, { containerNumber: 'HALL 4' })];
    setUpContainers(lines, false);
    expect(numbers(lines)).toEqual(['ABCU1234560', 'HALL 4', 'MSKU9070323', '']);
    expect(lines.map((line) => line.freeInput)).toEqual([undefined, true, undefined, undefined]);
  });

  it('writes nothing to the record of a closed table, which shows a sorted copy', () => {
    const lines = [container(10, { containerNumber: 'MSKU9070323' }), container(20), container(30, { containerNumber: 'bad' })];
    // A deep copy is needed: set-up would change these same line objects, and comparing them with
    // themselves could never show a write.
    const before = structuredClone(lines);
    setUpContainers(lines, true);
    expect(lines).toEqual(before);
    // The order goes by character code, in which capitals come before small letters, so "bad"
    // follows "MSKU9070323".
    expect(numbers(shownContainers(lines, true))).toEqual(['MSKU9070323', 'bad', '']);
  });

  // Text is converted first, so "8" counts as 8, while "many" becomes NaN and falls back to 10
  // like zero, negative and fractional values.
  it.each([
    [5, 5],
    ['8', 8],
    [undefined, 10],
    [0, 10],
    [-3, 10],
    [2.5, 10],
    ['many', 10],
  ])('takes %j containers per page as %i', (setting, size) => {
    expect(containersPerPage(setting)).toBe(size);
  });
});

describe('typing container numbers (manual mode)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the first number to the first line without number, blocked today; Next saves it and opens an empty entry', async () => {
    const { editor, state, lines, type } = setUp([container(10), container(20), container(30)]);
    await editor.completeData('manual');
    expect(state.view).toBe('containerNumber');
    // Small letters pass the validity check, and the number is turned into capitals when it is put
    // into the working copy.
    type('abc', 'u', '123456');
    expect(state.view).toBe('form');
    expect(state.formMode).toBe('new');
    expect(state.containerToEditIndex).toBe(0);
    expect(state.tempContainer).toMatchObject({ containerNumber: 'ABCU1234560', freeInput: false });
    await editor.setNext(true);
    expect(lines[0]).toMatchObject({ containerNumber: 'ABCU1234560', blockingDate: todayText, releaseDate: null });
    expect(state.view).toBe('containerNumber');
    expect(state.entry).toMatchObject({ owner: '', identifier: '', serial: '', control: '' });
    // The first line now holds a number, so the search for a line without one stops at index 1.
    type('TEX', 'U', '307007');
    expect(state.containerToEditIndex).toBe(1);
  });

  it('opens the line that holds a typed number and releases it today when it is blocked', async () => {
    const { editor, state, type } = setUp([container(10, { containerNumber: 'TEXU3070079', blockingDate: '2027-01-02T00:00:00' }), container(20)]);
    await editor.completeData('manual');
    type('tex', 'u', '307007');
    expect(state.containerToEditIndex).toBe(0);
    expect(state.formMode).toBe('edit');
    // The release date still has its time of day, since the cut to midnight happens in the date
    // check before a save.
    expect(state.tempContainer?.releaseDate).toEqual(today);
  });

  it('with every line numbered shows no line; two new containers then take the next number', async () => {
    const { editor, state, lines, type } = setUp([container(10, { containerNumber: 'TEXU3070079' })]);
    await editor.completeData('manual');
    type('ABC', 'U', '123456');
    expect([state.view, state.containerToEditIndex, state.tempContainer]).toEqual(['form', -1, null]);
    // Passing false skips the reset, so the editor stays in manual mode. That is why adding the
    // containers leads back to the number entry instead of closing the editor.
    editor.showNewContainer(false);
    state.newContainers.amount = 2;
    expect(editor.addNewContainers()).toBe(true);
    expect(state.view).toBe('containerNumber');
    type('ABC', 'U', '123456');
    expect(state.containerToEditIndex).toBe(1);
    expect(lines.map((line) => line.servicePartId)).toEqual([10, 20, 30]);
  });

  it('refuses an empty or wrong entry with error 3 and accepts free text as upper case', async () => {
    const { editor, state, lines } = setUp([container(10)]);
    await editor.completeData('manual');
    editor.validateContainerNumber();
    expect(state.error).toEqual({ errorCode: 3 });
    // Free text has no check digit, so entryChanged is not called here; being non-empty is enough.
    state.entry = { ...state.entry, freeInput: true, freeInputText: 'abc-1' };
    editor.validateContainerNumber();
    await editor.setNext(true);
    expect(lines[0]).toMatchObject({ containerNumber: 'ABC-1', freeInput: true });
  });

  // No line holds "HALL 5", but a working copy of the second line is open, and it takes precedence
  // over the first line without a number.
  it('gives the number accepted in the entry opened from a free-text line to that line', async () => {
    const { editor, state, lines } = setUp([container(10), container(20, { containerNumber: 'HALL 4', freeInput: true })]);
    await editor.completeData('single', 1);
    editor.enterContainerNumber();
    expect(state.entry).toMatchObject({ freeInput: true, freeInputText: 'HALL 4' });
    state.entry.freeInputText = 'HALL 5';
    editor.validateContainerNumber();
    expect(state.containerToEditIndex).toBe(1);
    editor.closeModal(true);
    expect(numbers(lines)).toEqual(['', 'HALL 5']);
  });
});

describe('reading container numbers from photos (scan mode)', () => {
  it('blocks a container scanned the first time today and releases it when scanned again', async () => {
    // The first photo's words join to "CONTAINERTEXU3070079TARE", where the moving window finds
    // the number at position 9. The second photo finds a line already holding it, so that line
    // gets its release date.
    const { editor, state, lines } = setUp([container(10), container(20)], [words('CONTAINER', 'TEXU', '307007', '9', 'TARE'), words('TEXU3070079')]);
    await editor.completeData('scan');
    expect(state.formMode).toBe('new');
    editor.closeModal(true);
    expect(lines[0]).toMatchObject({ containerNumber: 'TEXU3070079', blockingDate: todayText, releaseDate: null });
    await editor.completeData('scan');
    expect(state.formMode).toBe('edit');
    editor.closeModal(true);
    expect(lines[0]).toMatchObject({ blockingDate: todayText, releaseDate: todayText });
    expect(state.open).toBe(false);
  });

  // The joined text decides between the first two cases: "HELLOWORLD" is kept for display with
  // error 0, while an empty text gives error 1. The error must survive the switch to the number
  // entry.
  it.each([
    { name: 'text without a number', photo: words('HELLO', 'WORLD'), error: { errorCode: 0, text: 'HELLOWORLD' } },
    { name: 'no words', photo: words(), error: { errorCode: 1 } },
    { name: 'a failed reading', photo: new Error('no camera'), error: { errorCode: 2 } },
  ])('opens the number entry with the error of $name', async ({ photo, error }) => {
    const { editor, state } = setUp([container(10)], [photo]);
    await editor.completeData('scan');
    expect([state.view, state.error]).toEqual(['containerNumber', error]);
  });

  it('reads a seal number into the working copy', async () => {
    // Joined with blanks, the words are "SEAL NO 123 456". Dropping the letters leaves two leading
    // blanks, which the trim removes, and the blank between the digit groups stays.
    const { editor, state } = setUp([container(10, { containerNumber: 'TEXU3070079' })], [words('SEAL', 'NO', '123', '456')]);
    await editor.completeData('single', 0);
    await editor.scanSealNumber();
    expect([state.view, state.tempContainer?.sealNumber]).toEqual(['form', '123 456']);
  });
});

describe('the date check', () => {
  const tomorrow = new Date(2027, 0, 11);
  const yesterday = new Date(2027, 0, 9);
  // Dates are compared by day. In the last case 18:00 is later than the current 14:30 and the
  // release at 9:00 precedes the blocking, yet both reduce to the same midnight and pass.
  it.each([
    { name: 'a blocking date of tomorrow', blockingDate: tomorrow, releaseDate: null, code: 4 },
    { name: 'a release date of tomorrow', blockingDate: yesterday, releaseDate: tomorrow, code: 5 },
    { name: 'a release date before the blocking date', blockingDate: today, releaseDate: yesterday, code: 6 },
    { name: 'no dates', blockingDate: null, releaseDate: null, code: null },
    { name: 'both today, with times of day', blockingDate: new Date(2027, 0, 10, 18), releaseDate: new Date(2027, 0, 10, 9), code: null },
  ])('gives $code for $name', ({ blockingDate, releaseDate, code }) => {
    const copy = { ...workingCopy(container(10)), blockingDate, releaseDate };
    expect(validateWorkingCopy(copy, today)).toBe(code);
  });

  it('keeps the form open with the error on OK, and saves dates at midnight', async () => {
    const { editor, state, lines } = setUp([container(10, { containerNumber: 'TEXU3070079' })]);
    await editor.completeData('single', 0);
    state.tempContainer!.blockingDate = tomorrow;
    // A failed check returns before saving, so the working copy survives and the date can be
    // corrected below without reopening the line.
    editor.closeModal(true);
    expect([state.open, state.error]).toEqual([true, { errorCode: 4 }]);
    state.tempContainer!.blockingDate = new Date(2027, 0, 9, 16, 45);
    editor.closeModal(true);
    expect(state.open).toBe(false);
    expect(lines[0]?.blockingDate).toBe('2027-01-09T00:00:00');
  });
});

describe('adding containers', () => {
  // 0 and 1001 lie just outside the accepted range of 1 to 1000, and null stands for an amount
  // that is not a number. The refusal comes before any line is made or logged.
  it.each([
    { amount: 0 as number | null },
    { amount: 1001 as number | null },
    { amount: null },
  ])('refuses the amount $amount and creates nothing', ({ amount }) => {
    const { editor, state, lines, logService } = setUp([]);
    editor.showNewContainer(true);
    state.newContainers.amount = amount;
    expect(editor.addNewContainers()).toBe(false);
    expect([lines.length, state.view, logService.serviceActionLog.mock.calls.length]).toEqual([0, 'new', 0]);
  });

  it('creates three lines with their own ids and one log record, never reusing an id of a pending delete action', () => {
    const { editor, state, lines, header, logService } = setUp([container(10)]);
    // The last part of a delete action is the id of the deleted line. With 40 pending, new ids go
    // on from 50 although the highest id in the list is 10.
    header.deleteActions = ['1-0-40'];
    editor.showNewContainer(true);
    state.newContainers.amount = 3;
    expect(editor.addNewContainers()).toBe(true);
    expect(lines.map((line) => line.servicePartId)).toEqual([10, 50, 60, 70]);
    expect(lines[1]).toMatchObject({ id: 'C-20FT', itemId: 'C-20FT', isQuarnelCreated: true, numberOfBaseUnits: 1, warehouseId: 'W10', statusId: '0', isBillable: true });
    expect(logService.serviceActionLog.mock.calls).toEqual([['S5005', 'Added 3 containers', lines.slice(1)]]);
    expect(state.open).toBe(false);
  });
});

describe('deleting a container', () => {
  // Must run before setUp, because the editor picks up setTimeout when it is created; the lock
  // would otherwise run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With ten lines a page, 11 lines leave 10, which fill one page, so page 1 gives way to page 0.
  // 12 lines leave 11 and page 1 stays. Deleting the sole line leaves 0, and the index is held at
  // 0.
  it.each([
    { lines: 11, at: 10, pageBefore: 1, pageAfter: 0 },
    { lines: 21, at: 12, pageBefore: 1, pageAfter: 0 },
    { lines: 12, at: 10, pageBefore: 1, pageAfter: 1 },
    { lines: 1, at: 0, pageBefore: 0, pageAfter: 0 },
  ])('of $lines lines at $at moves from page $pageBefore to $pageAfter', ({ lines: count, at, pageBefore, pageAfter }) => {
    const { editor, page } = setUp(Array.from({ length: count }, (_, index) => container((index + 1) * 10)));
    page.index = pageBefore;
    editor.deleteContainer(at);
    expect(page.index).toBe(pageAfter);
    expect(pageAfterDelete(pageBefore, count - 1, 10)).toBe(pageAfter);
  });

  it('removes the line, appends its delete action, locks deleting for 2 s and logs the line', () => {
    const { editor, lines, header, page, logService } = setUp([container(10, { containerNumber: 'TEXU3070079' }), container(20)]);
    const removed = lines[0];
    editor.deleteContainer(0);
    editor.deleteContainer(0);
    expect(lines.map((line) => line.servicePartId)).toEqual([20]);
    expect(header.deleteActions).toEqual(['1-0-10']);
    expect(page.deletingContainer).toBe(true);
    expect(logService.serviceActionLog).toHaveBeenCalledWith('S5005', 'Deleted container', removed);
    vi.advanceTimersByTime(2000);
    expect(page.deletingContainer).toBe(false);
  });

  it('keeps the delete action until a send of the record was accepted, offline or while edits go on', () => {
    const { editor, header } = setUp([container(10), container(20)]);
    // These flags describe a record with unsent edits. The delete action has to outlast the 6
    // seconds below, and it is cleared within 2 seconds once the flags report an accepted send.
    Object.assign(header, { _modified: true, _synced: false });
    editor.deleteContainer(0);
    vi.advanceTimersByTime(6000);
    expect(header.deleteActions).toEqual(['1-0-10']);
    Object.assign(header, { _modified: false, _synced: true });
    vi.advanceTimersByTime(2000);
    expect(header.deleteActions).toBeNull();
  });
});
