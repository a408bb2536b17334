import { describe, expect, it } from 'vitest';
import { readBinaryString } from './binaryString';
import { keyName, keyNameOfCode, unknownKey } from './keyNames';
import { padLeft, padRight } from './padding';

describe('padLeft and padRight', () => {
  it.each([
    ['7', '0', 2, '07', '70'],
    ['12', '0', 2, '12', '12'],
    ['123', '0', 2, '123', '123'],
    ['5', 'ab', 3, 'aa5', '5aa'],
    ['5', '', 3, '5', '5'],
    ['', '0', 2, '00', '00'],
  ])('(%j, %j, %i) gives %j on the left and %j on the right', (text, padding, length, left, right) => {
    expect(padLeft(text, padding, length)).toBe(left);
    expect(padRight(text, padding, length)).toBe(right);
  });
});

describe('keyName', () => {
  it.each([
    [65, 'a'],
    [90, 'z'],
    [48, '0'],
    [57, '9'],
    [96, '0'],
    [105, '9'],
    [112, 'F1'],
    [123, 'F12'],
    [8, 'Backspace'],
    [27, 'Esc'],
    [32, ' '],
    [46, 'Del'],
    [106, '*'],
    [111, '/'],
    [186, ':'],
    [189, '-'],
    [192, '`'],
    [220, '\\'],
    [222, "'"],
    [124, unknownKey],
    [0, unknownKey],
  ])('key code %i is named %j', (code, name) => {
    expect(keyNameOfCode(code)).toBe(name);
  });

  it('keeps the browser key name, and without one reads "which" before the key code', () => {
    expect(keyName({ key: 'Escape', which: 27 })).toBe('Escape');
    // Shift and A: the letter stays lower case.
    expect(keyName({ which: 65, keyCode: 65 })).toBe('a');
    expect(keyName({ which: 0, keyCode: 186 })).toBe(':');
    expect(keyName({ key: '', keyCode: 8 })).toBe('Backspace');
    expect(keyName({})).toBe(unknownKey);
  });
});

describe('readBinaryString', () => {
  it('gives one character per byte with the byte as its code', async () => {
    const text = await readBinaryString(new Blob([new Uint8Array([0, 65, 255])]));
    expect([...text].map((character) => character.charCodeAt(0))).toStrictEqual([0, 65, 255]);
  });

  it('reads files larger than one chunk whole', async () => {
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => i % 256);
    const text = await readBinaryString(new Blob([bytes]));
    expect(text.length).toBe(100_001);
    expect(text.charCodeAt(100_000)).toBe(100_000 % 256);
  });
});
