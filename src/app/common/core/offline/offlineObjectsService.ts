import type { HttpClient } from '../http/httpClient';
import type { Config } from '../config/config';
import type { Translator } from '../i18n/translator';
import type { Notifier } from '../notify/notifier';
import type { SqliteStorage } from '../storage/sqliteStorage';
import { singleFlight } from '../async/singleFlight';

/** Rows of the table `objects` that hold a file added offline start with this text. */
export const offlineAttachmentPrefix = 'serviceObject.';

/** The key of a file added offline to a machine line of a service order. */
export function offlineAttachmentKey(serviceId: string, serviceMachineId: string, time: number): string {
  return `${offlineAttachmentPrefix}${serviceId}.${serviceMachineId}.${time}`;
}

/** The record the attachment dialog stores for a file added offline. */
export interface OfflineAttachment {
  /** Base64 text when `isBase64`, otherwise the file read as a byte string (one character per byte). */
  dataUrl: string;
  filename: string;
  isBase64: boolean;
  /** The row's own key. */
  key: string;
  serviceId: string | number;
  serviceMachineId: string | number;
  companyId: string | number | null;
}

/** How an upload pass ended: `uploaded` files went up; `complete` is false when an upload failed and files stay. */
export interface OfflineSyncResult {
  uploaded: number;
  complete: boolean;
}

/**
 * The files attached while not online, kept in the table `objects` of the phone
 * database until they are uploaded. Records are plain JSON data; readers check them.
 */
export interface OfflineObjectsService {
  /** Stores the record under the key, replacing any row of that key. Rejects in the browser build, which has nowhere to keep it. */
  putObject(key: string, record: unknown): Promise<void>;
  /** The stored record; null when there is none, its value is empty or does not parse. */
  getObject(key: string): Promise<unknown>;
  /** The records of every key that contains `text` anywhere, in the database's order; null for a row without a readable value. */
  getObjectsLike(text: string): Promise<unknown[]>;
  deleteObject(key: string): Promise<void>;
  /**
   * Uploads the stored files one after another and deletes each row once it went up.
   * The first failed upload ends the pass: that file and the later ones stay, and no
   * notice shows. A pass that completes with files uploaded shows one notice listing them. Rows that are not a
   * readable attachment are passed over and stay. Rejects only when the database fails.
   * A call during a pass causes exactly one more pass and answers that one.
   */
  syncOfflineObjects(): Promise<OfflineSyncResult>;
}

export interface OfflineObjectsOptions {
  isApp: boolean;
  sqlite: SqliteStorage;
  /** The HTTP client with the request pipeline. */
  http: HttpClient;
  config: Config;
  notifier: Notifier;
  translator: Translator;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648, with padding) of a byte string; throws for a character above 0xFF. */
export function byteStringToBase64(bytes: string): string {
  const codeAt = (index: number) => {
    const code = bytes.charCodeAt(index);
    if (code > 0xff) throw new RangeError(`Not a byte string: character ${code} at ${index}`);
    return code;
  };
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const chunk = (codeAt(i) << 16) | (rest > 1 ? codeAt(i + 1) << 8 : 0) | (rest > 2 ? codeAt(i + 2) : 0);
    out += base64Alphabet[(chunk >> 18) & 63]! + base64Alphabet[(chunk >> 12) & 63]!;
    out += rest > 1 ? base64Alphabet[(chunk >> 6) & 63]! : '=';
    out += rest > 2 ? base64Alphabet[chunk & 63]! : '=';
  }
  return out;
}

function parseStored(key: string, value: string | null): unknown {
  if (value === null) return null;
  try {
    return JSON.parse(value) as unknown;
  } catch (error) {
    console.error(`The stored object ${key} could not be read`, error);
    return null;
  }
}

const isId = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** The record as an attachment, or null when it is not one. */
export function toOfflineAttachment(record: unknown): OfflineAttachment | null {
  if (typeof record !== 'object' || record === null) return null;
  const { dataUrl, filename, isBase64, key, serviceId, serviceMachineId, companyId } = record as Record<string, unknown>;
  if (typeof dataUrl !== 'string' || typeof filename !== 'string' || !isId(serviceId) || !isId(serviceMachineId)) return null;
  return {
    dataUrl,
    filename,
    isBase64: isBase64 === true,
    key: typeof key === 'string' ? key : '',
    serviceId,
    serviceMachineId,
    companyId: isId(companyId) ? companyId : null,
  };
}

export function createOfflineObjectsService(options: OfflineObjectsOptions): OfflineObjectsService {
  const { isApp, sqlite, http, config, notifier, translator } = options;

  async function rowsLike(text: string): Promise<{ key: string; record: unknown }[]> {
    const keys = [...new Set((await sqlite.getAllKeys('objects')).map(({ key }) => key))].filter((key) => key.includes(text));
    const rows: { key: string; record: unknown }[] = [];
    for (const key of keys) rows.push({ key, record: parseStored(key, await sqlite.getValue('objects', key)) });
    return rows;
  }

  /** The upload of a stored row, or null (reported) when the row is not a file that can be sent. */
  function prepareUpload(key: string, record: unknown) {
    const attachment = toOfflineAttachment(record);
    if (!attachment) {
      console.error(`The stored object ${key} is not a file to upload and stays in place`);
      return null;
    }
    let data: string;
    try {
      data = attachment.isBase64 ? attachment.dataUrl : byteStringToBase64(attachment.dataUrl);
    } catch (error) {
      console.error(`The file ${key} could not be encoded and stays in place`, error);
      return null;
    }
    const { serviceId, serviceMachineId, filename, companyId } = attachment;
    return { filename, body: { data, serviceId, machineParkId: serviceMachineId, filename, companyId } };
  }

  async function uploadPass(): Promise<OfflineSyncResult> {
    const uploaded: string[] = [];
    for (const { key, record } of await rowsLike(offlineAttachmentPrefix)) {
      if (record === null) continue;
      const upload = prepareUpload(key, record);
      if (!upload) continue;
      const base = config.uris.api;
      if (base === undefined || base === '') return { uploaded: uploaded.length, complete: false };
      try {
        await http.put(`${base}services/putfile`, upload.body);
      } catch {
        return { uploaded: uploaded.length, complete: false };
      }
      uploaded.push(upload.filename);
      // The row that was read goes, whatever key its record names.
      await sqlite.deleteValue('objects', key);
    }
    if (uploaded.length > 0) {
      notifier.show({
        type: 'info',
        title: translator.text('common.syncedObjects', { objectCount: uploaded.length }),
        text: uploaded.map((name) => `• ${name}`).join('\n'),
      });
    }
    return { uploaded: uploaded.length, complete: true };
  }

  const syncPass = singleFlight(uploadPass);

  return {
    putObject: async (key, record) => {
      if (!isApp) throw new Error('Files added offline are kept in the phone build only');
      await sqlite.insertValue('objects', key, JSON.stringify(record), true);
    },
    getObject: async (key) => (isApp ? parseStored(key, await sqlite.getValue('objects', key)) : null),
    getObjectsLike: async (text) => (isApp ? (await rowsLike(text)).map(({ record }) => record) : []),
    deleteObject: async (key) => {
      if (isApp) await sqlite.deleteValue('objects', key);
    },
    syncOfflineObjects: () => (isApp ? syncPass() : Promise.resolve({ uploaded: 0, complete: true })),
  };
}
