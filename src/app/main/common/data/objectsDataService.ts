import { apiUrl, type Config } from '../../../common/core/config/config';
import type { HttpClient } from '../../../common/core/http/httpClient';
import { webAddress } from '../../../common/core/http/webAddress';
import type { CachedHttp } from '../../../common/core/offline/cachedHttp.types';
import { isRecord } from '../../../common/core/validation/outsideData';

/** Kinds of records that carry objects, as the first segment of every object path. */
export type EntityType = 'item' | 'machinepark' | 'mission' | 'ServiceMachinePark' | 'Signature' | 'Profile';

/** A second key of a record; 0, empty or absent stand for 1 in object paths. */
export type SecondKey = string | number | null | undefined;

/** One picture, document or link of a record. */
export interface EntityObject {
  entityType: string;
  entityId: string;
  optionalEntityId?: SecondKey;
  sequenceNumber: number;
  /** The object's own address; only an http(s) address is used (see `objectAddress`). */
  url?: string | null;
  description?: string;
  fileNameWithoutExtension?: string;
  /** "KX_PHOTO", in any case, marks an article's main photo. */
  objectIdentification?: string;
  /** Of a service-order machine's object: "S" service, "M" machine park, "B" both. */
  objectPurposeId?: string;
  isMainObject?: boolean;
}

export interface EntityObjects {
  images: EntityObject[];
  documents: EntityObject[];
  links: EntityObject[];
}

/**
 * Objects of records: the listing through the offline-capable client, the rest online only.
 * Callers pass raw ids; every id and second key is encoded here once, as one path segment.
 */
export interface ObjectsDataService {
  getAllForEntity(entityType: EntityType, entityId: string, optionalEntityId?: SecondKey): Promise<EntityObjects>;
  /** The download address; it carries no token, so it goes straight into an image or a link. */
  getImageUrl(entityType: string, entityId: string, optionalEntityId?: SecondKey, sequence?: number | null, width?: number | null, height?: number | null): string;
  getSingle(entityType: string, entityId: string, sequence?: number | null, width?: number | null, height?: number | null, optionalEntityId?: SecondKey): Promise<unknown>;
  /** Whether the server deleted the object (its answer is the text "true"). */
  deleteObject(entityType: string, entityId: string, optionalEntityId: SecondKey, sequence: number): Promise<boolean>;
  /** Of a service-order machine's object: the caller passes its `entityId` and `optionalEntityId`. */
  updateObjectInformation(serviceId: string, serviceLineId: SecondKey, sequenceNumber: number, objectIdentification: string | undefined, objectPurposeId: string | undefined): Promise<void>;
}

function secondKeyText(key: SecondKey): string {
  return key === null || key === undefined || key === '' || key === 0 || key === '0' ? '1' : String(key);
}

/** The path of a record's objects below `prefix`: type, id and second key, each one segment. */
function entityPath(prefix: string, entityType: string, entityId: string, optionalEntityId: SecondKey): string {
  return `${prefix}${[entityType, entityId, secondKeyText(optionalEntityId)].map(encodeURIComponent).join('/')}`;
}

/** The download address of a record's object below the API base; sequence, width and height only when set and not 0. */
export function downloadAddress(apiBase: string, entityType: string, entityId: string, optionalEntityId?: SecondKey, sequence?: number | null, width?: number | null, height?: number | null): string {
  const query = Object.entries({ sequence, width, height })
    .filter(([, value]) => value !== null && value !== undefined && value !== 0)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${entityPath(`${apiBase}objects/download/`, entityType, entityId, optionalEntityId)}?${query}`;
}

/** An object's own address when it is http(s), else its download address (a link has none: undefined). */
export function objectAddress(object: EntityObject, download: () => string, isLink = false): string | undefined {
  return webAddress(object.url) ?? (isLink ? undefined : download());
}

function objectsOf(list: unknown): EntityObject[] {
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as EntityObject[]) : [];
}

function entityObjectsOf(body: unknown): EntityObjects {
  const source = isRecord(body) ? body : {};
  return { images: objectsOf(source.images), documents: objectsOf(source.documents), links: objectsOf(source.links) };
}

export interface ObjectsDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get'>;
  http: HttpClient;
  config: Pick<Config, 'uris'>;
}

export function createObjectsDataService({ cachedHttp, http, config }: ObjectsDataServiceOptions): ObjectsDataService {
  const getImageUrl: ObjectsDataService['getImageUrl'] = (entityType, entityId, optionalEntityId, sequence, width, height) =>
    downloadAddress(apiUrl(config, ''), entityType, entityId, optionalEntityId, sequence, width, height);

  return {
    async getAllForEntity(entityType, entityId, optionalEntityId) {
      return entityObjectsOf((await cachedHttp.get(entityPath('objects/', entityType, entityId, optionalEntityId))).data);
    },
    getImageUrl,
    async getSingle(entityType, entityId, sequence, width, height, optionalEntityId) {
      return (await http.get(getImageUrl(entityType, entityId, optionalEntityId, sequence, width, height))).data;
    },
    async deleteObject(entityType, entityId, optionalEntityId, sequence) {
      const params = { entityType, entityId, optionalEntityId, sequenceNumber: sequence };
      const body: unknown = (await http.get(apiUrl(config, 'objects/delete'), { params })).data;
      // The body is the text "true"; the HTTP client may have read it as JSON.
      return body === true || (typeof body === 'string' && body.trim() === 'true');
    },
    async updateObjectInformation(serviceId, serviceLineId, sequenceNumber, objectIdentification, objectPurposeId) {
      const params = { serviceId, serviceLineId, sequenceNumber, objectIdentification, objectPurposeId };
      await http.get(apiUrl(config, 'objects/updateinformation'), { params });
    },
  };
}
