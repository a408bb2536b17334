/*
 * Builds the logs area's services from the core HTTP client and configuration, and gives the typed
 * key under which Vue components can inject them.
 */
import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import { createLogsDataService, type LogsDataService } from './data/logsDataService';

/** The client of the server logs. */
export interface LogsServices {
  logsDataService: LogsDataService;
}

export const logsServicesKey: InjectionKey<LogsServices> = Symbol('logs services');

export function createLogsServices(core: Pick<CoreServices, 'http' | 'config'>): LogsServices {
  return { logsDataService: createLogsDataService(core) };
}
