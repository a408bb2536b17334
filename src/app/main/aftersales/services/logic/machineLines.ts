import type { LogService } from '../../../../common/core/log/logService';
import type { MachineCatalogueRow, MachineParkSearchRow } from '../../data/machineParkDataService';
import type { ServiceActivity, ServiceMachine, ServicePart, ServiceRecord } from '../data/servicesDataService';
import type { ServicesLogicService } from './servicesLogicService';

type Order = Pick<ServiceRecord, 'id' | 'machineParks' | 'deleteActions' | '_synced' | '_modified'>;

export interface MachineLineDependencies {
  servicesLogicService: Pick<
    ServicesLogicService,
    'newMachineLineId' | 'composeDeleteAction' | 'resetDeleteAction' | 'changeStatusOfPartLinkedToActivity' | 'usePart' | 'replanPart' | 'deletePart'
  >;
  logService: Pick<LogService, 'serviceActionLog'>;
  /** The detail screen's delayed re-read. */
  reloadService(): void;
}

/** The line as its log record carries it: a copy of that moment. */
const snapshot = (line: object) => JSON.parse(JSON.stringify(line)) as unknown;

/** The line counts as closed for its activities, parts and comment. */
export function lineIsClosed(line: Pick<ServiceMachine, 'deleted' | 'replanned'>, orderClosed: boolean): boolean {
  return orderClosed || line.deleted === true || line.replanned === true;
}

/** The machine-line actions; each changes the record in place and lets its children follow exactly once. */
export function createMachineLineActions({ servicesLogicService: logic, logService, reloadService }: MachineLineDependencies) {
  const log = (order: Order, action: string, line: object) => void logService.serviceActionLog(order.id, action, snapshot(line)).catch(() => undefined);
  const linkedTo = (line: ServiceMachine) => new Set(line.activities.map((activity) => String(activity.serviceActivityId)));
  const isLinked = (linked: Set<string>, partLink: unknown) => partLink !== undefined && partLink !== null && partLink !== '' && linked.has(String(partLink));

  /** Replanning and reopening an activity differ only in these; its linked parts take the same status. */
  const activityPlans = {
    replan: { action: 'Replanned activity', replanned: true, statusId: '4' },
    reopen: { action: 'Reopened activity', replanned: false, statusId: '0' },
  } as const;

  function planActivity(plan: keyof typeof activityPlans, order: Order, line: ServiceMachine, activity: ServiceActivity) {
    const { action, replanned, statusId } = activityPlans[plan];
    log(order, action, activity);
    activity.replanned = replanned;
    activity.deleted = false;
    activity.statusId = statusId;
    logic.changeStatusOfPartLinkedToActivity(activity.serviceActivityId, line.parts, statusId, order, line.serviceMachineId);
    reloadService();
  }

  const replanActivity = (order: Order, line: ServiceMachine, activity: ServiceActivity) => planActivity('replan', order, line, activity);
  const reopenActivity = (order: Order, line: ServiceMachine, activity: ServiceActivity) => planActivity('reopen', order, line, activity);

  function deleteActivity(order: Order, line: ServiceMachine, position: number) {
    const activity = line.activities[position];
    if (!activity) return;
    log(order, 'Deleted activity', activity);
    if (activity.isQuarnelCreated) {
      logic.composeDeleteAction(order, line.serviceMachineId, activity.serviceActivityId, 0);
      logic.changeStatusOfPartLinkedToActivity(activity.serviceActivityId, line.parts, '2', order, line.serviceMachineId);
      line.activities.splice(position, 1);
      logic.resetDeleteAction(order);
    } else {
      activity.deleted = true;
      activity.replanned = false;
      activity.statusId = '2';
    }
    reloadService();
  }

  /** Walks the parts backwards, so that removing a line made here keeps the positions still to visit. */
  function eachPart(line: ServiceMachine, skip: (part: ServiceMachine['parts'][number]) => boolean, change: (position: number) => void) {
    for (let position = line.parts.length - 1; position >= 0; position--) {
      const part = line.parts[position];
      if (part && !skip(part)) change(position);
    }
  }

  /**
   * Replans or reopens a machine line with its activities, then its parts: replanning replans
   * the parts not yet replanned and not linked to one of its activities (those followed their
   * activity), reopening uses the parts not linked to one of its activities.
   */
  function planMachine(plan: keyof typeof activityPlans, order: Order, line: ServiceMachine) {
    const replan = plan === 'replan';
    log(order, replan ? 'Replanned machinepark' : 'Reopened machinepark', line);
    const hadChildren = line.activities.length > 0 || line.parts.length > 0;
    line.replanned = replan;
    if (!replan) line.deleted = false;
    line.statusId = replan ? '4' : '5';
    const linked = linkedTo(line);
    line.activities.forEach((activity) => planActivity(plan, order, line, activity));
    const followsActivity = (part: ServicePart) => isLinked(linked, part.linkedActivityId);
    if (replan) eachPart(line, (part) => part.replanned === true || followsActivity(part), (position) => logic.replanPart(position, line.parts));
    else eachPart(line, followsActivity, (position) => logic.usePart(position, line.parts));
    // A reopened line with activities or parts is open again; one without stays just reopened.
    if (!replan && hadChildren) line.statusId = '0';
    reloadService();
  }

  return {
    replanActivity,
    reopenActivity,
    deleteActivity,

    replanMachine: (order: Order, line: ServiceMachine) => planMachine('replan', order, line),
    reopenMachine: (order: Order, line: ServiceMachine) => planMachine('reopen', order, line),

    deleteMachine(order: Order, position: number) {
      const line = order.machineParks[position];
      if (!line) return;
      log(order, 'Deleted machinepark', line);
      if (line.isQuarnelCreated) {
        // Its activities and parts go with it: the back office never had them.
        logic.composeDeleteAction(order, line.serviceMachineId, 0, 0);
        order.machineParks.splice(position, 1);
        logic.resetDeleteAction(order);
      } else {
        line.deleted = true;
        line.replanned = false;
        line.statusId = '2';
        for (let at = line.activities.length - 1; at >= 0; at--) deleteActivity(order, line, at);
        eachPart(line, (part) => part.deleted === true, (at) => logic.deletePart(at, line.parts, order, line.serviceMachineId));
        logic.resetDeleteAction(order);
      }
      reloadService();
    },

    /** Writes the edited serial number and machine name to the line. */
    editMachine(order: Order, line: ServiceMachine, edited: { serialNumber?: string; customerDeviceName?: string }) {
      line.serialNumber = edited.serialNumber ?? '';
      line.customerDeviceName = edited.customerDeviceName ?? '';
      log(order, 'Edited machinepark', line);
    },
  };
}

