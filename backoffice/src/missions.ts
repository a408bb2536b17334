import { addressRecord, findAddress, type AddressRecord } from './addresses';
import { dayText } from './days';
import type { Address, Article, Mission, MissionLine } from './fixtures';

/** A mission as a row of the day lists. */
export type TodoRow = Record<string, unknown> & { missionId: string; plannedStartDate: string };

export interface ToDoOverview {
  today: TodoRow[];
  /** Spelled as the client reads it. */
  tommorow: TodoRow[];
  nextDays: TodoRow[];
  notConfirmed: TodoRow[];
  pendingToday: TodoRow[];
}

export type MissionLineKind = 'activities' | 'machines' | 'parts' | 'containers';

function first(lines: MissionLine[]): MissionLine {
  return lines[0] ?? {};
}

function sumOf(lines: MissionLine[], field: string): number {
  return lines.reduce((sum, line) => sum + (typeof line[field] === 'number' ? (line[field] as number) : 0), 0);
}

function linkedAddress(addresses: Address[], id: string | undefined): AddressRecord | undefined {
  const address = findAddress(addresses, id);
  return address && addressRecord(address);
}

/**
 * The row of a mission: its delivery address, and times and texts taken from its
 * lines (start of the first activity, end of the last, their total duration, the
 * first machine).
 */
export function todoRow(mission: Mission, addresses: Address[], now: Date): TodoRow {
  const address = linkedAddress(addresses, mission.deliveryAddressId);
  const lastActivity = mission.activities.at(-1) ?? {};
  return {
    missionId: mission.id,
    missionStatusId: mission.header.missionStatusId,
    plannedStartDate: dayText(now, mission.plannedInDays),
    plannedStartTime: first(mission.activities).plannedFrom,
    plannedEndTime: lastActivity.plannedTo,
    activityExpectedDuration: sumOf(mission.activities, 'expectedDuration'),
    activityDescription: first(mission.activities).description,
    addressName: address?.name,
    addressLine1: address?.street,
    cityName: address?.city,
    postalCode: address?.postalCode,
    itemId: first(mission.machines).itemId,
    description: first(mission.machines).itemDescription1,
    technicianCode: mission.technicianCode,
    department: mission.header.department,
    deliveryAddressId: mission.deliveryAddressId,
    address,
    numberOfParts: mission.header.showContainers ? mission.containers.length : mission.parts.length,
  };
}

/**
 * The missions by day list: confirmed ones of today, tomorrow and the `nextDays`
 * days after tomorrow; the not confirmed ones of any day; and those pending today.
 */
export function toDoOverview(missions: Mission[], addresses: Address[], now: Date, nextDays: number): ToDoOverview {
  const overview: ToDoOverview = { today: [], tommorow: [], nextDays: [], notConfirmed: [], pendingToday: [] };
  for (const mission of missions) {
    const row = todoRow(mission, addresses, now);
    const day = mission.plannedInDays;
    if (mission.planning === 'pending') overview.pendingToday.push(row);
    else if (mission.planning === 'notConfirmed') overview.notConfirmed.push(row);
    else if (day === 0) overview.today.push(row);
    else if (day === 1) overview.tommorow.push(row);
    else if (day >= 2 && day <= nextDays + 1) overview.nextDays.push(row);
  }
  return overview;
}

/** The mission record of the detail screen, with its three addresses and their text links. */
export function missionRecord(mission: Mission, addresses: Address[], now: Date): Record<string, unknown> {
  const day = dayText(now, mission.plannedInDays);
  const links = (id: string | undefined) => findAddress(addresses, id)?.textLinks ?? [];
  const { shipClosingTime, ...header } = mission.header;
  return {
    id: mission.id,
    address: linkedAddress(addresses, mission.deliveryAddressId),
    orderAddress: linkedAddress(addresses, mission.orderAddressId),
    invoiceAddress: linkedAddress(addresses, mission.invoiceAddressId),
    textLinks: links(mission.deliveryAddressId),
    orderAddressTextLinks: links(mission.orderAddressId),
    invoiceAddressTextLinks: links(mission.invoiceAddressId),
    missionHeader: {
      ...header,
      plannedRepairDate: day,
      shipClosingDate: mission.shipClosingInDays === undefined ? null : dayText(now, mission.shipClosingInDays),
      shipClosingTime: shipClosingTime ?? null,
    },
  };
}

/**
 * A part line with the stock of its article (`articles.json`): the warehouse's own stock and
 * the central stock, as figures of the line and as the warehouse status that the part
 * dialog shows. A part that is no article keeps the figures of its line.
 */
function withArticleStock(part: MissionLine, articles: readonly Article[], warehouseCode: string | undefined): MissionLine {
  const article = articles.find((candidate) => candidate.itemId === part.partId);
  if (!article) return part;
  const own = (warehouseCode && article.stock[warehouseCode]) || 0;
  return { ...part, myStock: own, myAvailable: own, centralStock: article.centralStock, centralAvailable: article.centralStock, stockUnitId: article.stockUnitId };
}

/** A part's own and central stock figures as the warehouse-status panel reads them. */
function warehouseStatus(part: MissionLine): Record<string, unknown> {
  return {
    myStock: { stock: part.myStock, available: part.myAvailable, inTransfer: part.myTransfer, deliveryDate: part.myDeliveryDate },
    centralStock: { stock: part.centralStock, available: part.centralAvailable, inTransfer: part.centralPurchase, deliveryDate: part.centralDeliveryDate },
    uom: part.stockUnitId,
  };
}

/** The lines of one kind, with the dates that follow from the mission's day; part lines with the stock of the asked warehouse. */
export function missionLines(mission: Mission, kind: MissionLineKind, now: Date, articles: readonly Article[] = [], warehouseCode?: string): MissionLine[] {
  const day = dayText(now, mission.plannedInDays);
  switch (kind) {
    case 'activities':
      return mission.activities.map((line) => ({ ...line, plannedStartDate: day }));
    case 'machines':
      return mission.machines.map((line) => ({ ...line, plannedRepairDate: day }));
    case 'parts':
      return mission.parts.map((line) => {
        const stocked = withArticleStock(line, articles, warehouseCode);
        return { ...stocked, warehouseStatus: warehouseStatus(stocked) };
      });
    case 'containers':
      return mission.containers.map((line) => ({ ...line }));
  }
}
