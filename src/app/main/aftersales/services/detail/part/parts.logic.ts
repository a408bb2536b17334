import type { LogService } from '../../../../../common/core/log/logService';
import type { ServiceMachine, ServicePart, ServiceRecord } from '../../data/servicesDataService';
import { applyAppMadeQuantityRules, deleteValue, isDeleted, isReplanned, maximumToPlan, maximumUsed, type Quantities } from '../../logic/partValues';
import { isGenericArticle, type AddPartInfo, type ServicesLogicService } from '../../logic/servicesLogicService';
import type { PartResultRow } from './partSearch.logic';

/** What one row of the parts table shows beside its editable quantities. */
export interface PartRowView {
  article: string;
  description: string;
  appMade: boolean;
  deletedMark: boolean;
  replannedMark: boolean;
  generic: boolean;
  maximumUsed: number | undefined;
  maximumToPlan: number | undefined;
  deleteValue: string | 0;
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

export function partRowView(part: ServicePart): PartRowView {
  const generic = isGenericArticle(part);
  return {
    article: generic && present(part.genericReference) ? part.genericReference : String(part.id ?? ''),
    description: generic && present(part.genericDescription) ? part.genericDescription : String(part.description ?? ''),
    appMade: part.isQuarnelCreated === true,
    deletedMark: isDeleted(part),
    replannedMark: isReplanned(part),
    generic,
    maximumUsed: maximumUsed(part),
    maximumToPlan: maximumToPlan(part),
    deleteValue: deleteValue(part),
  };
}

export interface PartsTableDependencies {
  servicesLogicService: Pick<ServicesLogicService, 'usePart' | 'replanPart' | 'deletePart' | 'createPart'>;
  logService: Pick<LogService, 'serviceActionLog'>;
  /** The warehouse of the session user, where added parts are taken from. */
  warehouseId(): string | undefined;
  /** The detail screen's delayed re-read. */
  reloadService(): void;
}

type Order = Pick<ServiceRecord, 'id' | 'machineParks' | 'deleteActions' | '_synced' | '_modified'>;

/** The creation input of a line for a result row; offline rows carry only article and description. */
export function partInfoOfRow(row: PartResultRow, warehouseId: string | undefined): AddPartInfo {
  return {
    Id: String(row.article ?? ''),
    Description: row.description,
    StockUnitId: row.stockUnitId,
    WarehouseId: warehouseId,
    AllowDecimalValue: row.allowDecimalValue,
    IncrementValue: row.incrementValue,
    MinimumValue: row.minimumValue,
    StockFollowId: row.stockFollowId,
  };
}

/**
 * The operations of one machine line's parts table; they change the lines in place. Only an
 * added part is logged. `applyQuantityRules` keeps lines made here at one quantity above 0.
 */
export function createPartsTable({ servicesLogicService: logic, logService, warehouseId, reloadService }: PartsTableDependencies) {
  /** The quantities of each line made here as last seen, by line id. */
  const seen = new Map<number, Quantities>();

  return {
    /** Appends a line for the chosen row and answers it (a generic article then asks for its texts). */
    addPart(order: Order, line: ServiceMachine, row: PartResultRow): ServicePart {
      const part = logic.createPart(order, line.serviceMachineId, partInfoOfRow(row, warehouseId()));
      line.parts.push(part);
      void logService.serviceActionLog(order.id, 'Added part', JSON.parse(JSON.stringify(part))).catch(() => undefined);
      reloadService();
      return part;
    },
    usePart(parts: ServicePart[], position: number) {
      logic.usePart(position, parts);
    },
    replanPart(parts: ServicePart[], position: number) {
      logic.replanPart(position, parts);
      reloadService();
    },
    deletePart(parts: ServicePart[], position: number, order: Order, serviceMachineId: number) {
      // The delete action stays until a later clearing or the finishing of the order.
      logic.deletePart(position, parts, order, serviceMachineId);
      reloadService();
    },
    useAllParts(parts: ServicePart[]) {
      parts.forEach((_part, position) => logic.usePart(position, parts));
    },
    replanAllParts(parts: ServicePart[]) {
      parts.forEach((part, position) => {
        if (!isReplanned(part)) logic.replanPart(position, parts);
      });
      reloadService();
    },
    /** Applies the quantity rules of lines made here against their quantities before this change. */
    applyQuantityRules(parts: readonly ServicePart[]) {
      for (const part of parts) {
        if (part.isQuarnelCreated !== true) continue;
        applyAppMadeQuantityRules(part, seen.get(part.servicePartId) ?? {});
        seen.set(part.servicePartId, { numberOfBaseUnits: part.numberOfBaseUnits, numberOfBaseUnitsToPlan: part.numberOfBaseUnitsToPlan });
      }
    },
  };
}

/** The form of the generic-article dialog. */
export interface GenericArticleForm {
  description: string;
  reference: string;
  price: number | string;
}

export function genericFormOf(part: ServicePart): GenericArticleForm {
  const price = part.genericTariffPrice;
  return {
    description: String(part.genericDescription ?? ''),
    reference: String(part.genericReference ?? ''),
    price: price === undefined || price === null || price === '' ? 0 : (price as number | string),
  };
}

/**
 * Writes the typed generic article to the line of `parts` with the same line id. Answers
 * "incomplete" when description or reference is empty, "gone" when the line left the list.
 */
export function writeGenericArticle(part: ServicePart, parts: readonly ServicePart[], form: GenericArticleForm): 'written' | 'incomplete' | 'gone' {
  if (form.description === '' || form.reference === '') return 'incomplete';
  const line = parts.find((candidate) => candidate.servicePartId === part.servicePartId);
  if (!line) return 'gone';
  line.genericDescription = form.description;
  line.genericReference = form.reference;
  line.genericTariffPrice = form.price;
  return 'written';
}
