import { describe, expect, it } from 'vitest';
import { dayMonthYear } from './dates';

describe('dayMonthYear', () => {
  it.each([
    ['2026-12-05T00:00:00', '5/12/2026'],
    ['2026-01-15', '15/01/2026'],
    ['yesterday', 'yesterday'],
    [undefined, undefined],
  ])('%s gives %s', (value, expected) => {
    expect(dayMonthYear(value)).toBe(expected);
  });
});
