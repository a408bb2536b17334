import { createAuth, type Auth } from './auth';
import { loadFixtures, type Fixtures } from './fixtures';
import { LogExports } from './logQueries';
import { LoginKeys } from './loginKeys';
import type { SalesBaskets } from './salesBaskets';
import { sampleSalesBaskets } from './salesSamples';
import { catalogueArticles } from './catalogue';
import { sampleLogs, type LogRows } from './sampleLogs';
import { withTotals } from './serviceOrders';
import { sampleServiceSummaries, type ServiceSummary } from './serviceSummaries';
import { WarehouseTransfers } from './warehouseTransfers';

/** A signature that a device kept while offline and sent later (`PUT services/backupsignature`). */
export interface SignatureBackup {
  serviceId: string;
  /** Base64 of a PNG image. */
  dataUrl: string;
  /** ISO time of the backup on the device. */
  date: string;
}

/** A file attached to a machine line of a service order (`PUT services/putfile`). */
export interface ServiceFile {
  /** Base64 of the file. */
  data: string;
  serviceId: string;
  machineParkId: string;
  filename: string;
  companyId?: string;
}

/** A file received through `POST file/upload`, known by the name the answer gave. */
export interface UploadedFile {
  /** The name the device sent. */
  filename: string;
  data: Buffer;
  /** User name of the caller. */
  uploadedBy: string;
}

/** Everything one running back office keeps in memory. */
export interface BackofficeState {
  readonly auth: Auth;
  data: Fixtures;
  /** Records received through `PUT log`. */
  logs: unknown[];
  signatures: SignatureBackup[];
  files: ServiceFile[];
  /** Uploaded files by their generated name. */
  uploads: Map<string, UploadedFile>;
  /** The server-side logs; rows written by this server come first (newest first). */
  logRows: LogRows;
  logExports: LogExports;
  loginKeys: LoginKeys;
  serviceSummaries: ServiceSummary[];
  /** Whether the full data synchronisation (ETL) runs; a test switch. */
  etlRunning: boolean;
  /** Ids of the service orders the back office is busy with (test mode): read-only to the client. */
  heldServices: Set<string>;
  /** The after-sales baskets and the pending transfer lines of every warehouse. */
  transfers: WarehouseTransfers;
  salesBaskets: SalesBaskets;
}

export function createState(tokenSecret: string): BackofficeState {
  return { auth: createAuth(tokenSecret), ...freshData() };
}

type FreshData = Omit<BackofficeState, 'auth'>;

function freshData(): FreshData {
  const data = loadFixtures();
  // The sample orders carry the amounts the back office computes, as after a save.
  data.services = data.services.map(withTotals);
  const template = data.articles.find((article) => article.itemId === 'P-HH-1200');
  if (template) data.articles.push(...catalogueArticles(template, data.itemGroups, data.articles.length));
  return {
    data,
    logs: [],
    signatures: [],
    files: [],
    uploads: new Map(),
    logRows: sampleLogs(data.users),
    logExports: new LogExports(),
    loginKeys: new LoginKeys(),
    serviceSummaries: sampleServiceSummaries(data.users, data.addresses),
    etlRunning: false,
    heldServices: new Set(),
    transfers: new WarehouseTransfers(),
    salesBaskets: sampleSalesBaskets(data.articles, new Date()),
  };
}

/** Back to fresh sample data and nothing received, as at start. */
export function resetState(state: BackofficeState): void {
  Object.assign(state, freshData());
}
