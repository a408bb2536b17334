import type { Config } from '../../../../../common/core/config/config';
import type { LogService } from '../../../../../common/core/log/logService';
import type { ActivitiesDataService, ActivityCatalogueEntry } from '../../../data/activitiesDataService';
import type { ServiceActivity, ServiceMachine, ServiceRecord } from '../../data/servicesDataService';
import { newActivityTimes } from '../../logic/activityTimes';
import type { ServicesLogicService } from '../../logic/servicesLogicService';

type Order = Pick<ServiceRecord, 'id' | 'machineParks' | 'deleteActions' | '_synced' | '_modified'>;
type ActivitySettings = Config['ass']['serviceSettings'];

export interface ActivityAdderDependencies {
  activitiesDataService: Pick<ActivitiesDataService, 'getActivityDeviceParts'>;
  servicesLogicService: Pick<ServicesLogicService, 'newActivityLineId' | 'createPart'>;
  logService: Pick<LogService, 'serviceActionLog'>;
  config: Pick<Config, 'ass'>;
  /** The warehouse of the session user, where linked parts are taken from. */
  warehouseId(): string | undefined;
  now?: () => Date;
}

/** What the row of one activity offers; the comment button is always there, read-only when `readOnly`. */
export interface ActivityRowActions {
  readOnly: boolean;
  replan: boolean;
  reopen: boolean;
  delete: boolean;
}

export function activityRowActions(activity: Pick<ServiceActivity, 'deleted' | 'replanned'>, isClosed: boolean, settings: ActivitySettings): ActivityRowActions {
  const deleted = activity.deleted === true;
  const replanned = activity.replanned === true;
  return {
    readOnly: isClosed || deleted || replanned,
    replan: !deleted && !replanned && !isClosed && settings.allowReplanActivity === true,
    reopen: (deleted || replanned) && !isClosed,
    delete: !deleted && !isClosed && settings.allowDeleteActivity === true,
  };
}

const snapshot = (line: object) => JSON.parse(JSON.stringify(line)) as unknown;

/**
 * Adds a catalogue activity to the machine line, running from now, and, when the setting
 * asks for it, the parts the back office links to that activity on this machine.
 */
export function createActivityAdder({ activitiesDataService, servicesLogicService: logic, logService, config, warehouseId, now = () => new Date() }: ActivityAdderDependencies) {
  const log = (order: Order, action: string, line: object) => void logService.serviceActionLog(order.id, action, snapshot(line)).catch(() => undefined);

  return async function addActivity(order: Order, line: ServiceMachine, entry: ActivityCatalogueEntry): Promise<void> {
    const settings = config.ass.serviceSettings;
    const activity: ServiceActivity = {
      id: entry.id,
      description: entry.description,
      ...newActivityTimes(now(), settings.addActivityIntervalMinutes),
      serviceId: order.id,
      serviceActivityId: logic.newActivityLineId(order, line.serviceMachineId),
      closed: false,
      statusId: '0',
      isQuarnelCreated: true,
      deleted: false,
      ordered: false,
    };
    line.activities.push(activity);
    log(order, 'Added activity', activity);
    if (settings.addPartsLinkedToActivity !== true) return;

    let linked;
    try {
      linked = (await activitiesDataService.getActivityDeviceParts(String(line.itemId ?? ''), entry.id)).items;
    } catch {
      // The request pipeline already told the user; the activity stays without its parts.
      return;
    }
    for (const row of linked) {
      const part = logic.createPart(order, line.serviceMachineId, {
        Id: row.partId,
        Description: row.partDescription,
        StockUnitId: row.stockUnitId,
        WarehouseId: warehouseId(),
        Quantity: row.numberOfBaseUnits,
        LinkedActivityLine: String(activity.serviceActivityId),
      });
      log(order, 'Added part (automaticaly)', part);
      // In the line before the next one is made, so that it takes the next id.
      line.parts.push(part);
    }
  };
}
