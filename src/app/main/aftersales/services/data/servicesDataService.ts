import { apiUrl, type Config } from '../../../../common/core/config/config';
import type { HttpClient } from '../../../../common/core/http/httpClient';
import type { QueryParams } from '../../../../common/core/http/urlBuilder';
import { sortMembers } from '../../../../common/core/lists/sortChoice';
import type { LogService } from '../../../../common/core/log/logService';
import type { CachedHttp, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { User } from '../../../../common/core/session/user';
import { isRecord, recordsOf } from '../../../../common/core/validation/outsideData';
import { plainKeys } from '../../../../common/core/storage/storageKeys';
import type { KeyValueStore } from '../../../../common/platform/types';
import type { TextLinkRecord } from '../../data/todoDataService';

/** One row of the service-order lists. */
export interface ServiceOverviewRow {
  serviceId: string;
  missionId: string;
  /** The name of the delivery address. */
  deliveryAddress: string;
  technicianCode: string;
  /** Date text as the server sends it. */
  serviceDate: string;
  /** "99" marks a row with a warning. */
  statusId: string;
}

/** The technician's service orders: `saved` holds the open ones. */
export interface ServicesOverview {
  saved: ServiceOverviewRow[];
  sent: ServiceOverviewRow[];
}

/** The answer to turning a mission into a service order. */
export interface ServiceCreation {
  /** True when the back office made the service order. */
  creationSucceeded: boolean;
  serviceId: string;
}

export interface ServiceAddress {
  name: string;
  street: string;
  countryId: string;
  postalCode: string;
  city: string;
  phone: string;
}

/** The address fields a blank service order is made for. */
export interface NewServiceAddress {
  id: string;
  city?: string;
  name?: string;
}

/** Line states: "0" open, "2" deleted, "4" replanned, "5" reopened (machine lines only). */
export type LineStatus = '0' | '2' | '4' | '5' | (string & {});

interface LineFlags {
  statusId?: LineStatus;
  deleted?: boolean;
  replanned?: boolean;
  ordered?: boolean;
  /** The line was made in this client. */
  isQuarnelCreated?: boolean;
}

export interface ServiceActivity extends LineFlags {
  serviceActivityId: number;
  /** The activity code. */
  id: string;
  description?: string;
  serviceId?: string;
  startTime?: string;
  endTime?: string;
  closed?: boolean;
  comment?: string;
  billable?: string;
  billableDecimal?: string;
  tariffPrice?: number;
  [field: string]: unknown;
}

export interface ServicePart extends LineFlags {
  servicePartId: number;
  id: string;
  itemId?: string;
  description?: string;
  /** Used at this visit. */
  numberOfBaseUnits?: number;
  /** To be replanned for a later visit. */
  numberOfBaseUnitsToPlan?: number;
  /** Planned by the back office. */
  numberOfBaseUnitsInitial?: number;
  stockUnitId?: string;
  warehouseId?: string;
  allowDecimalValue?: boolean;
  incrementValue?: number;
  minimumValue?: number;
  /** "3" a cost article, "4" a generic article. */
  stockFollowId?: string;
  genericDescription?: string;
  genericReference?: string;
  genericTariffPrice?: number | string;
  isBillable?: boolean;
  tariffPrice?: number;
  /** The `serviceActivityId`, as text, of the activity line that brought the part in. */
  linkedActivityId?: string;
  batchNumberId?: string;
  serialNumberID?: string;
  textLinks?: TextLinkRecord[];
  [field: string]: unknown;
}

/** A part line of an order in container mode. */
export interface ServiceContainer extends ServicePart {
  containerNumber?: string;
  sealNumber?: string;
  blockingDate?: string | Date | null;
  releaseDate?: string | Date | null;
  /** Client field: the number is not a valid container number. */
  freeInput?: boolean;
}

/** A machine line of a service order, known by `serviceMachineId`. */
export interface ServiceMachine extends LineFlags {
  serviceMachineId: number;
  serviceId?: string;
  /** "0" for a catalogue machine without a machine-park record. */
  machineParkId?: string;
  itemId?: string;
  description1?: string;
  description2?: string;
  serialNumber?: string;
  warranty?: string;
  warrantyDate?: string;
  brand?: string;
  model?: string;
  deviceType?: string;
  customerDeviceName?: string;
  technicalSpecificationValue?: string;
  comment?: string;
  hasOpenActivities?: number;
  hasObjects?: boolean;
  hasTechnicalSpecifications?: boolean;
  activities: ServiceActivity[];
  parts: ServicePart[];
  [field: string]: unknown;
}

export interface VatLine {
  vatPercentage: number;
  vatAmount: number;
  grossAmount: number;
}

export interface PaymentMethod {
  description: string;
  /** A number from the back office; the text the user typed once edited. */
  amount: number | string;
  isCashPayment: boolean;
  /** A cash-back line: read-only and not counted as paid. */
  isPaymentOut: boolean;
}

export interface SignatureImage {
  /** PNG in base64 without the data-URL prefix; null or empty without a signature. */
  dataUrl: string | null;
  isEmpty: boolean;
}

/**
 * The service-order record with its wire names; it travels whole, with every field the
 * server sent. The underscore fields are the object cache's.
 */
export interface ServiceRecord {
  id: string;
  companyId?: string;
  /** "0" or empty for an order made for an address. */
  missionId: string;
  technicianId?: string | number;
  statusId?: string;
  closed?: boolean;
  signed?: boolean;
  sendToTolvar?: boolean;
  isQuarnelCreated?: boolean;
  deliveryAddressId: string;
  deliveryAddressName?: string;
  address: ServiceAddress;
  textLinks?: TextLinkRecord[];
  startTime?: string;
  endTime?: string;
  useContainers?: boolean;
  closureDate?: string;
  /** Seconds since midnight. */
  closureTime?: number;
  signatureName?: string;
  signatureEmail?: string;
  signatureImage?: SignatureImage;
  isPaymentRequired?: boolean;
  paymentImpossible?: boolean;
  paymentPostponed?: boolean;
  isPrivateInvoiceRequired?: boolean;
  /** "2" is a private customer. */
  vatSystemId?: string;
  vatSystemDescription?: string;
  vatNumber?: string;
  tariffListId?: string;
  paymentTermsDescription?: string;
  customerName?: string;
  invoiceAddressName?: string;
  renovationVatAsked?: boolean;
  canRenovationVatBeApplied?: boolean;
  totalNetAmount?: number;
  totalGrossAmount?: number;
  totalVatAmount?: number;
  vatLines?: VatLine[];
  paymentMethods?: PaymentMethod[];
  /** The back office is changing the order; absent counts as false. Never written by the client. */
  blockedByTolvar?: boolean;
  /** App-made lines removed since the last accepted save: "machine-activity-part", 0 where not concerned. */
  deleteActions?: string[] | null;
  machineParks: ServiceMachine[];
  /** Client field: a re-read is pending; Send and Save wait for it. */
  blockSendButton?: boolean;
  _modified?: boolean;
  _synced?: boolean;
  _syncError?: string | null;
  _timestamp?: string | number;
  [field: string]: unknown;
}

/** The ship closure of a container-mode mission; either may be missing. */
export interface ShipClosureData {
  closureDate?: string;
  closureTime?: number;
}

/**
 * The calls of the `services` resource. Reads through the offline-capable client are
 * answered from the read cache while offline; its writes reject with `OfflineWriteError`
 * while not online. The plain calls work only online. Failures pass on as the request
 * pipeline reported them.
 */
export interface ServicesDataService {
  /** The order of `id` (any characters); `force` reads from the server also while recording. */
  getDetail(id: string, force?: boolean): Promise<ServiceRecord>;
  /** The technician's service orders, sorted by `sortBy`. */
  getServicesOverview(sortBy: SortBy, forceReloadCache?: boolean, onlyShowOpenServices?: boolean): Promise<ServicesOverview>;
  /** Turns a mission into a service order (and logs it as a mission action). */
  createService(missionId: string, missionStatusId: string, date: string | undefined): Promise<ServiceCreation>;
  /** A new blank service order for an address. */
  createNewService(address: NewServiceAddress): Promise<{ serviceId: string }>;
  cancelService(record: ServiceRecord): Promise<void>;
  /** Asks the back office to store the order (container mode). */
  saveService(companyId: string, id: string): Promise<void>;
  /** True while the back office is busy with the order. */
  isBusy(companyId: string, id: string): Promise<boolean>;
  getShipClosureData(companyId: string, missionId: string): Promise<ShipClosureData>;
  /** `content` is sent as it is when `isBase64`, else as the Base64 of its byte text. */
  putFile(content: string, fileName: string, serviceId: string, machineId: string | number, companyId: string, isBase64: boolean): Promise<void>;
  /** True when the back office made the link. */
  createObjectLink(fileName: string, serviceId: string, machineId: string | number, companyId: string): Promise<boolean>;
}

export interface ServicesDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get' | 'put'>;
  http: Pick<HttpClient, 'get' | 'put'>;
  config: Pick<Config, 'uris'>;
  /** The plain store, for the preference of sent service orders of all days. */
  storage: Pick<KeyValueStore, 'getItem'>;
  user: Pick<User, 'current' | 'isResponsible'>;
  logService: Pick<LogService, 'missionActionLog'>;
}

