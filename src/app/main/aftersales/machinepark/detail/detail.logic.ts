import type { BrowseResult, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import { dayMonthYear } from '../../../../common/formatters/dates';
import type { MachinePark, MachineParkDataService, MachineParkHistoryRow, TechSpec } from '../../data/machineParkDataService';
import { inService } from '../results/results.logic';
import { createOfflineSortedList, type OfflineSortedList } from '../../../common/logic/offlineList/offlineSortedList';

export type DetailTab = 'detail' | 'objects' | 'techspecs' | 'history';
const tabs: readonly DetailTab[] = ['detail', 'objects', 'techspecs', 'history'];

/** The tab the screen opens on: the one `tab` names, else the details. */
export function openingTab(tab: unknown): DetailTab {
  return tabs.find((name) => name === tab) ?? 'detail';
}

/** An end of warranty before now; a value that is no date never counts as past. */
export function warrantyEnded(endWarranty: unknown, now: Date): boolean {
  if (typeof endWarranty !== 'string' || endWarranty === '') return false;
  const end = new Date(endWarranty);
  return !Number.isNaN(end.getTime()) && end.getTime() < now.getTime();
}

/** One labelled row of a field panel, with a second label and value beside it when the row has one. */
export interface FieldRow {
  label: string;
  lines: string[];
  beside?: { label: string; value: string };
  /** A read-only tick box instead of lines. */
  tick?: boolean;
  warning?: boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const date = (value: unknown) => text(dayMonthYear(value));
const prefix = 'main.aftersales.machinepark.detail.';

/**
 * The rows of the three field panels. A row stands when its deciding value is set or the user
 * chose to see empty fields (`shows`); the first article row always does.
 */
export function fieldPanels(machinePark: MachinePark, shows: (value: unknown) => boolean, now: Date): Record<'article' | 'machine' | 'data', FieldRow[]> {
  const article = machinePark.article ?? {};
  const machine = machinePark.machine;
  const data = machinePark.data ?? {};
  const m = machine ?? {};
  const row = (decidedBy: unknown, fields: FieldRow): FieldRow[] => (shows(decidedBy) ? [fields] : []);
  const a = `${prefix}article.`;
  const mc = `${prefix}machine.`;
  const d = `${prefix}data.`;
  return {
    article: [
      { label: `${a}article`, lines: [text(article.itemId), text(article.itemDescription1), text(article.itemDescription2)] },
      ...row(article.supplierAddress, { label: `${a}supplier`, lines: [text(article.supplierAddress)] }),
      ...row(article.brandId, { label: `${a}brand`, lines: [text(article.brandId)] }),
      ...row(article.deviceType, { label: `${a}type`, lines: [text(article.deviceType)] }),
      ...row(article.modelId, { label: `${a}model`, lines: [text(article.modelId)] }),
    ],
    machine: [
      ...row(m.serialNumber, { label: `${mc}serialnumber`, lines: [text(m.serialNumber)] }),
      ...row(m.deviceCustomerName, { label: `${mc}devicecustomername`, lines: [text(m.deviceCustomerName)] }),
      ...row(m.contract, { label: `${mc}contract`, lines: [text(m.contract)], beside: { label: `${mc}devicetype`, value: text(m.deviceType) } }),
      ...row(m.endWarranty, { label: `${mc}endwarranty`, lines: [date(m.endWarranty)], warning: warrantyEnded(m.endWarranty, now), beside: { label: `${mc}warrantytypedescription`, value: text(m.warrantyTypeDescription) } }),
      ...row(m.projectId, { label: `${mc}projectid`, lines: [text(m.projectId)] }),
      ...row(machine, { label: `${mc}isoutofservice`, lines: [], tick: inService(m) }),
    ],
    data: [
      ...row(data.receiveDate, { label: `${d}receivedate`, lines: [date(data.receiveDate)], beside: { label: `${d}receiptid`, value: text(data.receiptId) } }),
      ...row(data.deliveryDate, { label: `${d}deliverydate`, lines: [date(data.deliveryDate)], beside: { label: `${d}shippingnoteid`, value: text(data.shippingNoteId) } }),
      ...row(data.invoiceDate, { label: `${d}invoicedate`, lines: [date(data.invoiceDate)], beside: { label: `${d}invoiceid`, value: text(data.invoiceId) } }),
    ],
  };
}

export type ListKind = 'techspecs' | 'history';

/** How the two list panels differ. */
export interface ListKindRules {
  allColumns: readonly string[];
  headerPrefix: string;
  defaultOrder: 'asc' | 'desc';
  preferredSmall?: readonly string[];
  preferredMedium?: readonly string[];
  dateColumns: readonly string[];
  keys: { sortBy: string; shownColumns: string };
  fetch(service: Pick<MachineParkDataService, 'getTechSpecs' | 'getHistory'>, id: string, sortBy: SortBy, skip: number): Promise<BrowseResult<TechSpec | MachineParkHistoryRow>>;
}

const techSpecColumns = ['sequenceNumber', 'description', 'value'] as const;

export const listKinds: Readonly<Record<ListKind, ListKindRules>> = {
  techspecs: {
    allColumns: techSpecColumns,
    headerPrefix: `${prefix}techspec.columns`,
    defaultOrder: 'asc',
    preferredSmall: techSpecColumns,
    preferredMedium: techSpecColumns,
    dateColumns: [],
    keys: { sortBy: screenKey('machinePark.techspecs', 'sortBy'), shownColumns: screenKey('machinePark.techspecs', 'shownColumns') },
    fetch: (service, id, sortBy, skip) => service.getTechSpecs(id, sortBy, skip),
  },
  history: {
    allColumns: ['missionId', 'comment', 'plannedEndRepairDate', 'breakdownObservation1Id', 'breakdownObservation2Id', 'breakdownObservation3Id', 'technicianCode', 'activityStatusId', 'activityId', 'urgencyId', 'serviceId', 'activityComment', 'serviceDate'],
    headerPrefix: `${prefix}history.columns`,
    defaultOrder: 'desc',
    dateColumns: ['serviceDate', 'plannedEndRepairDate'],
    keys: { sortBy: screenKey('machinePark.history', 'sortBy'), shownColumns: screenKey('machinePark.history', 'shownColumns') },
    fetch: (service, id, sortBy, skip) => service.getHistory(id, sortBy, skip),
  },
};

export interface DetailListOptions {
  machineParkDataService: Pick<MachineParkDataService, 'getTechSpecs' | 'getHistory'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  id: string;
  isOnline(): boolean;
  pageSize(): number;
}

/** A list panel of the machine park: its pages carry the id, the sort choice (none when built offline) and the rows loaded. */
export function createDetailList(kind: ListKind, { machineParkDataService, objectInitializer, id, isOnline, pageSize }: DetailListOptions): OfflineSortedList<Record<string, unknown>> {
  const rules = listKinds[kind];
  return createOfflineSortedList<Record<string, unknown>>({
    ...rules,
    objectInitializer,
    isOnline,
    pageSize,
    fetchPage: async (sortBy, skip) => (await rules.fetch(machineParkDataService, id, sortBy, skip)) as BrowseResult<Record<string, unknown>>,
  });
}

/** A cell's text: dates as "d/MM/yyyy", the rest as sent. */
export const cellText = (kind: ListKind, row: Record<string, unknown>, column: string) => (listKinds[kind].dateColumns.includes(column) ? date(row[column]) : text(row[column]));

/** A history row opens its mission by id alone, so its execute test is asked without a date. */
export const historyTarget = (row: Record<string, unknown>) => ({ name: 'main.aftersales.todo.detail', query: { id: text(row.missionId) } });
