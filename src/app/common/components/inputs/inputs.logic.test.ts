/*
 * Table-driven checks of the pure rules behind the input components: the counter steps, the
 * multiple test of the pop-up, the cleaning of typed counts, and the time check and time list. No
 * component is mounted; each row gives an input and the exact result expected from it.
 */
import { describe, expect, it } from 'vitest';
import { cleanCount, type CountRule } from './countInput.logic';
import { correctToMultiple, counterMinus, counterPlus, decimalsOf, isMultipleOf } from './counter.logic';
import { checkTime, nowInList, timeList } from './timeInput.logic';

describe('counter buttons', () => {
  it.each([
    ['plus at the maximum does nothing', 'plus', 100, { min: 1, max: 100 }, { changed: false }],
    ['plus above the maximum does nothing', 'plus', 101, { max: 100 }, { changed: false }],
    ['plus past the maximum stops at it', 'plus', 99, { min: 1, max: 100, increment: 5 }, { changed: true, value: 100 }],
    ['plus without bounds steps by 1', 'plus', '3', {}, { changed: true, value: '4' }],
    ['plus keeps the increment decimals', 'plus', '1', { increment: 0.25 }, { changed: true, value: '1.25' }],
    ['plus adds without float noise', 'plus', '0.1', { increment: 0.2 }, { changed: true, value: '0.3' }],
    ['a maximum 0 is no maximum', 'plus', 5, { max: 0 }, { changed: true, value: '6' }],
    ['minus to 0 with minimum 0 (no minimum)', 'minus', '0.25', { min: 0, increment: 0.25 }, { changed: true, value: '0.00' }],
    ['minus below 0 without a minimum', 'minus', '0.00', { min: 0, increment: 0.25 }, { changed: true, value: '-0.25' }],
    ['minus at the minimum does nothing', 'minus', 1, { min: 1 }, { changed: false }],
    ['minus past the minimum stops at it', 'minus', 3, { min: 2, increment: 5 }, { changed: true, value: 2 }],
  ] as const)('%s', (_, button, value, bounds, step) => {
    // The strict comparison also tells texts from numbers: a normal step returns a text, while a
    // step past a bound returns the bound as the number given. For 99 plus 5 the sum 104 is not
    // below 100, so the result is the number 100, not "100".
    expect((button === 'plus' ? counterPlus : counterMinus)(value, bounds)).toStrictEqual(step);
  });

  it.each([
    [1, 0],
    [5, 0],
    [0.5, 1],
    [0.25, 2],
    [0.001, 3],
  ])('the increment %d has %i decimals', (increment, decimals) => {
    expect(decimalsOf(increment)).toBe(decimals);
  });
});

describe('the pop-up multiple test', () => {
  // The correction goes down to the multiple below, keeping the increment's decimals: 2.8 with
  // 0.25 is 28000 % 2500 = 500, which leaves 27500 and so "2.75".
  it.each([
    ['1.5', 0.5, true, '1.5'],
    ['1.2', 0.5, false, '1.0'],
    ['0.3', 0.1, true, '0.3'],
    // 0.07 * 10000 is 700.0000000000001: only the rounded integers tell it is a multiple.
    ['0.07', 0.01, true, '0.07'],
    ['2.75', 0.25, true, '2.75'],
    ['2.8', 0.25, false, '2.75'],
    ['7', undefined, true, '7'],
    ['7.5', undefined, false, '7'],
  ])('%s with increment %s: multiple %s, corrected %s', (value, increment, multiple, corrected) => {
    expect(isMultipleOf(value, increment)).toBe(multiple);
    expect(correctToMultiple(value, increment)).toBe(corrected);
  });
});

describe('the count rule', () => {
  const decimals: CountRule = { min: '0', allowDecimal: 'true' };
  // Only the first comma becomes a point, so "1,2,3" turns into "1.2,3", which is no number and
  // falls back to the minimum. In "--5" the second minus ends the kept part at once, leaving "-".
  // Without allowNegative a minus sign still survives the cleaning, and "-3" becomes "0" only
  // because it is below the minimum.
  it.each([
    ['12,5', decimals, '12.5'],
    ['1.2.3', decimals, '1.2'],
    ['', decimals, '0'],
    ['-3', decimals, '0'],
    ['abc', decimals, '0'],
    ['1 2a3', decimals, '123'],
    ['-', decimals, '0'],
    ['1,2,3', decimals, '0'],
    ['7.9', { min: '0' }, '7'],
    ['7,9', {}, '7'],
    ['150', { min: '1', max: '100' }, '100'],
    ['100.5', { max: '100' }, '100'],
    ['', { min: '' }, ''],
    ['', {}, ''],
    ['5', { max: '' }, '5'],
    ['-3-4', { allowNegative: 'true' }, '-3'],
    ['3-4', { allowNegative: 'true' }, '3'],
    ['--5', { allowNegative: 'true' }, '-'],
    ['-2,5', { allowNegative: 'true', allowDecimal: 'true' }, '-2.5'],
    [null, { min: '1' }, '1'],
  ] as const)('%j with %j becomes %j', (typed, rule, cleaned) => {
    expect(cleanCount(typed, rule)).toBe(cleaned);
  });
});

describe('the time rule', () => {
  // The shown text and the bound value differ while the text is no time: the field keeps what was
  // typed, the bound value is "00:00". An empty text is valid and stays empty in both.
  it.each([
    ['95', false, { shown: '95:', valid: false, bound: '00:00' }],
    ['9:05', false, { shown: '9:05', valid: true, bound: '9:05' }],
    ['09:05', false, { shown: '09:05', valid: true, bound: '09:05' }],
    ['24:00', false, { shown: '24:00', valid: false, bound: '00:00' }],
    ['23:59', false, { shown: '23:59', valid: true, bound: '23:59' }],
    ['12:345', false, { shown: '12:34', valid: true, bound: '12:34' }],
    ['12', false, { shown: '12:', valid: false, bound: '00:00' }],
    ['12', true, { shown: '1', valid: false, bound: '00:00' }],
    ['', false, { shown: '', valid: true, bound: '' }],
    ['ab', false, { shown: 'ab', valid: false, bound: '00:00' }],
    ['9:5', false, { shown: '9:5', valid: false, bound: '00:00' }],
  ])('%j (after Backspace: %s) gives %j', (typed, afterBackspace, check) => {
    expect(checkTime(typed, afterBackspace)).toStrictEqual(check);
  });
});

describe('the time list', () => {
  it('runs from 08:00 to 18:00 every 30 minutes by default, and to the last time not after the end', () => {
    const times = timeList();
    // Ten hours in steps of 30 minutes give 20 steps and so 21 times. In the second list 09:20
    // would lie past the end of 09:10, so it stops at 09:00.
    expect([times.length, times[0], times[1], times.at(-1)]).toStrictEqual([21, '08:00', '08:30', '18:00']);
    expect(timeList('08:00', '09:10', 20)).toStrictEqual(['08:00', '08:20', '08:40', '09:00']);
  });

  // The pick is strictly later than now, so 09:00 gives 09:30 although 09:00 is in the list.
  // Before the list the first time is picked, after it the last.
  it.each([
    ['09:00', '09:30'],
    ['07:00', '08:00'],
    ['19:00', '18:00'],
    ['09:15', '09:30'],
  ])('"Now" at %s picks %s', (now, picked) => {
    expect(nowInList(timeList(), now)).toBe(picked);
  });
});
