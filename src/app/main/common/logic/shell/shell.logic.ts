import type { Config } from '../../../../common/core/config/config';
import type { Connection } from '../../../../common/core/connectivity/connectivityStatus';

import type { CacheInfoResult } from '../../../../common/core/cache/cacheInfo';

export type { CacheInfoResult };

/** The cache information of the read cache `httpGet`, as the shell and its menus ask it. */
export type LoadCacheInfo = () => Promise<CacheInfoResult>;

/** The client's own logo, shown while no alternative logo is known. */
export const defaultLogo = 'images/favicon.svg';

/** The state whose reload could lose the record being edited. */
export const noReloadState = 'main.aftersales.services.detail';

const isDevEnvironment = (environment: unknown) => environment === 'Dev' || environment === 'dev';

/** Offline work is offered with offline mode on, in the phone build or a development environment. */
export function useOfflineMode(config: Pick<Config, 'general'>, isApp: boolean): boolean {
  return config.general.enableOfflineMode === true && (isApp || isDevEnvironment(config.general.environment));
}

/** The development environment, where the menu also offers the recording switch. */
export function isDevelopment(config: Pick<Config, 'general'>): boolean {
  return isDevEnvironment(config.general.environment);
}

/** Whether the device's read cache is fit for working offline. */
export function cacheIsValid(info: CacheInfoResult, config: Pick<Config, 'general'>, isApp: boolean): boolean {
  return config.general.enableOfflineMode === true && isApp && info.itemsInCacheCount > 10 && !info.needsUpdate && !info.errorSync;
}

/** The label under the version: the environment's name, nothing for production. */
export function environmentLabel(environment: unknown): string {
  return typeof environment === 'string' && environment !== 'Prod' ? environment : '';
}

const logoTypes = new Set(['png', 'jpeg', 'jpg', 'gif', 'svg+xml']);
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The image source of the alternative logo (`info/alternativelogo`). Only picture types
 * become a data address, and only from base64 text; anything else keeps the default logo.
 */
export function logoSource(answer: unknown, fallback = defaultLogo): string {
  if (typeof answer !== 'object' || answer === null) return fallback;
  const { dataUrl, extension } = answer as { dataUrl?: unknown; extension?: unknown };
  if (typeof dataUrl !== 'string' || typeof extension !== 'string') return fallback;
  const type = extension.replace(/^\./, '').toLowerCase();
  if (!logoTypes.has(type) || !base64Text.test(dataUrl)) return fallback;
  return `data:image/${type};base64,${dataUrl}`;
}

export interface ConnectionChange {
  /** Reload the current state with its parents on the next tick. */
  reload: boolean;
  /** Look again whether offline work and the mission addresses can be offered. */
  checkOfflineHelp: boolean;
}

/**
 * What the shell does when the connection value changes (`previous` undefined: the shell
 * has just opened). Coming back online reloads the screen, except the service-order detail.
 */
export function connectionChange(previous: Connection | undefined, next: Connection, stateName: string | null | undefined): ConnectionChange {
  return {
    reload: previous !== undefined && previous !== 'online' && next === 'online' && stateName !== noReloadState,
    checkOfflineHelp: next !== 'online',
  };
}

/** The parts of the technician's mission overview that the shell reads. */
export interface TodoOverview {
  today?: unknown[] | null;
  pendingToday?: unknown[] | null;
}

const listOf = (list: unknown[] | null | undefined): unknown[] => (Array.isArray(list) ? list : []);

/** The missions whose addresses are offered: today's, then the pending ones of today. */
export function todoMissions(overview: TodoOverview | null | undefined): unknown[] {
  return [...listOf(overview?.today), ...listOf(overview?.pendingToday)];
}

/** Whether "Mission addresses" is offered: technicians only, and only with missions for today. */
export async function checkTodoAddresses(isTechnician: boolean, readOverview: () => Promise<TodoOverview | null | undefined>): Promise<boolean> {
  if (!isTechnician) return false;
  try {
    return todoMissions(await readOverview()).length > 0;
  } catch {
    return false;
  }
}
