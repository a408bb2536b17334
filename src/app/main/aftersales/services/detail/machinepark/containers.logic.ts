import { format, isValid, parseISO, startOfDay } from 'date-fns';
import type { LogService } from '../../../../../common/core/log/logService';
import type { ServiceContainer, ServiceRecord } from '../../data/servicesDataService';
import type { ServicesLogicService } from '../../logic/servicesLogicService';
import {
  acceptEntry,
  completeControlDigit,
  emptyEntry,
  entryForLine,
  isValidContainerNumber,
  scanContainerNumber,
  scanSealNumber,
  type ContainerError,
  type ContainerNumberEntry,
  type ReadPhoto,
} from './containerNumbers';

/**
 * The container lines of a machine line in container mode: the table's order and pages,
 * and the editor that fills in numbers, seals and dates, typed or read from a photo. The
 * record keeps its dates as texts; only the editor's working copy holds date values.
 */

export const defaultContainersPerPage = 10;

/** The setting when it is a positive whole number, else 10. */
export function containersPerPage(setting: unknown): number {
  const size = typeof setting === 'string' && setting.trim() !== '' ? Number(setting) : setting;
  return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : defaultContainersPerPage;
}

const numberOf = (line: Pick<ServiceContainer, 'containerNumber'>) => line.containerNumber ?? '';

/** Ascending by number, character by character; lines without a number last. Stable. */
export function compareContainers(a: Pick<ServiceContainer, 'containerNumber'>, b: Pick<ServiceContainer, 'containerNumber'>): number {
  const first = numberOf(a);
  const second = numberOf(b);
  if (first === '' || second === '') return first === second ? 0 : first === '' ? 1 : -1;
  return first < second ? -1 : first > second ? 1 : 0;
}

/** Sorts the list in place, writing only when the order changes. */
export function sortContainers(list: ServiceContainer[]): void {
  const sorted = [...list].sort(compareContainers);
  if (sorted.every((line, position) => line === list[position])) return;
  list.splice(0, list.length, ...sorted);
}

/**
 * When the table is built: lines whose number is not valid are free text, and the list is
 * sorted. A closed table writes nothing to the record (it shows a sorted copy instead);
 * an open one writes only what differs.
 */
export function setUpContainers(list: ServiceContainer[], closed: boolean): void {
  if (closed) return;
  for (const line of list) {
    const number = numberOf(line);
    if (number !== '' && !isValidContainerNumber(number) && line.freeInput !== true) line.freeInput = true;
  }
  sortContainers(list);
}

/** The lines as the table shows them: a closed table's sorted copy, an open one's list. */
export function shownContainers(list: readonly ServiceContainer[], closed: boolean): readonly ServiceContainer[] {
  return closed ? [...list].sort(compareContainers) : list;
}

export const pageCount = (lines: number, pageSize: number): number => Math.ceil(lines / pageSize);

/** The page index after a deletion: back by one when the lines left fill whole pages, never below 0. */
export function pageAfterDelete(pageIndex: number, linesLeft: number, pageSize: number): number {
  return Number.isInteger(linesLeft / pageSize) ? Math.max(0, pageIndex - 1) : pageIndex;
}

/** A date text of the record (or a date value) as a date; null when empty or unreadable. */
export function dateOf(value: ServiceContainer['blockingDate']): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value) : parseISO(value);
  return isValid(date) ? date : null;
}

/** A date as the record carries it: an ISO 8601 local date-time text. */
export const dateText = (date: Date | null): string | null => (date === null ? null : format(date, "yyyy-MM-dd'T'HH:mm:ss"));

/** The editor's copy of a line: the dates as values. */
export type WorkingContainer = ServiceContainer & { blockingDate: Date | null; releaseDate: Date | null };

/** The editor changes only the copy's own fields, so nested lists may stay shared. */
export function workingCopy(line: ServiceContainer): WorkingContainer {
  return { ...line, blockingDate: dateOf(line.blockingDate), releaseDate: dateOf(line.releaseDate) };
}

