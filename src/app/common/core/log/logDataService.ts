import type { Caches } from '../cache/caches';
import { StorageFullError } from '../cache/caches';
import { version } from '../config/buildConstants';
import type { Config } from '../config/config';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';
import { isHttpFailure } from '../http/httpFailure';
import { OfflineWriteError, type CachedHttp } from '../offline/cachedHttp.types';
import type { SessionStore } from '../session/sessionStore';
import { ownedKey, withOwner, type OwnedFields } from '../objectCache/owner';
import type { LogService } from './logService';
import { hidden, jsonText, messageText } from './logTexts';

export type LogType = 'Error' | 'Info' | 'Service Action' | 'Mission Action' | 'SalesOrder Action' | 'Debug';

/** What the server's `log` resource stores of one client log record. */
export interface LogRecord {
  /** ISO 8601, UTC, with milliseconds. */
  dateTime: string;
  username?: string;
  type: LogType;
  page: string;
  title: string;
  message: string;
  device: string;
  browser: string;
  connectivity: 'Online' | 'Offline';
  version: string;
  isApp?: boolean;
  deviceId: string;
  sessionId?: string;
  /** Set on a record kept in `objects` until it is synchronised. */
  _modified?: true;
}

/** The little the service needs of the platform it runs on. */
export interface LogPlatformInfo {
  readonly isApp: boolean;
  readonly userAgent: string;
  deviceId(): string | null;
}

export interface LogDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'put'>;
  caches: Pick<Caches, 'objects' | 'putObject'>;
  connectivityStatus: Pick<ConnectivityStatus, 'isOnline'>;
  session: Pick<SessionStore, 'claims' | 'username' | 'getToken'>;
  config: Pick<Config, 'isApp' | 'uris'>;
  platform: LogPlatformInfo;
  now?: () => number;
  loadParser?: () => Promise<UserAgentParser>;
}

/** The server resource of log records, relative to the API base. */
export const logPath = 'log';
/** Kept records lie in `objects` as entity type "log", their id the time in milliseconds. */
export const logEntityType = 'log';

export const noDetailText = 'No detail to display';

/** The JSON text of the details, or the fixed text when there are none (absent, empty, zero, false). */
export function detailsText(details: unknown): string {
  return details ? jsonText(details) : noDetailText;
}

/** What a log record says of the device and the browser. */
export interface AgentTexts {
  /** "OS (version)", followed by " / vendor / model / type" when the parser knows any of those three. */
  device: string;
  /** "name (version)". */
  browser: string;
}

export type UserAgentParser = (userAgent: string) => UAParser.IResult;

/** The parser's code is fetched with the first log record, not at start. */
export const loadUserAgentParser = async (): Promise<UserAgentParser> => {
  const { default: UAParser } = await import('ua-parser-js');
  return (userAgent) => new UAParser(userAgent).getResult();
};

export function agentTexts({ os, device, browser }: UAParser.IResult): AgentTexts {
  const system = `${os.name || 'No OS found'} (${os.version || 'No OS version found'})`;
  const known = device.vendor || device.model || device.type;
  return {
    device: known ? `${system} / ${device.vendor || 'No vendor found'} / ${device.model || 'No model found'} / ${device.type || 'No type found'}` : system,
    browser: `${browser.name || 'No browser name found'} (${browser.version || 'No browser version found'})`,
  };
}

/** What a record says while the parser cannot be fetched: the texts of an agent it does not know. */
export const unknownAgent: AgentTexts = { device: 'No OS found (No OS version found)', browser: 'No browser name found (No browser version found)' };

const bearerText = /\bBearer\s+[\w.~+/-]+=*/g;

/**
 * Builds the client's log records and hands each on: sent to `log` while online, kept in
 * `objects` (marked modified, for the next synchronisation) while not, or when the request
 * got no answer at all. A record that cannot be kept for lack of room goes to the console:
 * logging never fails its caller and never logs about itself.
 */
