/** The client's own log records, sent to the server's `log` resource or kept while not online. */
export interface LogService {
  /** An uncaught error's text as an "Error" record for the given page. */
  unhandledError(message: string, page: string): Promise<void>;
  /** An "Info" record of the connection ("Status changed from online to tempOffline"). */
  connectionLog(action: string): Promise<void>;
  serviceActionLog(serviceId: string | number, action: string, details?: unknown): Promise<void>;
  missionActionLog(missionId: string | number, action: string, details?: unknown): Promise<void>;
  salesorderLog(action: string, details?: unknown): Promise<void>;
  debug(action: string, details?: unknown): Promise<void>;
  /** Fetches what building a record needs (the user-agent parser) ahead of the first record. */
  prepare(): Promise<void>;
}