function lineOf(copy: WorkingContainer): ServiceContainer {
  return { ...copy, blockingDate: dateText(copy.blockingDate), releaseDate: dateText(copy.releaseDate) };
}

/** The date check before a save (errors 4 to 6); a passing check sets both dates to local midnight. */
export function validateWorkingCopy(copy: WorkingContainer, now: Date): 4 | 5 | 6 | null {
  const today = startOfDay(now).getTime();
  const blocked = copy.blockingDate === null ? null : startOfDay(copy.blockingDate);
  const released = copy.releaseDate === null ? null : startOfDay(copy.releaseDate);
  if (blocked !== null && blocked.getTime() > today) return 4;
  if (released !== null && released.getTime() > today) return 5;
  if (blocked !== null && released !== null && released.getTime() < blocked.getTime()) return 6;
  copy.blockingDate = blocked;
  copy.releaseDate = released;
  return null;
}

/** Sets at most one date: the blocking date when empty, else the release date when empty. */
export function setContainerDate(copy: WorkingContainer, now: Date): void {
  if (copy.blockingDate === null) copy.blockingDate = new Date(now);
  else if (copy.releaseDate === null) copy.releaseDate = new Date(now);
}

export type EditorView = 'form' | 'containerNumber' | 'loading' | 'new';
export type CompleteDataMode = '' | 'manual' | 'scan' | 'single';
/** Fields that take the focus on the editor's request. */
export type FocusField = 'seal' | 'first';

export interface ContainerEditorState {
  open: boolean;
  view: EditorView;
  completeDataMode: CompleteDataMode;
  formMode: 'new' | 'edit';
  tempContainer: WorkingContainer | null;
  /** The line being edited; -1 when none. */
  containerToEditIndex: number;
  error: ContainerError | null;
  entry: ContainerNumberEntry;
  newContainers: { itemId: string; amount: number | null };
}

export function emptyEditorState(): ContainerEditorState {
  return { open: false, view: 'form', completeDataMode: '', formMode: 'new', tempContainer: null, containerToEditIndex: -1, error: null, entry: emptyEntry(), newContainers: { itemId: '', amount: 1 } };
}

export interface ContainerTable {
  /** The machine line's `parts` list. */
  containers: ServiceContainer[];
  /** The record. */
  header: Pick<ServiceRecord, 'id' | 'machineParks' | 'deleteActions' | '_synced' | '_modified'>;
  /** The machine line's `serviceMachineId`. */
  parentId: number;
  /** The machine line's article. */
  parentItemId: string;
}

export interface ContainerEditorDependencies {
  servicesLogicService: Pick<ServicesLogicService, 'createPart' | 'composeDeleteAction' | 'resetDeleteAction'>;
  logService: Pick<LogService, 'serviceActionLog'>;
  /** The photo text reading (the phone's camera and text recognition). */
  readPhoto: ReadPhoto;
  warehouseId: () => string | undefined;
  /** Asks the view to focus a field after `delay` ms. */
  focus: (field: FocusField, delay: number) => void;
  now?: () => Date;
  setTimer?: (run: () => void, delay: number) => unknown;
}

const focusDelay = 1000;
const lockDelay = 2000;
export const maxNewContainers = 1000;

export interface ContainerEditor {
  resetModal(): void;
  /** Opens the editor: "single" on the line at `position`, "manual" or "scan" on the next container. */
  completeData(mode: Exclude<CompleteDataMode, ''>, position?: number): Promise<void>;
  /** Next (with saving) in the form. */
  setNext(save: boolean): Promise<void>;
  /** The Container field got the focus: the number entry opens on the line being edited. */
  enterContainerNumber(): void;
  /** The entry's typed fields changed: the check digit follows. */
  entryChanged(): void;
  /** Empties the entry, keeping its mode. */
  clearEntry(): void;
  /** OK in the number entry. */
  validateContainerNumber(): void;
  /** Try again in the number entry, scan mode. */
  scan(): Promise<void>;
  scanSealNumber(): Promise<void>;
  /** OK (true) or Cancel (false). */
  closeModal(ok: boolean): void;
  showNewContainer(fromTable: boolean): void;
  /** False when the new-container data is wrong ("Enter correct data"). */
  addNewContainers(): boolean;
  /** Deletes the line at the list position. */
  deleteContainer(position: number): void;
}

