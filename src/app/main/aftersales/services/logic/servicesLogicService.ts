import type { Config } from '../../../../common/core/config/config';
import type { ServiceMachine, ServicePart, ServiceRecord } from '../data/servicesDataService';
import { centsText, roundCentsTo5, toCents } from './money';

/** What a new part line is made of; the keys are those of the article look-ups. */
export interface AddPartInfo {
  Id: string;
  Description?: string;
  StockUnitId?: string;
  WarehouseId?: string;
  Quantity?: number;
  MinimumValue?: number;
  IncrementValue?: number;
  AllowDecimalValue?: boolean;
  StockFollowId?: string;
  /** The `serviceActivityId`, as text, of the activity line that brings the part in. */
  LinkedActivityLine?: string;
}

type Order = Pick<ServiceRecord, 'machineParks' | 'deleteActions' | '_synced' | '_modified'>;

/** The rules on the lines of a service order that several screens share; it works in place on what it is given. */
export interface ServicesLogicService {
  /** A new part line for the machine line, not yet in any list; `skipIds` are ids already handed out. */
  createPart(order: Order, serviceMachineId: number, info: AddPartInfo, skipIds?: readonly number[]): ServicePart;
  /** The id for a machine line added to the order. */
  newMachineLineId(order: Order): number;
  /** The id for an activity line added to the machine line. */
  newActivityLineId(order: Order, serviceMachineId: number): number;
  usePart(position: number, parts: ServicePart[]): void;
  replanPart(position: number, parts: ServicePart[]): void;
  /** A line of the back office is flagged; one made here is removed and leaves a delete action. */
  deletePart(position: number, parts: ServicePart[], order: Order | null | undefined, serviceMachineId: number): void;
  /** Applies the activity line's new status to every part it brought in: "0" use, "2" delete, "4" replan. */
  changeStatusOfPartLinkedToActivity(activityLineId: number | string, parts: ServicePart[], statusId: string, order: Order, serviceMachineId: number): void;
  composeDeleteAction(order: Order, machineId: number | string, activityId: number | string, partId: number | string): void;
  /** After `delay` ms (2000 when not given) clears the delete actions once the server accepted them. */
  resetDeleteAction(order: Order, delay?: number): void;
  /** The amount rounded for a cash payment: text with two decimals, or the number 0. */
  roundTo5Cents(amount: number | string | null | undefined): string | 0;
  canAskForRenovationVat(order: Pick<ServiceRecord, 'vatSystemId'>): boolean;
  isGenericArticle(part: ServicePart | null | undefined): boolean;
}

export interface ServicesLogicServiceOptions {
  config: Pick<Config, 'ass'>;
  setTimer?: (run: () => void, delay: number) => unknown;
}

const partStep = 10;
const activityStep = 10;
const machineStep = 1;
const defaultResetDelay = 2000;

/** A generic article: its reference, description and price are typed at the customer's site. */
export const isGenericArticle = (part: Pick<ServicePart, 'stockFollowId'> | null | undefined): boolean => !!part && part.stockFollowId === '4';

/** Present: neither 0 nor empty. */
const present = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== '';

/** The ids a delete action names, as numbers: machine, activity, part. */
function namedIds(action: string): [number, number, number] {
  const [machine, activity, part] = action.split('-').map(Number);
  return [machine ?? 0, activity ?? 0, part ?? 0];
}

/**
 * The highest id plus the step, 10 when there is none. Ids named by pending delete actions
 * count too, so that no delete action can ever name a line added after it.
 */
function calculateNewLineId(ids: readonly unknown[], step: number): number {
  const numbers = ids.map(Number).filter((id) => Number.isFinite(id) && id > 0);
  return numbers.length === 0 ? 10 : Math.max(...numbers) + step;
}

