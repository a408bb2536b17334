import type { TechSpec } from '../../../data/machineParkDataService';
import type { ServiceMachine } from '../../data/servicesDataService';

/**
 * The technical data of a machine line: the machine park's rows, with the one row a
 * setting names shown as the line's own value when it has one, or offered as a free
 * comment when the machine park lacks that row.
 */

/** The setting as text; empty when no row is editable. */
export function editableSpecId(setting: unknown): string {
  return setting === undefined || setting === null ? '' : String(setting).trim();
}

export interface TechSpecList {
  rows: TechSpec[];
  /** The machine park holds the editable row. */
  found: boolean;
  /** Whether the line counts as having specifications. */
  hasSpecifications: boolean;
}

/** The rows to show for the answer's first page, in the answer's order. */
export function techSpecList(answer: readonly TechSpec[], editableId: string, ownValue: string, commentDescription: string): TechSpecList {
  let found = false;
  const rows = answer.map((row) => {
    if (editableId === '' || String(row.sequenceNumber) !== editableId) return row;
    found = true;
    return ownValue === '' ? row : { description: row.description, value: ownValue, sequenceNumber: row.sequenceNumber };
  });
  if (!found && editableId !== '') rows.push({ description: commentDescription, value: ownValue, sequenceNumber: Number(editableId) });
  return { rows, found, hasSpecifications: answer.length > 0 || editableId !== '' };
}

/** A row shows when it has a value or is the editable one. */
export function shownRows(rows: readonly TechSpec[], editableId: string): TechSpec[] {
  return rows.filter((row) => (row.value ?? '') !== '' || isEditable(row, editableId));
}

export function isEditable(row: Pick<TechSpec, 'sequenceNumber'>, editableId: string): boolean {
  return editableId !== '' && String(row.sequenceNumber) === editableId;
}

/**
 * The line's new value after a save, or undefined when nothing is stored: an empty text
 * never is, nor the value already shown. A shown value that is empty (the machine park's
 * editable row has no value, or the free comment is empty) takes any text.
 */
export function savedSpecValue(rows: readonly TechSpec[], editableId: string, edited: string): string | undefined {
  if (edited === '') return undefined;
  const current = rows.find((row) => isEditable(row, editableId))?.value ?? '';
  return edited === current ? undefined : edited;
}

/**
 * Marks the line as having specifications. On a closed order the record takes no change;
 * on an open one only a value that differs is written, so that loading alone never makes
 * the record look edited.
 */
export function markHasSpecifications(line: Pick<ServiceMachine, 'hasTechnicalSpecifications'>, hasSpecifications: boolean, orderClosed: boolean): void {
  if (!hasSpecifications || orderClosed || line.hasTechnicalSpecifications === true) return;
  line.hasTechnicalSpecifications = true;
}

/**
 * The button is disabled without a machine park id ("0" counts as one), without
 * specifications (the record's flag, or what a load found when the record took no change),
 * or when not online.
 */
export function techSpecButtonDisabled(machineParkId: string | undefined, hasSpecifications: boolean, online: boolean): boolean {
  return !machineParkId || !hasSpecifications || !online;
}
