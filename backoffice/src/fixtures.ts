import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fixturesDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

export interface DemoUser {
  username: string;
  /** Absent for a new user who holds only the temporary password of the first-password mail. */
  password?: string;
  temporaryPassword?: string;
  givenName: string;
  familyName: string;
  role: string | string[];
  technicianId?: string;
  technicianCode?: string;
  warehouseId?: string;
  personId?: string;
  companyId?: string;
  languageId?: string;
  /** The customer's own address (`addresses.json`). */
  addressId?: string;
  /** A customer's delivery and invoice addresses. */
  deliveryAddressIds?: string[];
  invoiceAddressIds?: string[];
  /** The delivery addresses a customer marked as main; the first of them is the one to preselect. */
  mainDeliveryAddressIds?: string[];
  /** Where a customer may pick up an order, and the customer's company address. */
  pickupAddressIds?: string[];
  companyAddressId?: string;
  profilePicture?: Picture;
  /** A sample account of the user list; not printed among the demo logins. */
  sample?: boolean;
  isBlockedTolvar: boolean;
  /** A user blocked in this application cannot log in. */
  isBlockedQuarnel: boolean;
  /** Date-time texts; the empty text when there is none. */
  activationDate: string;
  isBlockedDate: string;
  lastLogin: string;
  failedLoginCounter: number;
}

/** An image as the API carries it: Base64 data without a "data:" prefix. */
export interface Picture {
  dataUrl: string;
  /** "png", "jpeg" or, for the logo, ".png". */
  extension: string;
}

/** A note in HTML attached to an address or a part. */
export interface TextLink {
  textDetail: string;
}

/** A customer, delivery or invoice address; records refer to it by `id`. */
export interface Address {
  id: string;
  name: string;
  street: string;
  postalCode: string;
  city: string;
  country: string;
  countryCode: string;
  countryId: string;
  department: string;
  contact: string;
  phone: string;
  email: string;
  vatSystem?: string;
  vatNumber?: string;
  tariffList?: string;
  paymentCondition?: string;
  textLinks?: TextLink[];
}

/** A line of a mission as the API sends it, apart from the dates that follow from the mission's day. */
export type MissionLine = Record<string, unknown>;

/**
 * A planned visit of a technician. Its day is kept relative to the current day
 * (`plannedInDays`), so that the day lists are never empty.
 */
export interface Mission {
  id: string;
  technicianId: string;
  technicianCode: string;
  plannedInDays: number;
  /** "pending": started on an earlier day and still open today. */
  planning: 'confirmed' | 'notConfirmed' | 'pending';
  deliveryAddressId: string;
  orderAddressId?: string;
  invoiceAddressId?: string;
  header: Record<string, unknown> & { missionStatusId: string; showContainers: boolean; department?: string };
  shipClosingInDays?: number;
  /** The back office refuses to make a service order of this mission (`creationSucceeded` false). */
  serviceCreationFails?: boolean;
  activities: MissionLine[];
  machines: MissionLine[];
  parts: MissionLine[];
  containers: MissionLine[];
}

/** A service-order record, kept whole as the client writes it. */
export interface ServiceOrder {
  id: string;
  missionId?: string;
  technicianId?: string;
  technicianCode?: string;
  deliveryAddressId?: string;
  closed?: boolean;
  deleteActions?: unknown;
  machineParks?: unknown[];
  /** The service day relative to the current day (0 when absent). */
  serviceInDays?: number;
  _timestamp?: number;
  [field: string]: unknown;
}

/** Exceptions to the back office's price calculation of an article (no discount, 21 % VAT by default). */
export interface ArticlePrice {
  discountPercentage1?: number;
  vatPercentage?: number;
  /** False: the article has no price for the customer. */
  hasPrice?: boolean;
  /** False: the calculation reports a failure, yet still sends its lines. */
  succeeded?: boolean;
}