const rowsOf = (list: unknown): ServiceOverviewRow[] => recordsOf(list) as unknown as ServiceOverviewRow[];

/** The path of one order: its id is one path segment, whatever it holds. */
export const servicePath = (id: string) => `services/${encodeURIComponent(id)}`;

export function createServicesDataService({ cachedHttp, http, config, storage, user, logService }: ServicesDataServiceOptions): ServicesDataService {
  const plainGet = async (path: string, params: QueryParams) => (await http.get(apiUrl(config, path), { params })).data;
  const plainPut = async (path: string, body: unknown) => (await http.put(apiUrl(config, path), body)).data;
  // The back office answers these as the text or the JSON value "true".
  const isTrue = (answer: unknown) => String(answer) === 'true';

  return {
    async getDetail(id, force = false) {
      const body = (await cachedHttp.get<ServiceRecord>(servicePath(id), {}, force)).data;
      if (!isRecord(body)) throw new TypeError(`The service order ${id} came without a record`);
      return body;
    },

    async getServicesOverview(sortBy, forceReloadCache = false, onlyShowOpenServices) {
      const sentAllDays = storage.getItem(plainKeys.showSentServicesToday);
      const params = {
        technicianId: user.current().technicianId,
        showSentServicesAlldays: sentAllDays !== null && sentAllDays !== '' ? sentAllDays : false,
        isAdministrator: user.isResponsible(),
        onlyShowOpenServices,
        ...sortMembers(sortBy),
      };
      const body = (await cachedHttp.get('services', { params }, forceReloadCache)).data;
      const overview = isRecord(body) ? body : {};
      return { saved: rowsOf(overview.saved), sent: rowsOf(overview.sent) };
    },

    async createService(missionId, missionStatusId, date) {
      await logService.missionActionLog(missionId, 'Converted to service', 'The mission was converted to a service.');
      const { technicianId, technicianCode } = user.current();
      const params = { missionId, technicianId, technicianCode, statusId: missionStatusId, missionDate: date };
      // Forced: a stored answer would reopen an earlier order while recording.
      const body = (await cachedHttp.get<ServiceCreation>('services/createservice', { params }, true)).data;
      return { creationSucceeded: isRecord(body) && body.creationSucceeded === true, serviceId: isRecord(body) && body.serviceId != null ? String(body.serviceId) : '' };
    },

    async createNewService({ id, city, name }) {
      // Forced: every call makes a new blank order, so a stored answer would reopen an earlier one.
      const body = (await cachedHttp.get<{ serviceId: string }>('services/createnewservice', { params: { id, city, name } }, true)).data;
      return { serviceId: isRecord(body) && body.serviceId != null ? String(body.serviceId) : '' };
    },

    async cancelService(record) {
      await cachedHttp.put('services/cancelservice', record);
    },

    async saveService(companyId, id) {
      await plainGet('services/save', { companyId, serviceId: id });
    },

    async isBusy(companyId, id) {
      return isTrue(await plainGet('services/busy', { companyId, serviceId: id }));
    },

    async getShipClosureData(companyId, missionId) {
      const body = await plainGet('services/shipclosuredata', { companyId, missionId });
      return isRecord(body) ? (body as ShipClosureData) : {};
    },

    async putFile(content, fileName, serviceId, machineId, companyId, isBase64) {
      const data = isBase64 ? content : btoa(content);
      await plainPut('services/putfile', { data, serviceId, machineParkId: machineId, filename: fileName, companyId });
    },

    async createObjectLink(fileName, serviceId, machineId, companyId) {
      const body = { fullFileName: fileName.replace(/['"]/g, ''), serviceId, machineParkId: machineId, companyId };
      return isTrue(await plainPut('services/createobjectlink', body));
    },
  };
}
