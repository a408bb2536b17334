/*
 * Checks which sort a click on a column header leads to, and that unset members are left out of a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { nextSortChoice, sortMembers } from './sortChoice';

describe('sort choice', () => {
  it.each([
    [{ sort: 'city', order: 'asc' as const }, 'city', { sort: 'city', order: 'desc' }],
    [{ sort: 'city', order: 'desc' as const }, 'city', { sort: 'city', order: 'asc' }],
    [{ sort: 'city', order: 'asc' as const }, 'name', { sort: 'name', order: 'asc' }],
    [{}, 'name', { sort: 'name', order: 'asc' }],
  ])('after %o a click on %s gives %o', (current, column, expected) => {
    expect(nextSortChoice(current, column)).toEqual(expected);
  });

  it('keeps only the members that are set', () => {
    // An order without a sort is kept: the two members are tested separately, and a null choice
    // gives an empty record.
    expect(sortMembers({ sort: undefined, order: 'asc' })).toEqual({ order: 'asc' });
    expect(sortMembers(null)).toEqual({});
  });
});