export function createServicesLogicService({ config, setTimer = setTimeout }: ServicesLogicServiceOptions): ServicesLogicService {
  const pendingActions = (order: Order) => (order.deleteActions ?? []).map(namedIds);
  const machineOf = (order: Order, serviceMachineId: number): ServiceMachine | undefined =>
    order.machineParks?.find((machine) => Number(machine.serviceMachineId) === Number(serviceMachineId));

  function usePart(position: number, parts: ServicePart[]) {
    const part = parts[position];
    if (!part) return;
    part.numberOfBaseUnits = (present(part.numberOfBaseUnitsToPlan) ? part.numberOfBaseUnitsToPlan : part.numberOfBaseUnitsInitial) ?? 0;
    part.numberOfBaseUnitsToPlan = 0;
    part.deleted = false;
    part.replanned = false;
  }

  function replanPart(position: number, parts: ServicePart[]) {
    const part = parts[position];
    if (!part) return;
    part.numberOfBaseUnitsToPlan = (present(part.numberOfBaseUnitsInitial) ? part.numberOfBaseUnitsInitial : part.numberOfBaseUnits) ?? 0;
    part.numberOfBaseUnits = 0;
    part.deleted = false;
    part.replanned = true;
  }

  function composeDeleteAction(order: Order, machineId: number | string, activityId: number | string, partId: number | string) {
    order.deleteActions = [...(order.deleteActions ?? []), `${machineId}-${activityId}-${partId}`];
  }

  function deletePart(position: number, parts: ServicePart[], order: Order | null | undefined, serviceMachineId: number) {
    const part = parts[position];
    if (position < 0 || !order || !part) return;
    if (part.isQuarnelCreated) {
      composeDeleteAction(order, serviceMachineId, 0, part.servicePartId);
      parts.splice(position, 1);
      return;
    }
    part.numberOfBaseUnits = 0;
    part.numberOfBaseUnitsToPlan = 0;
    part.deleted = true;
    part.replanned = false;
  }

  return {
    createPart(order, serviceMachineId, info, skipIds = []) {
      const lineIds = (machineOf(order, serviceMachineId)?.parts ?? []).map((part) => part.servicePartId);
      const deletedIds = pendingActions(order)
        .filter(([machine, , part]) => machine === Number(serviceMachineId) && part !== 0)
        .map(([, , part]) => part);
      return {
        id: info.Id,
        itemId: info.Id,
        servicePartId: calculateNewLineId([...lineIds, ...deletedIds, ...skipIds], partStep),
        description: info.Description,
        numberOfBaseUnits: info.Quantity || info.MinimumValue || 1,
        numberOfBaseUnitsInitial: 0,
        numberOfBaseUnitsToPlan: 0,
        isQuarnelCreated: true,
        statusId: '0',
        textLinks: [],
        warehouseId: info.WarehouseId,
        isBillable: true,
        stockUnitId: info.StockUnitId,
        linkedActivityId: info.LinkedActivityLine,
        allowDecimalValue: info.AllowDecimalValue || false,
        incrementValue: info.IncrementValue || 1,
        minimumValue: info.MinimumValue || 1,
        stockFollowId: info.StockFollowId,
      };
    },

    newMachineLineId(order) {
      const lineIds = (order.machineParks ?? []).map((machine) => machine.serviceMachineId);
      return calculateNewLineId([...lineIds, ...pendingActions(order).map(([machine]) => machine)], machineStep);
    },

    newActivityLineId(order, serviceMachineId) {
      const lineIds = (machineOf(order, serviceMachineId)?.activities ?? []).map((activity) => activity.serviceActivityId);
      const deletedIds = pendingActions(order)
        .filter(([machine, activity]) => machine === Number(serviceMachineId) && activity !== 0)
        .map(([, activity]) => activity);
      return calculateNewLineId([...lineIds, ...deletedIds], activityStep);
    },

    usePart,
    replanPart,
    deletePart,

    changeStatusOfPartLinkedToActivity(activityLineId, parts, statusId, order, serviceMachineId) {
      const activity = String(activityLineId);
      // Backwards, so that removing a line made here keeps the positions still to visit.
      for (let position = parts.length - 1; position >= 0; position--) {
        const linked = parts[position]?.linkedActivityId;
        if (linked === undefined || linked === null || linked === '' || String(linked) !== activity) continue;
        if (statusId === '0') usePart(position, parts);
        else if (statusId === '2') deletePart(position, parts, order, serviceMachineId);
        else if (statusId === '4') replanPart(position, parts);
      }
    },

    composeDeleteAction,

    resetDeleteAction(order, delay) {
      const wait = delay || defaultResetDelay;
      // Delete actions leave the record only once a PUT that carried them was accepted: a copy
      // kept on the device, or refused, keeps them for its next PUT.
      const clearWhenAccepted = () => {
        if (!order.deleteActions || order.deleteActions.length === 0) return;
        if (order._synced === true && order._modified !== true) order.deleteActions = null;
        else setTimer(clearWhenAccepted, wait);
      };
      setTimer(clearWhenAccepted, wait);
    },

    roundTo5Cents(amount) {
      const cents = toCents(amount);
      return cents === null || cents === 0 ? 0 : centsText(roundCentsTo5(cents));
    },

    canAskForRenovationVat: (order) => config.ass.serviceSettings.renovationVat === true && order.vatSystemId === '2',

    isGenericArticle,
  };
}
