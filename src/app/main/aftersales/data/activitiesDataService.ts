import type { Config } from '../../../common/core/config/config';
import type { CachedHttp } from '../../../common/core/offline/cachedHttp.types';
import { isRecord } from '../../../common/core/validation/outsideData';

/** One activity a technician can add to a service order. */
export interface ActivityCatalogueEntry {
  /** The activity code. */
  id: string;
  description: string;
}

/** A part that belongs to an activity on a machine. */
export interface ActivityDevicePart {
  partId: string;
  partDescription: string;
  stockUnitId: string;
  /** The quantity to add. */
  numberOfBaseUnits: number;
}

/**
 * The client of the `activities` resource. Both reads go through the offline-capable
 * client and carry no paging or sort, so the offline preparation stores the same requests.
 */
export interface ActivitiesDataService {
  browse(): Promise<{ items: ActivityCatalogueEntry[] }>;
  getActivityDeviceParts(deviceId: string, activityId: string): Promise<{ items: ActivityDevicePart[] }>;
}

export interface ActivitiesDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get'>;
  config: Pick<Config, 'ass'>;
}

function itemsOf<T>(body: unknown): { items: T[] } {
  return { items: isRecord(body) && Array.isArray(body.items) ? (body.items as T[]) : [] };
}

export function createActivitiesDataService({ cachedHttp, config }: ActivitiesDataServiceOptions): ActivitiesDataService {
  return {
    async browse() {
      // Left out when the setting has no value: the cache key then has no such parameter.
      const setting = config.ass.serviceSettings.showActivityCodeAndDescription;
      const params = typeof setting === 'boolean' ? { showCodeAndDescription: setting } : {};
      return itemsOf<ActivityCatalogueEntry>((await cachedHttp.get('activities', { params })).data);
    },
    async getActivityDeviceParts(deviceId, activityId) {
      return itemsOf<ActivityDevicePart>((await cachedHttp.get('activities/GetActivityDeviceParts', { params: { deviceId, activityId } })).data);
    },
  };
}
