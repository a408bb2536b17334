/*
 * Builds service orders and works out their amounts. An order starts blank or from a mission, and
 * both ways end in withTotals, which derives the VAT line and totals from the machine lines.
 * Delete actions only strip lines and leave the amounts as they were, so withTotals has to run
 * after them. Sums are kept in whole cents and turned into decimal amounts at the end. The
 * functions return a new order and leave the given one as it was.
 */
import { centsText, toCents } from '../../src/app/main/aftersales/services/logic/money';
import type { Address, Mission, MissionLine, ServiceOrder } from './fixtures';
import type { Tariffs } from './tariffs';

type Line = Record<string, unknown>;
/**
 * The fields are optional and loosely typed, so the code below falls back to empty lists and
 * compares ids through Number.
 */
type MachineLine = Line & { serviceMachineId?: unknown; activities?: Line[]; parts?: Line[] };

const standardVat = 21;
const renovationVat = 6;

/**
 * Anything but a number or text, such as a missing price, counts as 0 and cannot turn the sum into
 * NaN.
 */
const cents = (value: unknown) => toCents(typeof value === 'number' || typeof value === 'string' ? value : null) ?? 0;
const money = (amountInCents: number) => Number(centsText(amountInCents));
/**
 * Only a literal true excludes a line; a line without these flags counts. The test applies to
 * machines, activities and parts alike, and a machine left out takes its lines with it.
 */
const counts = (line: Line) => line.deleted !== true && line.replanned !== true;

/** Hours of an "H:mm" text in hundredths, rounded half up: "1:20" gives 133. */
function billableHundredths(billable: unknown): number {
  if (typeof billable !== 'string' || billable === '') return 0;
  // Text without a colon is read as whole hours, and a piece that is not a number as 0.
  const [hours = '0', minutes = '0'] = billable.split(':');
  const total = (Number.parseInt(hours, 10) || 0) * 60 + (Number.parseInt(minutes, 10) || 0);
  return Math.round((total * 100) / 60);
}

/**
 * The time is rounded to hundredths of an hour before the price is applied: "1:20" at 72.50 is
 * 7250 × 133 / 100 = 9642.5, so 9643 cents.
 */
const activityCents = (activity: Line) => Math.round((cents(activity.tariffPrice) * billableHundredths(activity.billable)) / 100);

function partCents(part: Line): number {
  // A part is billable unless isBillable is exactly false; an ordered part costs nothing on this
  // order.
  if (part.isBillable === false || part.ordered === true) return 0;
  const price = part.stockFollowId === '4' ? part.genericTariffPrice : part.tariffPrice;
  // The quantity goes through cents as well, which keeps two decimals of it: 2 units at 39.60 are
  // 3960 × 200 / 100 = 7920 cents.
  return Math.round((cents(price) * cents(part.numberOfBaseUnits)) / 100);
}

/**
 * The amounts of an order, in whole cents: the billable activities and parts of the machine
 * lines that count, one VAT line (6 % when renovation VAT applies), and the totals; the net
 * amount is what the customer pays.
 */
export function withTotals(order: ServiceOrder): ServiceOrder {
  const machines = ((order.machineParks ?? []) as MachineLine[]).filter(counts);
  const gross = machines.reduce(
    (sum, machine) =>
      sum +
      (machine.activities ?? []).filter(counts).reduce((lines, activity) => lines + activityCents(activity), 0) +
      (machine.parts ?? []).filter(counts).reduce((lines, part) => lines + partCents(part), 0),
    0,
  );
  // Both conditions must hold for the lower rate. blankOrder sets vatSystemId '1', so a new order
  // starts at the standard rate.
  const vatPercentage = order.canRenovationVatBeApplied === true && order.vatSystemId === '2' ? renovationVat : standardVat;
  // VAT is rounded once, over the whole sum and not per line: 22420 cents at 21 % give 4708.2, so
  // 4708, and a net amount of 27128.
  const vat = Math.round((gross * vatPercentage) / 100);
  return {
    ...order,
    vatLines: [{ vatPercentage, vatAmount: money(vat), grossAmount: money(gross) }],
    totalGrossAmount: money(gross),
    totalVatAmount: money(vat),
    totalNetAmount: money(gross + vat),
  };
}

/** Removes the lines the delete actions name ("machine-activity-part", 0 where not concerned); the list is emptied. */
export function withDeleteActionsApplied(order: ServiceOrder): ServiceOrder {
  // The list comes with the order, so entries that are not text are dropped.
  const actions = Array.isArray(order.deleteActions) ? (order.deleteActions as unknown[]).filter((action): action is string => typeof action === 'string') : [];
  if (actions.length === 0) return { ...order, deleteActions: null };
  let machines = (order.machineParks ?? []) as MachineLine[];
  for (const action of actions) {
    // "2-0-0" removes machine 2 with all its lines, "2-10-0" only its activity 10, and "2-0-20"
    // only its part 20. Line ids are looked up within the named machine, as they repeat between
    // machines.
    const [machineId, activityId, partId] = action.split('-').map(Number);
    const named = (line: Line, field: string, id: number | undefined) => Number(line[field]) === id;
    if (activityId === 0 && partId === 0) {
      machines = machines.filter((machine) => !named(machine, 'serviceMachineId', machineId));
      continue;
    }
    // A 0 keeps that whole list, so an action for a part leaves the activities alone. An id that
    // matches nothing removes nothing.
    machines = machines.map((machine) =>
      !named(machine, 'serviceMachineId', machineId)
        ? machine
        : {
            ...machine,
            activities: (machine.activities ?? []).filter((activity) => activityId === 0 || !named(activity, 'serviceActivityId', activityId)),
            parts: (machine.parts ?? []).filter((part) => partId === 0 || !named(part, 'servicePartId', partId)),
          },
    );
  }
  // Emptying the list keeps the same deletions from being applied again when the order is next
  // saved.
  return { ...order, machineParks: machines, deleteActions: null };
}

