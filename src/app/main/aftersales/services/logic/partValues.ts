import type { ServicePart } from '../data/servicesDataService';

/**
 * Values a part line shows beside its quantities. Quantities are numbers, or the decimal
 * text a quantity field leaves; both are read as numbers, a missing one as 0.
 */
type QuantityFields = Pick<ServicePart, 'numberOfBaseUnitsInitial' | 'numberOfBaseUnits' | 'numberOfBaseUnitsToPlan' | 'incrementValue' | 'isQuarnelCreated'>;

export function quantityOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

const isAppMade = (line: Pick<ServicePart, 'isQuarnelCreated'>) => line.isQuarnelCreated === true;

/** The most that can be used: planned minus to plan again; none for a line made here. */
export function maximumUsed(line: QuantityFields): number | undefined {
  return isAppMade(line) ? undefined : quantityOf(line.numberOfBaseUnitsInitial) - quantityOf(line.numberOfBaseUnitsToPlan);
}

/** The most that can be planned again: planned minus used; none for a line made here. */
export function maximumToPlan(line: QuantityFields): number | undefined {
  return isAppMade(line) ? undefined : quantityOf(line.numberOfBaseUnitsInitial) - quantityOf(line.numberOfBaseUnits);
}

/** The decimals of the step: 0.25 has 2, a whole step or none 0. */
function decimalsOf(increment: unknown): number {
  const text = String(quantityOf(increment));
  return text.includes('.') ? (text.split('.')[1] ?? '').length : 0;
}

/** What is dropped: planned minus to plan minus used, with the step's decimals; 0 when nothing is. */
export function deleteValue(line: QuantityFields): string | 0 {
  const dropped = quantityOf(line.numberOfBaseUnitsInitial) - quantityOf(line.numberOfBaseUnitsToPlan) - quantityOf(line.numberOfBaseUnits);
  if (!(dropped > 0)) return 0;
  const decimals = decimalsOf(line.incrementValue);
  const text = dropped.toFixed(decimals);
  return Number(text) > 0 ? text : 0;
}

/** A line of the back office of which something is dropped carries the deleted mark. */
export function isDeleted(line: QuantityFields): boolean {
  return !isAppMade(line) && deleteValue(line) !== 0;
}

export function isReplanned(line: Pick<ServicePart, 'numberOfBaseUnitsToPlan'>): boolean {
  return quantityOf(line.numberOfBaseUnitsToPlan) > 0;
}

export interface Quantities {
  numberOfBaseUnits?: unknown;
  numberOfBaseUnitsToPlan?: unknown;
}

/**
 * Keeps a line made here at exactly one quantity above 0: empty quantities become 0, both 0
 * gives used 1, and entering one quantity clears the other. `before` holds the quantities
 * before the change. Lines of the back office are left alone.
 */
export function applyAppMadeQuantityRules(line: Pick<ServicePart, 'isQuarnelCreated' | 'numberOfBaseUnits' | 'numberOfBaseUnitsToPlan'>, before: Quantities): void {
  if (!isAppMade(line)) return;
  if (quantityOf(line.numberOfBaseUnits) === 0) line.numberOfBaseUnits = 0;
  if (quantityOf(line.numberOfBaseUnitsToPlan) === 0) line.numberOfBaseUnitsToPlan = 0;
  if (line.numberOfBaseUnits === 0 && line.numberOfBaseUnitsToPlan === 0) line.numberOfBaseUnits = 1;
  const used = quantityOf(line.numberOfBaseUnits);
  const toPlan = quantityOf(line.numberOfBaseUnitsToPlan);
  if (used !== quantityOf(before.numberOfBaseUnits) && used !== 0) line.numberOfBaseUnitsToPlan = 0;
  else if (toPlan !== quantityOf(before.numberOfBaseUnitsToPlan) && toPlan !== 0) line.numberOfBaseUnits = 0;
}