export function createLogDataService(options: LogDataServiceOptions): LogService {
  const { cachedHttp, caches, connectivityStatus, session, config, platform } = options;
  const now = options.now ?? Date.now;
  const loadParser = options.loadParser ?? loadUserAgentParser;
  // The user agent does not change during a page's life: it is parsed once. Once the
  // parser is there, a record is handed on in the turn it is made, as the state it records.
  let agent: AgentTexts | undefined;
  function userAgent(): AgentTexts | Promise<AgentTexts> {
    return agent ?? loadParser().then(
      (parse) => (agent = agentTexts(parse(platform.userAgent))),
      (error: unknown) => {
        // Offline before the parser was ever fetched: the record is not lost, the next one tries again.
        console.warn('The user-agent parser could not be loaded', error);
        return unknownAgent;
      },
    );
  }
  /** Keys chosen for records that are still being written. */
  const reserved = new Set<string>();

  /** The session's own token never leaves in a text, even when a caller's text quotes it. */
  function withoutSecrets(text: string): string {
    const token = session.getToken();
    const cleaned = token ? text.split(token).join(hidden) : text;
    return cleaned.replace(bearerText, `Bearer ${hidden}`);
  }

  /** The record as of this moment; the device and browser texts follow once the parser is there. */
  function build(time: number, type: LogType, page: string, title: string, message: string): LogRecord {
    const claims = session.claims();
    const record: LogRecord = {
      dateTime: new Date(time).toISOString(),
      type,
      page,
      title: withoutSecrets(title),
      message: withoutSecrets(message),
      device: '',
      browser: '',
      connectivity: connectivityStatus.isOnline() ? 'Online' : 'Offline',
      version: `v${version}`,
      deviceId: platform.isApp ? (platform.deviceId() ?? 'Device plugin not defined') : 'N/A',
    };
    const username = session.username();
    if (username !== undefined) record.username = username;
    if (config.isApp !== undefined) record.isApp = config.isApp;
    if (typeof claims?.sessionId === 'string') record.sessionId = claims.sessionId;
    return record;
  }

  /** A kept record belongs to the user and server it was made under; only they send it. */
  async function keep(time: number, record: LogRecord): Promise<void> {
    record._modified = true;
    const owner = { username: session.username(), apiBase: config.uris.api };
    let key = '';
    try {
      await caches.objects.load();
      key = ownedKey(logEntityType, time, owner);
      for (let n = 1; caches.objects.has(key) || reserved.has(key); n++) key = ownedKey(logEntityType, `${time}.${n}`, owner);
      reserved.add(key);
      await caches.putObject(key, withOwner<LogRecord & OwnedFields>(record, owner));
    } catch (error) {
      // Only the console hears of it: a log record about a failed log record would fail alike.
      if (error instanceof StorageFullError) console.error('Log record not kept, the local storage is full:', record);
      else console.error('Log record not kept:', record, error);
    } finally {
      reserved.delete(key);
    }
  }

  async function send(time: number, record: LogRecord): Promise<void> {
    try {
      await cachedHttp.put(logPath, record);
    } catch (error) {
      // A request that got no answer, or was refused as offline, never reached the server.
      if (error instanceof OfflineWriteError || (isHttpFailure(error) && error.status === 0)) await keep(time, record);
      // Any other failure was answered by the server and is reported by the request pipeline.
    }
  }

  async function handOn(type: LogType, page: string, title: string, message: string): Promise<void> {
    try {
      const time = now();
      const record = build(time, type, page, title, message);
      const texts = userAgent();
      Object.assign(record, texts instanceof Promise ? await texts : texts);
      await (record.connectivity === 'Online' ? send(time, record) : keep(time, record));
    } catch (error) {
      console.error('Log record not built:', error);
    }
  }

  return {
    unhandledError: (message, page) => handOn('Error', page, 'Unhandled error', messageText(message)),
    connectionLog: (action) => handOn('Info', 'General', 'Connection Info', action),
    serviceActionLog: (serviceId, action, details) =>
      handOn('Service Action', 'main.aftersales.services.detail', `Service ${serviceId} - ${action}`, detailsText(details)),
    missionActionLog: (missionId, action, details) =>
      handOn('Mission Action', 'main.aftersales.todo.detail', `Todo ${missionId} - ${action}`, detailsText(details)),
    salesorderLog: (action, details) => handOn('SalesOrder Action', 'main.salesorder', action, detailsText(details)),
    debug: (action, details) => handOn('Debug', 'debug', action, detailsText(details)),
    prepare: async () => void (await userAgent()),
  };
}
