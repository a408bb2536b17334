/** What the set-up needs of the log records service. */
export interface LogService {
  /** Sends an uncaught error's text as an error log record for the given page. */
  unhandledError(message: string, page: string): Promise<void>;
  /** A connection log record ("Status changed from online to tempOffline"). */
  connectionLog(message: string): Promise<void>;
}

/** Writes to the console until log records can be sent. */
export function createConsoleLogService(): LogService {
  return {
    unhandledError: async (message, page) => console.error(`[${page}]`, message),
    connectionLog: async (message) => console.info(message),
  };
}
