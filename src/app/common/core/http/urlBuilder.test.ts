/*
 * These tests fix the exact text `buildUrl` makes from an address and its parameters. That text is
 * also the read cache's key, so equal parameters must give the same characters whatever order they
 * were written in.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from './urlBuilder';

const base = 'https://bo.test:443/api/';

describe('buildUrl', () => {
  it('files a read under its sorted, encoded parameters whatever their order', () => {
    // Months count from 0 in `Date.UTC`, so this is 15 January; building it in UTC keeps the
    // expected text the same in any time zone.
    const date = new Date(Date.UTC(2025, 0, 15, 0, 0, 0));
    const url = `${base}todos/missiontoservice`;
    const expected = `${url}?date=2025-01-15T00:00:00.000Z&fetchPer=20&missionId=5&skip=0&technicianId=7`;
    expect(buildUrl(url, { missionId: 5, technicianId: 7, skip: 0, fetchPer: 20, date })).toBe(expected);
    // The same five values in another order must give the same address, and `skip` must stay
    // although it is 0.
    expect(buildUrl(url, { date, skip: 0, technicianId: 7, fetchPer: 20, missionId: 5 })).toBe(expected);
  });

  // Sorting follows character codes, so `Sort` comes before `order` because capitals precede small
  // letters. Unset values and empty lists vanish, but an empty text keeps `q=`.
  it.each([
    ['no record keeps the address', undefined, 'x'],
    ['an empty record gives a trailing "?"', {}, 'x?'],
    ['unset values give no part', { a: null, b: undefined }, 'x?'],
    ['case matters in the order', { order: 'asc', Sort: 'name' }, 'x?Sort=name&order=asc'],
    ['a blank becomes "+"', { q: 'a b' }, 'x?q=a+b'],
    ['"@", ":", "$" and "," stay', { q: 'a@b:c$d,e' }, 'x?q=a@b:c$d,e'],
    ['"&" and "=" are encoded', { q: 'a&b=c' }, 'x?q=a%26b%3Dc'],
    ['unreserved marks stay', { q: "-_.!~*'()" }, "x?q=-_.!~*'()"],
    ['a list gives one part per element', { ids: [1, 2] }, 'x?ids=1&ids=2'],
    ['an empty list gives nothing', { ids: [], a: 1 }, 'x?a=1'],
    ['a nested record gives its encoded JSON', { f: { a: 1 } }, 'x?f=%7B%22a%22:1%7D'],
    ['an empty text keeps its name', { q: '' }, 'x?q='],
    ['flags and numbers as text', { t: true, f: false, n: 1.5 }, 'x?f=false&n=1.5&t=true'],
    ['non-ASCII as UTF-8 bytes', { q: 'é' }, 'x?q=%C3%A9'],
  ])('%s', (_, params, expected) => {
    expect(buildUrl('x', params)).toBe(expected);
  });

  // An address that already has a "?" must not get a second one, and its own `a=1` stays in front.
  it('appends with "&" to an address that has a query', () => {
    expect(buildUrl('x?a=1', { b: 2 })).toBe('x?a=1&b=2');
  });
});