export type MachineLineActions = ReturnType<typeof createMachineLineActions>;

/** A new line for a machine of the customer's park. */
export function lineFromParkRow(order: Order, row: MachineParkSearchRow, newId: number): ServiceMachine {
  return {
    serviceMachineId: newId,
    serviceId: order.id,
    statusId: '0',
    isQuarnelCreated: true,
    activities: [],
    parts: [],
    itemId: row.itemId,
    description1: row.description,
    description2: row.description2,
    machineParkId: row.id,
    serialNumber: row.serialNumber,
    warranty: row.warrantyDescription,
    warrantyDate: row.warrantyDate ?? undefined,
  };
}

/** A new line for a catalogue machine with the serial number and name the user entered. */
export function lineFromCatalogueRow(order: Order, row: MachineCatalogueRow, entered: { serialNumber?: string; customerDeviceName?: string }, newId: number): ServiceMachine {
  return {
    serviceMachineId: newId,
    serviceId: order.id,
    statusId: '0',
    isQuarnelCreated: true,
    activities: [],
    parts: [],
    itemId: row.articleId,
    description1: row.articleDescription1,
    description2: row.articleDescription2,
    machineParkId: '0',
    serialNumber: entered.serialNumber,
    brand: row.brand,
    model: row.model,
    deviceType: row.deviceType,
    customerDeviceName: entered.customerDeviceName,
  };
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The order already holds this machine: the same machine park entry with the same serial number, compared as texts. */
export function isDuplicateMachine(lines: readonly ServiceMachine[], line: Pick<ServiceMachine, 'serialNumber' | 'machineParkId'>): boolean {
  return lines.some((other) => asText(other.serialNumber) === asText(line.serialNumber) && asText(other.machineParkId) === asText(line.machineParkId));
}
