import { describe, expect, it } from 'vitest';
import { plainKeys } from '../core/storage/storageKeys';
import { createMemoryStore } from '../platform/memory/memoryPlatform';
import {
  activityCodeAndDesc,
  booleanToCheck,
  decimalText,
  isNullOrEmpty,
  limitTo,
  notNullOrEmpty,
  secondsToHours,
  showEmptyFields,
  sortableColumn,
  timeInputDiff,
  tolvarCurrency,
  unique,
  unit,
} from './formatters';

const storing = (value?: string) => createMemoryStore(value === undefined ? {} : { [plainKeys.showEmptyFields]: value });
const positions = Array.from({ length: 120 }, (_, index) => index);
const emptyItems: unknown[] = [{}, [], { name: '', count: 0, done: false, note: null }, { only: 0 }];
const filledItems: unknown[] = ['', 0, false, 'text', { count: 1 }, [0, 'x']];

describe('the value formatters', () => {
  it.each<[string, () => unknown, unknown]>([
    ['booleanToCheck: a true value gives the check mark', () => booleanToCheck(true), '<i class="icon-ok"></i>'],
    ['booleanToCheck: a false value gives the cross when asked for', () => booleanToCheck(0, true), '<i class="icon-remove"></i>'],
    ['booleanToCheck: a false value gives nothing otherwise', () => booleanToCheck(false), ''],

    ['tolvarCurrency: the sign goes behind by default', () => tolvarCurrency('12.50'), '12.50 €'],
    ['tolvarCurrency: position "back"', () => tolvarCurrency('12.50', 'back'), '12.50 €'],
    ['tolvarCurrency: position "front"', () => tolvarCurrency('12.50', 'front'), '€ 12.50'],
    ['tolvarCurrency: zero is an amount', () => tolvarCurrency(0), '0 €'],
    ['tolvarCurrency: null gives nothing', () => tolvarCurrency(null), ''],
    ['tolvarCurrency: no value gives nothing', () => tolvarCurrency(undefined, 'front'), ''],
    ['tolvarCurrency: the text "undefined" gives nothing', () => tolvarCurrency('undefined'), ''],
    ['tolvarCurrency: the text "null" gives nothing', () => tolvarCurrency('null'), ''],

    ['isNullOrEmpty: null', () => isNullOrEmpty(null), true],
    ['isNullOrEmpty: no value', () => isNullOrEmpty(undefined), true],
    ['isNullOrEmpty: {}, [], a record of empty values, a record of only 0', () => emptyItems.map(isNullOrEmpty), [true, true, true, true]],
    ['isNullOrEmpty: the empty text, 0, false, a text, a record or list with a value', () => filledItems.map(isNullOrEmpty), [false, false, false, false, false, false]],
    ['notNullOrEmpty: the opposite for every input', () => [null, undefined, ...emptyItems, ...filledItems].map(notNullOrEmpty), [false, false, false, false, false, false, true, true, true, true, true, true]],

    ['limitTo: from start up to end, past the end of the list', () => limitTo(positions.slice(0, 15), 10, 20), [10, 11, 12, 13, 14]],
    ['limitTo: only start gives the first entries', () => limitTo(positions, 50), positions.slice(0, 50)],
    ['limitTo: negative positions count from the end', () => limitTo(positions, -3, -1), [117, 118]],
    ['limitTo: no list gives an empty list', () => limitTo(undefined, 5), []],

    ['secondsToHours: just under an hour', () => secondsToHours(3599), '00:59'],
    ['secondsToHours: one hour', () => secondsToHours(3600), '01:00'],
    ['secondsToHours: hours go past 24', () => secondsToHours(25 * 3600), '25:00'],
    ['secondsToHours: remaining seconds are dropped', () => secondsToHours(3600 + 61 * 10 + 59), '01:11'],
    ['secondsToHours: a numeric text', () => secondsToHours('5400'), '01:30'],
    ['secondsToHours: 0 stays 0', () => secondsToHours(0), 0],
    ['secondsToHours: the empty text stays empty', () => secondsToHours(''), ''],
    ['secondsToHours: no value stays no value', () => secondsToHours(null), null],

    ['showEmptyFields: a value is always shown', () => showEmptyFields('Main street', storing('false')), true],
    ['showEmptyFields: an empty value with the preference "false"', () => showEmptyFields('', storing('false')), false],
    ['showEmptyFields: an empty value without the preference', () => showEmptyFields('', storing()), false],
    ['showEmptyFields: an empty value with the preference "true"', () => showEmptyFields('', storing('true')), true],

    ['sortableColumn: the sorted column, ascending', () => sortableColumn('city', 'city', 'asc'), 'icon-chevron-up'],
    ['sortableColumn: the sorted column, descending', () => sortableColumn('city', 'city', 'desc'), 'icon-chevron-down'],
    ['sortableColumn: the sorted column, no order', () => sortableColumn('city', 'city', undefined), 'icon-chevron-down'],
    ['sortableColumn: another column', () => sortableColumn('name', 'city', 'asc'), ''],

    ['timeInputDiff: hours and minutes', () => timeInputDiff('08:00', '09:30'), '01:30'],
    ['timeInputDiff: one-digit hours', () => timeInputDiff('8:05', '8:15'), '00:10'],
    ['timeInputDiff: the end before the start', () => timeInputDiff('09:00', '08:00'), '00:00'],
    ['timeInputDiff: almost the whole day', () => timeInputDiff('00:00', '23:30'), '23:30'],
    ['timeInputDiff: equal times', () => timeInputDiff('10:10', '10:10'), '00:00'],
    ['timeInputDiff: a seconds part is ignored', () => timeInputDiff('08:00:59', '08:45:00'), '00:45'],
    ['timeInputDiff: an empty end time', () => timeInputDiff('08:00', ''), '00:00'],
    ['timeInputDiff: a missing start time', () => timeInputDiff(null, '08:00'), '00:00'],

    [
      'unique: keeps the first item of each value, in order',
      () => unique([{ id: 1, deliveryAddressId: 5 }, { id: 2, deliveryAddressId: 7 }, { id: 3, deliveryAddressId: 5 }], 'deliveryAddressId').map((item) => item.id),
      [1, 2],
    ],
    ['unique: values are compared exactly', () => unique([{ id: 1, code: 5 }, { id: 2, code: '5' }], 'code').map((item) => item.id), [1, 2]],
    ['unique: items without the property share one value', () => unique<{ id: number; code?: number }>([{ id: 1 }, { id: 2, code: 5 }, { id: 3 }], 'code').map((item) => item.id), [1, 2]],
    ['unique: no collection gives an empty list', () => unique(null, 'code'), []],

    ['unit: an empty value counts as 0', () => [unit(undefined, 'pcs'), unit('', 'pcs'), unit(0, 'pcs')], ['0 pcs', '0 pcs', '0 pcs']],
    ['unit: without unit the value alone', () => [unit(5, ''), unit(5, null)], ['5', '5']],
    ['unit: a value with its unit', () => unit(2.5, 'm'), '2.5 m'],
    ['activityCodeAndDesc: with the code', () => activityCodeAndDesc({ id: 'A1', description: 'Repair' }, true), 'A1   -   Repair'],
    ['activityCodeAndDesc: without the code', () => activityCodeAndDesc({ id: 'A1', description: 'Repair' }, false), 'Repair'],
    ['decimalText: in the notation of the language', () => [decimalText(1234.5, 2, 'en'), decimalText(1234.5, 2, 'nl'), decimalText('0.4', 3, 'en')], ['1,234.50', '1.234,50', '0.400']],
    ['decimalText: no number gives the empty text', () => [decimalText(null, 2, 'en'), decimalText('', 2, 'en'), decimalText('x', 2, 'en')], ['', '', '']],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