export interface OrderHeader {
  id: string;
  technicianId: string | undefined;
  technicianCode: string | undefined;
  address: Address;
}

/** The ways a customer pays on site: cash, card, and the cash handed back. */
const paymentMethods = () => [
  { description: 'Cash', amount: 0, isCashPayment: true, isPaymentOut: false },
  { description: 'Card', amount: 0, isCashPayment: false, isPaymentOut: false },
  { description: 'Cash back', amount: 0, isCashPayment: true, isPaymentOut: true },
];

/** A blank order for an address, with the header fields the client reads; the customer pays on site. */
export function blankOrder({ id, technicianId, technicianCode, address }: OrderHeader, missionId = '0'): ServiceOrder {
  // With no machine lines the totals come out as 0, but the fields and the VAT line are there. A
  // missionId of '0', the default, means no mission and sets isQuarnelCreated.
  return withTotals({
    id,
    companyId: '1',
    missionId,
    technicianId,
    technicianCode,
    statusId: '10',
    closed: false,
    signed: false,
    sendToTolvar: false,
    isQuarnelCreated: missionId === '0',
    deliveryAddressId: address.id,
    deliveryAddressName: address.name,
    address: { name: address.name, street: address.street, countryId: address.countryId, postalCode: address.postalCode, city: address.city, phone: address.phone },
    textLinks: address.textLinks ?? [],
    startTime: '',
    endTime: '',
    useContainers: false,
    signatureName: '',
    signatureEmail: '',
    signatureImage: { dataUrl: null, isEmpty: true },
    isPaymentRequired: true,
    paymentImpossible: false,
    paymentPostponed: false,
    isPrivateInvoiceRequired: false,
    vatSystemId: '1',
    customerName: address.name,
    invoiceAddressName: address.name,
    paymentMethods: paymentMethods(),
    deleteActions: null,
    machineParks: [],
    _timestamp: Date.now(),
  });
}

/**
 * Spread first into each machine, activity and part, so a field written after it wins. Every line
 * gets its own copy of the flags.
 */
const lineFlags = { statusId: '0', deleted: false, replanned: false, ordered: false, isQuarnelCreated: false };

/** The order a mission becomes: one machine line per mission machine, with its planned activities and parts (or containers) at their tariffs. */
export function orderFromMission(header: OrderHeader, mission: Mission, statusId: string, tariffs: Tariffs): ServiceOrder {
  // With containers, the mission's containers all go to the first machine and its parts are not
  // used. Otherwise a part goes to the machine whose itemId it names.
  const useContainers = mission.header.showContainers === true;
  const machineParks = mission.machines.map((machine: MissionLine, index) => ({
    ...lineFlags,
    serviceMachineId: index + 1,
    serviceId: header.id,
    machineParkId: machine.machineParkId || '0',
    itemId: machine.itemId,
    description1: machine.itemDescription1,
    description2: machine.itemDescription2,
    serialNumber: machine.serialNumberId,
    warrantyDate: machine.warrantyEndDate,
    brand: machine.brand,
    model: machine.model,
    deviceType: machine.deviceType,
    customerDeviceName: machine.customerItemId,
    comment: '',
    hasOpenActivities: 0,
    activities: mission.activities
      .filter((activity) => activity.itemId === undefined || activity.itemId === machine.itemId)
      .map((activity, line) => ({ ...lineFlags, serviceActivityId: (line + 1) * 10, id: activity.activityId, description: activity.description, serviceId: header.id, startTime: '', endTime: '', closed: false, comment: '', billable: '', tariffPrice: tariffs.activity(activity.activityId) ?? 0 })),
    parts: (useContainers ? (index === 0 ? mission.containers : []) : mission.parts.filter((part) => part.machineId === machine.itemId)).map((part, line) => ({
      ...lineFlags,
      servicePartId: (line + 1) * 10,
      id: part.partId ?? part.itemId,
      itemId: part.partId ?? part.itemId,
      description: part.partDescription ?? '',
      numberOfBaseUnits: part.needed ?? 1,
      numberOfBaseUnitsInitial: part.needed ?? 1,
      numberOfBaseUnitsToPlan: 0,
      stockUnitId: part.stockUnitId ?? 'PCS',
      warehouseId: 'W10',
      isBillable: true,
      tariffPrice: tariffs.article(part.partId ?? part.itemId) ?? 0,
      textLinks: [],
      ...(useContainers ? { containerNumber: part.containerNumber, sealNumber: part.sealNumber ?? '', blockingDate: part.dateBlocked ?? null, releaseDate: part.dateReleased ?? null } : {}),
    })),
  }));
  // The totals from blankOrder belong to an empty order, so they are worked out again over the
  // machine lines.
  return withTotals({ ...blankOrder(header, mission.id), statusId, useContainers, machineParks });
}