/** The table's page and its delete lock. */
export interface ContainerPage {
  index: number;
  size: number;
  /** Keeps both trash buttons disabled for 2000 ms after a deletion. */
  deletingContainer: boolean;
}

export function createContainerEditor(dependencies: ContainerEditorDependencies, table: () => ContainerTable, state: ContainerEditorState, page: ContainerPage): ContainerEditor {
  const { servicesLogicService, logService, readPhoto, warehouseId, focus, now = () => new Date(), setTimer = setTimeout } = dependencies;
  const log = (action: string, details: unknown) => void logService.serviceActionLog(table().header.id, action, details).catch(() => undefined);

  const findContainerWithNumber = (number: string) => table().containers.findIndex((line) => numberOf(line).toUpperCase() === number.toUpperCase());
  const findFirstContainerWithoutNumber = () => table().containers.findIndex((line) => numberOf(line) === '');
  const editedLine = () => (state.containerToEditIndex >= 0 ? table().containers[state.containerToEditIndex] : undefined);

  function resetModal() {
    Object.assign(state, emptyEditorState());
  }

  function saveTempContainer() {
    const copy = state.tempContainer;
    const line = editedLine();
    if (copy && line) {
      const saved = lineOf(copy);
      log('Editing container', { old: line, new: saved });
      table().containers.splice(state.containerToEditIndex, 1, saved);
    }
    state.tempContainer = null;
  }

  /** The date check; it applies only to a working copy whose position holds a line. */
  function checkDates(): boolean {
    const copy = state.tempContainer;
    if (!copy || !editedLine()) return true;
    const code = validateWorkingCopy(copy, now());
    state.error = code === null ? null : { errorCode: code };
    return code === null;
  }

  function enterContainerNumber() {
    state.entry = entryForLine(editedLine(), state.entry.freeInput);
    state.view = 'containerNumber';
    focus('first', focusDelay);
  }

  function takeLine(position: number, formMode: 'new' | 'edit') {
    state.containerToEditIndex = position;
    state.tempContainer = workingCopy(table().containers[position]!);
    state.formMode = formMode;
  }

  function assignTypedNumber(number: string, freeInput: boolean) {
    const holder = findContainerWithNumber(number);
    if (holder >= 0) {
      takeLine(holder, 'edit');
      setContainerDate(state.tempContainer!, now());
    } else if (state.tempContainer) {
      // Also a free-text line's copy: the number entry was opened on that line.
      Object.assign(state.tempContainer, { containerNumber: number.toUpperCase(), freeInput });
      state.formMode = 'edit';
    } else {
      const empty = findFirstContainerWithoutNumber();
      if (empty >= 0) {
        takeLine(empty, 'new');
        Object.assign(state.tempContainer!, { containerNumber: number.toUpperCase(), freeInput, blockingDate: now() });
      } else {
        state.containerToEditIndex = -1;
      }
    }
    state.view = 'form';
    const copy = state.tempContainer;
    if (copy && copy.blockingDate !== null && copy.releaseDate !== null) focus('seal', focusDelay);
  }

  function assignScannedNumber(number: string) {
    const holder = findContainerWithNumber(number);
    const empty = findFirstContainerWithoutNumber();
    if (holder >= 0) {
      takeLine(holder, 'edit');
      state.tempContainer!.releaseDate ??= now();
      state.view = 'form';
      focus('seal', focusDelay);
    } else if (empty >= 0) {
      takeLine(empty, 'new');
      Object.assign(state.tempContainer!, { containerNumber: number.toUpperCase(), freeInput: false, blockingDate: now() });
      state.view = 'form';
    } else {
      state.containerToEditIndex = -1;
      state.view = 'form';
    }
  }

  async function scan() {
    state.error = null;
    state.view = 'loading';
    const found = await scanContainerNumber(readPhoto);
    if ('number' in found) {
      assignScannedNumber(found.number);
      return;
    }
    state.error = found;
    enterContainerNumber();
  }

  async function nextContainer() {
    state.containerToEditIndex = -1;
    if (state.completeDataMode === 'manual') enterContainerNumber();
    else if (state.completeDataMode === 'scan') await scan();
  }

  return {
    resetModal,

    async completeData(mode, position) {
      resetModal();
      state.open = true;
      state.completeDataMode = mode;
      if (mode === 'single' && position !== undefined && table().containers[position]) {
        takeLine(position, 'edit');
        setContainerDate(state.tempContainer!, now());
        state.view = 'form';
        focus('seal', 0);
        return;
      }
      await nextContainer();
    },

    async setNext(save) {
      if (save) {
        if (!checkDates()) return;
        saveTempContainer();
      }
      await nextContainer();
    },

    enterContainerNumber,

    entryChanged() {
      state.entry = completeControlDigit(state.entry);
    },

    clearEntry() {
      state.entry = emptyEntry(state.entry.freeInput);
      focus('first', 0);
    },

    validateContainerNumber() {
      const accepted = acceptEntry(state.entry);
      if ('errorCode' in accepted) {
        state.error = accepted;
        return;
      }
      state.error = null;
      assignTypedNumber(accepted.number, accepted.freeInput);
      state.entry = emptyEntry(state.entry.freeInput);
    },

    scan,

    async scanSealNumber() {
      state.error = null;
      state.view = 'loading';
      const found = await scanSealNumber(readPhoto);
      if ('sealNumber' in found) {
        if (state.tempContainer) state.tempContainer.sealNumber = found.sealNumber;
      } else {
        state.error = found;
      }
      state.view = 'form';
    },

    closeModal(ok) {
      if (ok) {
        if (!checkDates()) return;
        saveTempContainer();
      }
      state.error = null;
      if (state.view === 'containerNumber' && state.containerToEditIndex >= 0) state.view = 'form';
      else state.open = false;
    },

    showNewContainer(fromTable) {
      if (fromTable) {
        resetModal();
        state.open = true;
      }
      state.newContainers = { itemId: table().parentItemId, amount: 1 };
      state.view = 'new';
    },

    addNewContainers() {
      const { itemId, amount } = state.newContainers;
      if (!itemId || typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > maxNewContainers) return false;
      const { containers, header, parentId } = table();
      const made: ServiceContainer[] = [];
      for (let count = 0; count < amount; count++) {
        const line = servicesLogicService.createPart(header, parentId, { Id: itemId, WarehouseId: warehouseId() }, made.map((part) => part.servicePartId));
        made.push(line);
        containers.push(line);
      }
      log(`Added ${amount} containers`, made);
      if (state.completeDataMode === '') {
        state.open = false;
        return true;
      }
      enterContainerNumber();
      return true;
    },

    deleteContainer(position) {
      const { containers, header, parentId } = table();
      const line = containers[position];
      if (!line || page.deletingContainer) return;
      page.deletingContainer = true;
      servicesLogicService.composeDeleteAction(header, parentId, 0, line.servicePartId);
      containers.splice(position, 1);
      page.index = pageAfterDelete(page.index, containers.length, page.size);
      servicesLogicService.resetDeleteAction(header);
      log('Deleted container', line);
      setTimer(() => {
        page.deletingContainer = false;
      }, lockDelay);
    },
  };
}
