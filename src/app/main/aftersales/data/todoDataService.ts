import { sortMembers } from '../../../common/core/lists/sortChoice';
import { browseResultOf, isRecord, recordsOf } from '../../../common/core/validation/outsideData';
import type { Config } from '../../../common/core/config/config';
import type { QueryParams } from '../../../common/core/http/urlBuilder';
import type { BrowseResult, CachedHttp, SortBy } from '../../../common/core/offline/cachedHttp.types';
import type { User } from '../../../common/core/session/user';

/** A delivery or order address as the server sends it; the address screens read its fields. */
export type AddressDetail = Record<string, unknown>;

/** A text link of an address or part: a note in HTML. */
export type TextLinkRecord = Record<string, unknown>;

/**
 * One mission row of the day lists. Dates are the server's date-time texts; the fields
 * in seconds hold a time of day or a duration.
 */
export interface Todo {
  missionId: string;
  missionStatusId?: string;
  plannedStartDate?: string;
  plannedStartTime?: number;
  plannedEndTime?: number;
  activityExpectedDuration?: number;
  activityDescription?: string;
  addressName?: string;
  addressLine1?: string;
  cityName?: string;
  postalCode?: string;
  itemId?: string;
  description?: string;
  technicianCode?: string;
  department?: string;
  deliveryAddressId?: string;
  address?: AddressDetail;
  numberOfObjects?: number;
  numberOfParts?: number;
  /** The row's sequence number in the overview; not sent by the server. */
  id?: number;
  [field: string]: unknown;
}

/** The technician's missions by day; every list is present here (a missing list counts as empty). */
export interface ToDoOverview {
  today: Todo[];
  /** The wire key is spelled this way. */
  tommorow: Todo[];
  nextDays: Todo[];
  notConfirmed: Todo[];
  /** Only for the lists of mission addresses; its rows carry no sequence number. */
  pendingToday: Todo[];
}

export interface MissionHeader {
  missionStatusId?: string;
  /** When true the parts tab lists container lines instead of part lines. */
  showContainers?: boolean;
  plannedRepairDate?: string;
  urgencyId?: string;
  internalReference?: string;
  missionReference?: string;
  department?: string;
  shipClosingDate?: string | null;
  /** Time of day in seconds. */
  shipClosingTime?: number | null;
  comment?: string;
  [field: string]: unknown;
}

export interface Mission {
  id: string;
  address?: AddressDetail;
  orderAddress?: AddressDetail;
  invoiceAddress?: Record<string, unknown>;
  textLinks?: TextLinkRecord[];
  invoiceAddressTextLinks?: TextLinkRecord[];
  orderAddressTextLinks?: TextLinkRecord[];
  missionHeader: MissionHeader;
  [field: string]: unknown;
}

export interface MissionActivity {
  missionLineId: string;
  missionActivityId?: string;
  plannedStartDate?: string;
  plannedFrom?: number;
  plannedTo?: number;
  expectedDuration?: number;
  statusDescription?: string;
  urgencyDescription?: string;
  itemId?: string;
  technician?: string;
  activityId?: string;
  description?: string;
  comments?: string;
  contract?: string;
  [field: string]: unknown;
}

export interface MissionMachine {
  missionLineId: string;
  plannedRepairDate?: string;
  missionStatusDescription?: string;
  itemId?: string;
  itemDescription1?: string;
  itemDescription2?: string;
  customerItemId?: string;
  numberOfDeliveredItems?: number;
  comments?: string;
  serialNumberId?: string;
  /** Empty when the machine has no machine park. */
  machineParkId?: string | null;
  brand?: string;
  model?: string;
  deviceType?: string;
  warrantyEndDate?: string;
  contractId?: string;
  breakdownObservation1Id?: string;
  breakdownObservation2Id?: string;
  breakdownObservation3Id?: string;
  symptomCircumstanceDescription?: string;
  [field: string]: unknown;
}