/** An article with the barcodes that stand for it. */
export interface Article {
  itemId: string;
  unitId: string;
  isEndOfSeries: boolean;
  barcodes: string[];
  /** The article as the add-to-basket dialog shows it. */
  article: Record<string, unknown> & { isEndOfSeries: boolean; unit: string; description: string; price: number };
  description2: string;
  brand: string;
  /** False for cost articles and the generic article. */
  isPart: boolean;
  /** "1" stock-followed part, "3" cost article, "4" generic article. */
  stockFollowId: string;
  /** Ids of the article's item groups (`itemGroups.json`), level 1 first. */
  itemGroupIds: string[];
  stockUnitId: string;
  unitDescription: string;
  allowDecimalValue: boolean;
  incrementValue: number;
  minimumValue: number;
  centralStock: number;
  /** How the back office's price calculation treats the article; its tariff is `article.price`. */
  price?: ArticlePrice;
  /** Own stock by warehouse id; a warehouse that is not named holds none. */
  stock: Record<string, number>;
  numberOfObjects: number;
  itemType: string;
  features: Record<string, string>;
  mainSupplier: { address: Record<string, string>; itemReference: string };
  /** The promotional item of the product viewers. */
  promo?: boolean;
  /** Item ids of the articles that may replace this one. */
  alternativeItems?: string[];
  /** Notes in HTML on the article. */
  textLinks?: TextLink[];
}

export type Language = 'nl' | 'fr' | 'en';

/** One item group; level-1 groups have no parent. */
export interface ItemGroup {
  id: string;
  parentId: string | null;
  description: Record<Language, string>;
}

export interface ItemGroups {
  /** The label of each level in use, level 1 first. */
  names: Record<Language, string[]>;
  groups: ItemGroup[];
}

/** One machine installed at a customer's address, with its specifications and history. */
export interface MachinePark {
  id: string;
  /** The installation address (`addresses.json`). */
  addressId: string;
  description: string;
  article: { itemId: string; itemDescription1: string; itemDescription2: string; supplierAddress: string; brandId: string; deviceType: string; modelId: string };
  machine: Record<string, unknown> & { serialNumber: string; endWarranty: string | null; warrantyTypeDescription: string; isOutOfService: boolean };
  data: Record<string, string>;
  techSpecs: { sequenceNumber: number; description: string; value: string }[];
  /** Interventions; `missionId` names a mission of `missions.json`. */
  history: (Record<string, unknown> & { missionId: string })[];
}

/** A picture, document or link kept for a record; pictures and documents carry their file. */
export interface StoredObject {
  entityType: string;
  entityId: string;
  optionalEntityId: string | number;
  sequenceNumber: number;
  kind: 'image' | 'document' | 'link';
  url?: string;
  description: string;
  fileNameWithoutExtension: string;
  objectIdentification: string;
  objectPurposeId: string;
  isMainObject: boolean;
  /** Base64 data and an extension such as "png" or "pdf". */
  file?: Picture;
}

/** The activity catalogue, the hourly tariff per activity code and the parts an activity needs on a machine (by its item id). */
export interface Activities {
  catalogue: { id: string; description: string }[];
  tariffs: Record<string, number>;
  deviceParts: { deviceId: string; activityId: string; partId: string; partDescription: string; stockUnitId: string; numberOfBaseUnits: number }[];
}

export interface BackofficeInfo {
  /** The API version this back office speaks, "15.0.0". */
  apiVersion: string;
  /** Markdown. */
  releaseNotes: string;
  alternativeLogo: Picture;
}

export interface ServerSetting {
  settingName: string;
  settingValue: string;
  dataType: 'int' | 'bool' | 'string';
  security: number;
}

/** The sample data, one property per JSON file in `fixtures/` (named after the file). */
export interface Fixtures {
  users: DemoUser[];
  config: ServerSetting[];
  addresses: Address[];
  missions: Mission[];
  services: ServiceOrder[];
  articles: Article[];
  itemGroups: ItemGroups;
  machineparks: MachinePark[];
  objects: StoredObject[];
  activities: Activities;
  info: BackofficeInfo;
}

/**
 * Reads every fixture file anew, so each call returns data that shares nothing
 * with earlier calls and never writes back to the files.
 */
export function loadFixtures(dir = fixturesDir): Fixtures {
  const data: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    data[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return data as unknown as Fixtures;
}

export interface DemoLogin {
  username: string;
  password: string;
  role: string;
}

/** The demo accounts as a launcher prints them (not the new user, who has no password yet, nor the sample accounts). */
export function listDemoLogins(): DemoLogin[] {
  return loadFixtures().users.flatMap(({ username, password, role, sample }) =>
    password === undefined || sample ? [] : [{ username, password, role: Array.isArray(role) ? role.join(', ') : role }],
  );
}
