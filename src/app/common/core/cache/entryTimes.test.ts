/*
 * Checks the stored text of entry times by writing and reading it back, and pins the key hashes
 * and the accepted form.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntryTimes, encodeEntryTimes, keyHash } from './entryTimes';

const second = 1000;
const t0 = 1_700_000_000 * second;

describe('entry times', () => {
  it.each([
    ['no entry', []],
    ['one entry', [['a', { created: t0, accessed: t0 + 5 * second }]]],
    ['entries never stored or read', [['a', { created: 0, accessed: 0 }], ['b', { created: t0 + 90 * second, accessed: 0 }]]],
    ['many entries, times far apart', Array.from({ length: 500 }, (_, i) => [`k${i}`, { created: t0 + i * 3600 * second, accessed: t0 + i * 7 * 86400 * second }])],
  ] as [string, [string, { created: number; accessed: number }][]][])('read back as written: %s', (_, entries) => {
    // A time of 0 is written as an empty field, so it differs from an offset of 0, which marks the
    // oldest second.
    const decoded = decodeEntryTimes(encodeEntryTimes(entries));
    expect(decoded).toEqual(new Map(entries.map(([key, times]) => [keyHash(key), times])));
  });

  // Texts stored by earlier runs name their entries by these hashes; a changed hash loses every time.
  it.each([
    ['', 'b33vpjl0p1'],
    ['https://bo.test/api/services/7?', '9la0ysd1p3'],
    ['https://bo.test/api/parts/4051?skip=0', '133zu001y3x'],
    ['https://bo.test/api/parts/6673?skip=0', 'vtkz00z56e'],
  ])('names the key %j by the hash %j', (key, hash) => {
    // The last two hashes cover the zero padding: in `133zu001y3x` the lower part is `1y3x`,
    // filled to six digits.
    expect(keyHash(key)).toBe(hash);
  });

  it('keeps whole seconds', () => {
    // The oldest time, `t0 + 1999`, rounds down to the base `t0 + 1000`; the other is kept as one
    // second after it.
    const decoded = decodeEntryTimes(encodeEntryTimes([['a', { created: t0 + 1999, accessed: t0 + 2001 }]]));
    expect(decoded.get(keyHash('a'))).toEqual({ created: t0 + second, accessed: t0 + 2 * second });
  });

  // A base alone, such as `x`, would be accepted as a record without entries.
  it.each(['', 'x;', 'x;a', 'x;a,1', 'x;a,1,2,3', 'x;,1,2', 'X;a,1,2', '{"a":1}'])('refuses a text of another form: %j', (text) => {
    expect(() => decodeEntryTimes(text)).toThrow('Not a times record');
  });
});