/** A part line; the "my" figures concern the asked warehouse, the "central" ones the central stock. */
export interface MissionPart {
  machineId?: string;
  activityDescription?: string;
  partId: string;
  partDescription?: string;
  partDescription2?: string;
  statusDescription?: string;
  needed?: number;
  reserved?: number;
  myStock?: number;
  myAvailable?: number;
  myTransfer?: number;
  centralStock?: number;
  centralAvailable?: number;
  centralPurchase?: number;
  stockUnitId?: string;
  myDeliveryDate?: string | null;
  centralDeliveryDate?: string | null;
  supplierDescription?: string;
  supplierPartId?: string;
  textLinks?: TextLinkRecord[];
  warehouseStatus?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface MissionPartsContainer {
  itemId?: string;
  containerNumber?: string;
  sealNumber?: string;
  dateBlocked?: string | null;
  dateReleased?: string | null;
  [field: string]: unknown;
}

/** A date as callers have it: the server's date-time text, or a moment. */
export type DateArgument = string | Date | null | undefined;

/**
 * The client of the `todos` resource. Every operation is a read through the offline-capable
 * client: while offline it is answered from the read cache, whose key is the full query, so
 * callers that must meet a stored answer send the same arguments. Failures pass on unchanged
 * (already reported by the request pipeline, or as not cached while offline).
 */
export interface TodoDataService {
  /** The missions of the technician by day, rows numbered (see `numberOverviewRows`). */
  getToDoOverview(technicianId: string | undefined, sortBy?: SortBy | null, forceReloadCache?: boolean): Promise<ToDoOverview>;
  getDetail(id: string): Promise<Mission>;
  browseMissionActivities(missionId: string, sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<MissionActivity>>;
  browseMissionMachines(missionId: string, sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<MissionMachine>>;
  browseMissionParts(missionId: string, warehouseCode: string | undefined, sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<MissionPart>>;
  browseMissionPartsContainers(missionId: string, sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<MissionPartsContainer>>;
  /** Whether the mission may become a service order on `date` (left out when not given): "true" or "false". */
  isService(missionId: string, date: DateArgument, technicianId: string | undefined): Promise<'true' | 'false'>;
}

export interface TodoDataServiceOptions {
  cachedHttp: CachedHttp;
  config: Config;
  /** The session user's roles: a responsible user asks for the missions of all technicians. */
  user: Pick<User, 'isResponsible'>;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

function localDateTimeText(moment: Date): string {
  const day = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  return `${day}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

const zonelessDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A date in the one form the server's dates have, "2024-10-05T00:00:00" in local time, so
 * that the same day always gives the same request and cache key (a text with or without
 * time or fraction, or a `Date`). Nothing (undefined) for an empty or unreadable date.
 */
export function serverDateText(date: DateArgument): string | undefined {
  if (date === null || date === undefined) return undefined;
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? undefined : localDateTimeText(date);
  const text = date.trim();
  const match = zonelessDateTime.exec(text);
  if (match) {
    const [, year, month, day, hours = '00', minutes = '00', seconds = '00'] = match;
    return `${year}-${month}-${day}T${hours}:${minutes}:${seconds}`;
  }
  // A text with a zone stands for a moment; the server reads local days.
  const moment = text === '' ? new Date(Number.NaN) : new Date(text);
  return Number.isNaN(moment.getTime()) ? undefined : localDateTimeText(moment);
}

/** The day lists that carry sequence numbers, in numbering order. */
const numberedLists = ['today', 'tommorow', 'nextDays', 'notConfirmed'] as const;


function rowsOf(list: unknown): Todo[] {
  return recordsOf(list).map((row) => ({ ...row }) as Todo);
}

/**
 * The overview with every list present (a missing one empty) and fresh row copies. The
 * rows of today, tomorrow, the next days and the not confirmed ones are numbered 1, 2, 3 …
 * in that order, the count running on from list to list; pending rows get no number.
 */
export function numberOverviewRows(answer: unknown): ToDoOverview {
  const source = isRecord(answer) ? answer : {};
  const overview: ToDoOverview = {
    today: rowsOf(source.today),
    tommorow: rowsOf(source.tommorow),
    nextDays: rowsOf(source.nextDays),
    notConfirmed: rowsOf(source.notConfirmed),
    pendingToday: rowsOf(source.pendingToday),
  };
  let next = 1;
  for (const list of numberedLists) for (const row of overview[list]) row.id = next++;
  for (const row of overview.pendingToday) delete row.id;
  return overview;
}


export function createTodoDataService({ cachedHttp, config, user }: TodoDataServiceOptions): TodoDataService {
  const fetchPer = () => {
    const setting = config.general.fetchResultsPer;
    return typeof setting === 'number' && Number.isFinite(setting) ? setting : undefined;
  };

  async function browse<T>(path: string, filters: QueryParams, sortBy: SortBy | null | undefined, skip?: number, force?: boolean): Promise<BrowseResult<T>> {
    const answer = await cachedHttp.browse<T>(path, { filters, sortBy: sortMembers(sortBy), skip: skip ?? 0, fetchPer: fetchPer(), forceReloadCache: force });
    return browseResultOf<T>(answer.data);
  }

  return {
    async getToDoOverview(technicianId, sortBy, forceReloadCache = false) {
      const filters = { technicianId, isAdministrator: user.isResponsible() };
      const answer = await cachedHttp.browse('todos/missions', { filters, sortBy: sortMembers(sortBy), skip: 0, fetchPer: fetchPer(), forceReloadCache });
      return numberOverviewRows(answer.data);
    },
    async getDetail(id) {
      return (await cachedHttp.get<Mission>(`todos/${encodeURIComponent(id)}`)).data;
    },
    browseMissionActivities: (missionId, sortBy, skip) => browse('todos/missionactivities', { missionId }, sortBy, skip),
    browseMissionMachines: (missionId, sortBy, skip) => browse('todos/missionmachines', { missionId }, sortBy, skip),
    browseMissionParts: (missionId, warehouseCode, sortBy, skip) => browse('todos/missionparts', { missionId, warehouseCode }, sortBy, skip),
    browseMissionPartsContainers: (missionId, sortBy, skip) => browse('todos/missionpartscontainers', { missionId }, sortBy, skip),
    async isService(missionId, date, technicianId) {
      const filters = { missionId, date: serverDateText(date), technicianId };
      const answer = await cachedHttp.browse<unknown>('todos/missiontoservice', { filters, sortBy: {}, skip: 0, fetchPer: fetchPer() });
      // The body is the text "true" or "false"; the HTTP client may have read it as JSON.
      const body: unknown = answer.data;
      return body === true || (typeof body === 'string' && body.trim() === 'true') ? 'true' : 'false';
    },
  };
}
