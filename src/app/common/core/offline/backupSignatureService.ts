import { singleFlight } from '../async/singleFlight';
import type { HttpClient } from '../http/httpClient';
import type { Config } from '../config/config';
import type { SqliteStorage } from '../storage/sqliteStorage';

/** Rows of the table `backup` that hold a signature start with this text. */
export const signatureBackupPrefix = 'signature-backup-';

/** The record stored as JSON text in a signature backup row. */
export interface SignatureBackup {
  /** The image as the signature screen gives it (Base64 text of a PNG image). */
  dataUrl: string;
  serviceId: string;
  /** The time of the backup as ISO 8601 text (UTC, with milliseconds). */
  date: string;
}

/**
 * Keeps customer signatures saved while not online in the phone database, and sends them
 * once the connection returns. In the browser build it does nothing.
 */
export interface BackupSignatureService {
  /**
   * Adds a backup row for the signature (phone build only; nothing when the id or the
   * image is unset or empty). Rejects when the row cannot be written.
   */
  backup(serviceId: string | null | undefined, dataUrl: string | null | undefined): Promise<void>;
  /**
   * Sends every stored signature and deletes each row once the server accepted it.
   * The signatures of one service order go one after another in the order they were
   * saved; a refused or unsent one stays, and so do the later ones of the same order
   * (so that the server never gets them out of order); the other orders carry on.
   * A refusal is no failure of the run: it resolves. It rejects only when the database
   * could not be read or an accepted row could not be deleted.
   *
   * A call while a run is going on causes exactly one more run after it, and answers
   * that run's end.
   */
  syncAll(): Promise<void>;
}

export interface BackupSignatureOptions {
  isApp: boolean;
  sqlite: SqliteStorage;
  /** The HTTP client with the request pipeline. */
  http: HttpClient;
  config: Config;
  now?: () => number;
}


interface StoredSignature {
  key: string;
  record: SignatureBackup;
  time: number;
}

function parseSignature(value: string): SignatureBackup | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { dataUrl, serviceId, date } = parsed as Record<string, unknown>;
  if (typeof dataUrl !== 'string' || dataUrl === '' || typeof date !== 'string') return null;
  if ((typeof serviceId !== 'string' && typeof serviceId !== 'number') || String(serviceId) === '') return null;
  return { dataUrl, serviceId: String(serviceId), date };
}

export function createBackupSignatureService(options: BackupSignatureOptions): BackupSignatureService {
  const { isApp, sqlite, http, config, now = Date.now } = options;
  /** Two backups of one order within one millisecond still get keys (and dates) of their own. */
  let lastStamp = 0;

  const isDev = () => String(config.general.environment ?? '').toLowerCase() === 'dev';
  const trace = (...line: unknown[]) => {
    if (isDev()) console.log(...line);
  };
  const traceError = (...line: unknown[]) => {
    if (isDev()) console.error(...line);
  };

  async function backup(serviceId: string | null | undefined, dataUrl: string | null | undefined): Promise<void> {
    if (!isApp || serviceId == null || serviceId === '' || dataUrl == null || dataUrl === '') return;
    const stamp = Math.max(now(), lastStamp + 1);
    lastStamp = stamp;
    const key = `${signatureBackupPrefix}${serviceId}-${stamp}`;
    const record: SignatureBackup = { dataUrl, serviceId, date: new Date(stamp).toISOString() };
    try {
      await sqlite.insertValue('backup', key, JSON.stringify(record), false);
      trace('Backed up signature', key);
    } catch (error) {
      traceError('The signature could not be backed up', error);
      throw error;
    }
  }

  async function readSignatures(): Promise<StoredSignature[]> {
    const keys = [...new Set((await sqlite.getAllKeys('backup')).map(({ key }) => key))].filter((key) => key.includes(signatureBackupPrefix));
    const rows = await Promise.all(keys.map(async (key) => ({ key, value: await sqlite.getValue('backup', key) })));
    const signatures: StoredSignature[] = [];
    for (const { key, value } of rows) {
      if (value === null) continue;
      const record = parseSignature(value);
      if (!record) {
        traceError('A signature backup could not be read and stays in place', key);
        continue;
      }
      const time = Date.parse(record.date);
      signatures.push({ key, record, time: Number.isNaN(time) ? Number.POSITIVE_INFINITY : time });
    }
    return signatures;
  }

  /** Sends the signatures of one order in date order; stops at the first one that does not go through. */
  async function sendInOrder(signatures: StoredSignature[]): Promise<void> {
    for (const { key, record } of signatures) {
      const base = config.uris.api;
      if (base === undefined || base === '') {
        traceError('No API address: the signatures stay for the next sync');
        return;
      }
      try {
        await http.put(`${base}services/backupsignature`, { serviceId: record.serviceId, dataUrl: record.dataUrl, date: record.date });
      } catch (error) {
        traceError('The signature was not accepted and stays for the next sync', key, error);
        return;
      }
      try {
        await sqlite.deleteValue('backup', key);
      } catch (error) {
        traceError('The sent signature could not be deleted', key, error);
        throw error;
      }
      trace('Signature deleted', key);
    }
  }

  async function syncOnce(): Promise<void> {
    let signatures: StoredSignature[];
    try {
      signatures = await readSignatures();
    } catch (error) {
      traceError('The signature backups could not be read', error);
      throw error;
    }
    const byOrder = new Map<string, StoredSignature[]>();
    for (const signature of signatures) {
      const list = byOrder.get(signature.record.serviceId) ?? [];
      list.push(signature);
      byOrder.set(signature.record.serviceId, list);
    }
    const results = await Promise.allSettled([...byOrder.values()].map((list) => sendInOrder([...list].sort((a, b) => a.time - b.time))));
    const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  const syncAll = singleFlight(syncOnce);

  return {
    backup,
    syncAll: () => (isApp ? syncAll() : Promise.resolve()),
  };
}
