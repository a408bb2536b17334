import { format } from 'date-fns/format';
import { plainKeys } from '../core/storage/storageKeys';
import type { KeyValueStore } from '../platform/types';

/**
 * The value formatters that pages apply to a value while showing it. Each is a pure
 * function that never throws: unexpected input gives what the rules give.
 */

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Markup of a check mark for a true value; of a cross for any other value when `includeNotOk` holds. */
export function booleanToCheck(value: unknown, includeNotOk?: unknown): string {
  if (value) return '<i class="icon-ok"></i>';
  return includeNotOk ? '<i class="icon-remove"></i>' : '';
}

/** The (already formatted) amount with the euro sign before it ("front") or after it. */
export function tolvarCurrency(value: string | number | null | undefined, position?: string): string {
  if (value === null || value === undefined || value === 'undefined' || value === 'null') return '';
  return position === 'front' ? `€ ${value}` : `${value} €`;
}

/** True for no item, and for an object or list none of whose own properties holds a true value. */
export function isNullOrEmpty(item: unknown): boolean {
  if (item === null || item === undefined) return true;
  if (typeof item !== 'object') return false;
  return Object.values(item).every((value) => !value);
}

export function notNullOrEmpty(item: unknown): boolean {
  return !isNullOrEmpty(item);
}

/** The entries from `start` up to, not including, `end` (negative positions count from the end); with only `start`, the first `start` entries. */
export function limitTo<T>(list: readonly T[] | null | undefined, start: number, end?: number): T[] {
  if (!list) return [];
  return end === undefined ? list.slice(0, start) : list.slice(start, end);
}

/** Seconds as hours and minutes ("25:00"); a false value is given back unchanged. */
export function secondsToHours<T>(seconds: T): T | string {
  if (!seconds) return seconds;
  const total = Number(seconds);
  return `${twoDigits(Math.floor(total / 3600))}:${twoDigits(Math.floor((total % 3600) / 60))}`;
}

/** Whether a detail row is shown: always with a value, without one only when the user chose to see empty fields. */
export function showEmptyFields(value: unknown, storage: KeyValueStore): boolean {
  return Boolean(value) || storage.getItem(plainKeys.showEmptyFields) === 'true';
}

/** The style class of the sort mark in the header of column `name`. */
export function sortableColumn(name: string, sortName: string | null | undefined, sortOrder: string | null | undefined): string {
  if (name !== sortName) return '';
  return sortOrder === 'asc' ? 'icon-chevron-up' : 'icon-chevron-down';
}

/** Minutes since midnight of a clock time "H:MM" or "HH:MM" (a seconds part is ignored). */
function minutesOf(time: string): number {
  const [hours = '', minutes = ''] = time.split(':');
  return Number(hours || 0) * 60 + Number(minutes || 0);
}

/** The duration between two clock times as "HH:MM"; "00:00" when one is missing or the second is earlier. */
export function timeInputDiff(from: string | null | undefined, to: string | null | undefined): string {
  if (!from || !to) return '00:00';
  const duration = minutesOf(to) - minutesOf(from);
  if (!(duration > 0)) return '00:00';
  return `${twoDigits(Math.floor(duration / 60))}:${twoDigits(duration % 60)}`;
}

/** The items in their order, keeping the first item for each distinct value of `property`. */
export function unique<T>(collection: readonly T[] | null | undefined, property: string): T[] {
  const seen = new Set<unknown>();
  return (collection ?? []).filter((item) => {
    const value = (item as Record<string, unknown> | null)?.[property];
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

/** A server date-time text in local time by a date-fns pattern ("dd/MM/yyyy - HH:mm:ss"); `empty` when there is none or it does not parse. */
export function dateTimeText(value: unknown, pattern: string, empty = ''): string {
  if (value === null || value === undefined || value === '') return empty;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? empty : format(date, pattern);
}

/** A number with exactly `decimals` decimals in the notation of the language ("1.234,50" in Dutch); the empty text for no number. */
export function decimalText(value: unknown, decimals: number, language: string): string {
  const number = typeof value === 'number' ? value : Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(number)) return '';
  return new Intl.NumberFormat(language, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(number);
}

/** An activity as its code and description ("A1   -   Repair"), or its description alone. */
export function activityCodeAndDesc(activity: { id?: unknown; description?: unknown } | null | undefined, withCode: unknown): string {
  const description = String(activity?.description ?? '');
  return withCode === true ? `${String(activity?.id ?? '')}   -   ${description}` : description;
}

/** A quantity with its unit ("5 pcs"); an empty value counts as 0, an empty unit is left out. */
export function unit(value: unknown, unitText: unknown): string {
  const quantity = value === null || value === undefined || value === '' || value === 0 ? 0 : value;
  const text = typeof quantity === 'number' || typeof quantity === 'string' ? String(quantity) : JSON.stringify(quantity);
  return unitText === null || unitText === undefined || unitText === '' ? text : `${text} ${String(unitText)}`;
}
