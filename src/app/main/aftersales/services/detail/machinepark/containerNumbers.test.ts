/*
 * Pins down the rules for container and seal numbers as tables of input and expected outcome:
 * validity, typing, opening and accepting an entry, scanning and error texts. An entry is plain
 * data holding owner, identifier, serial and control, or a free text instead. Typed and scanned
 * numbers both end in either a result or an object with a numeric error code, and the last group
 * turns such codes into lines for the user. The scan functions receive the reader as a callback,
 * so no camera is needed here.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptEntry,
  checkDigit,
  completeControlDigit,
  containerErrorLines,
  emptyEntry,
  entryForLine,
  filterKey,
  filterSealCharacters,
  findContainerNumber,
  focusAfterInput,
  isValidContainerNumber,
  scanContainerNumber,
  scanSealNumber,
  type ContainerNumberEntry,
  type TypedField,
} from './containerNumbers';

/**
 * The control digit defaults to empty, the state of an entry whose digit has not been worked out
 * yet.
 */
const typed = (owner: string, identifier: string, serial: string, control = ''): ContainerNumberEntry => ({ ...emptyEntry(), owner, identifier, serial, control });
/**
 * The full text joins the words with blanks, while the scans below are expected to join the word
 * list without them.
 */
const reading = (...allWords: string[]) => async () => ({ succeeded: true, allWords, fullText: allWords.join(' ') });

describe('container number validity', () => {
  it.each([
    ['ABCU1234560', true],
    ['ABCU0000070', true],
    ['TEXU3070079', true],
    ['CSQU3054383', true],
    ['texu3070079', true],
    ['TEXU3070078', false],
    ['TEXX3070079', false],
    ['TEXU307007', false],
    ['TEXU30700799', false],
    ['T3XU3070079', false],
    ['TEXU30A0079', false],
    ['', false],
  ])('%s is valid: %s', (number, valid) => {
    // The first two numbers cover both ways to reach the digit 0. The weighted sum for ABCU123456
    // is 5478, which 11 divides evenly; for ABCU000007 it is 3926, which leaves 10, and 10 is
    // written as 0 too. For TEXU307007 the sum is 4541, which leaves 9, so a final 8 is refused.
    expect(isValidContainerNumber(number)).toBe(valid);
  });

  it('gives no check digit for ten characters without the layout', () => {
    // Null marks the missing digit because 0 is a real check digit and could not be told apart by
    // a falsy test.
    expect(checkDigit('ABCX123456')).toBeNull();
    expect(checkDigit('ABCU12345')).toBeNull();
  });
});

describe('check digit completion while typing', () => {
  it.each([
    ['ABC', 'U', '123456', '0'],
    ['ABC', 'U', '000007', '0'],
    ['TEX', 'U', '307007', '9'],
    ['abc', 'u', '123456', '0'],
    ['TEX', 'U', '30700', ''],
    ['TEX', 'X', '307007', ''],
  ])('%s %s %s completes to %j', (owner, identifier, serial, control) => {
    // The entry starts with "?" as its digit, so an expected empty result proves that an old digit
    // is cleared and not merely left unset.
    expect(completeControlDigit(typed(owner, identifier, serial, '?')).control).toBe(control);
  });

  it('empties the digit when a serial digit is removed, and leaves an empty entry alone', () => {
    const full = completeControlDigit(typed('TEX', 'U', '307007'));
    // The 9 belonged to 307007; with only five serial digits left it would be stale.
    expect(completeControlDigit({ ...full, serial: '30700' }).control).toBe('');
    const empty = emptyEntry();
    // The very same object comes back, not an equal copy, when there is nothing to complete.
    expect(completeControlDigit(empty)).toBe(empty);
  });
});

describe('key filter of the typed fields', () => {
  // The value is the field's content before the key takes effect: "AB" still takes a Z, "ABC"
  // takes no further letter. An unidentified key passes even on a full field. Backspace moves the
  // focus back only from an empty identifier or serial, since the owner is the first field.
  const cases: [TypedField, string, string | undefined, boolean, boolean][] = [
    // field, value, key, passes, focus moves back
    ['owner', '', 'a', true, false],
    ['owner', 'AB', 'Z', true, false],
    ['owner', 'ABC', 'D', false, false],
    ['owner', '', '1', false, false],
    ['owner', '', 'Shift', true, false],
    ['owner', '', 'Backspace', true, false],
    ['owner', 'ABC', undefined, true, false],
    ['owner', 'ABC', 'Unknown Key', true, false],
    ['identifier', '', 'U', true, false],
    ['identifier', '', 'j', true, false],
    ['identifier', '', 'z', true, false],
    ['identifier', '', 'A', false, false],
    ['identifier', 'U', 'J', false, false],
    ['identifier', '', 'Backspace', true, true],
    ['identifier', 'U', 'Backspace', true, false],
    ['serial', '', '7', true, false],
    ['serial', '12345', '0', true, false],
    ['serial', '123456', '7', false, false],
    ['serial', '', 'a', false, false],
    ['serial', '', 'ArrowLeft', false, false],
    ['serial', '', 'Backspace', true, true],
    ['serial', '123456', 'Backspace', true, false],
  ];
  it.each(cases)('%s holding %j, key %j: passes %s, focus back %s', (field, value, key, pass, focusPrevious) => {
    expect(filterKey(field, value, key)).toEqual({ pass, focusPrevious });
  });

  it('moves the focus on when the owner or the category is full', () => {
    // A full serial moves the focus nowhere, because the control digit after it is computed.
    expect([focusAfterInput('owner', 'AB'), focusAfterInput('owner', 'ABC'), focusAfterInput('identifier', 'U'), focusAfterInput('serial', '123456')]).toEqual([undefined, 'identifier', 'serial', undefined]);
  });
});

describe('opening and accepting the number entry', () => {
  it.each([
    ['a valid number', { containerNumber: 'TEXU3070079' }, false, typed('TEX', 'U', '307007', '9')],
    ['a free-text line', { containerNumber: 'ABC-1', freeInput: true }, false, { ...emptyEntry(true), freeInputText: 'ABC-1' }],
    ['a line without a number, free-text mode on', { containerNumber: '' }, true, emptyEntry(true)],
    ['no line', undefined, false, emptyEntry()],
    ['a number of another length', { containerNumber: 'TEXU307' }, false, emptyEntry()],
  ])('opens on %s', (_name, line, freeInput, entry) => {
    // TEXU3070079 is cut into 3, 1, 6 and 1 characters. The line's own free-input flag wins over
    // the mode passed in, which decides only when the line has no number. A number of another
    // length is not spread over the fields; the entry opens empty.
    expect(entryForLine(line, freeInput)).toEqual(entry);
  });

  it.each([
    ['a completed number', typed('TEX', 'U', '307007', '9'), { number: 'TEXU3070079', freeInput: false }],
    ['a completed lower-case number', completeControlDigit(typed('abc', 'u', '123456')), { number: 'abcu1234560', freeInput: false }],
    ['free text', { ...emptyEntry(true), freeInputText: 'abc-1' }, { number: 'abc-1', freeInput: true }],
    ['an empty free text', emptyEntry(true), { errorCode: 3 }],
    ['an empty entry', emptyEntry(), { errorCode: 3 }],
    ['an incomplete number', typed('TEX', 'U', '30700'), { errorCode: 3 }],
  ])('accepting %s', (_name, entry, outcome) => {
    // The number is joined in the case it was typed, so abcu1234560 stays lower case. Free text is
    // refused only when empty, with the same code 3 as an incomplete number.
    expect(acceptEntry(entry)).toEqual(outcome);
  });
});

describe('finding a container number in read text', () => {
  it.each([
    ['CONTAINERTEXU3070079TARE', 'TEXU3070079'],
    ['TEXU3070079', 'TEXU3070079'],
    ['TEXU3070078', undefined],
    ['TEXU307007', undefined],
    ['XXABCU1234560TEXU3070079', 'ABCU1234560'],
    ['', undefined],
  ])('%j holds %j', (text, number) => {
    // The number may start anywhere in the text, and the first valid one wins: ABCU1234560 is
    // found at offset 2 before the later TEXU3070079.
    expect(findContainerNumber(text)).toBe(number);
  });

  it.each([
    ['words around the number', reading('CONTAINER', 'TEXU3070079', 'TARE'), { number: 'TEXU3070079' }],
    ['the number in groups', reading('TEXU', '307007', '9'), { number: 'TEXU3070079' }],
    ['ten characters', reading('TEXU', '307007'), { errorCode: 0, text: 'TEXU307007' }],
    ['no words', reading(), { errorCode: 1 }],
    ['no success', async () => ({ succeeded: false, allWords: ['TEXU3070079'], fullText: null }), { errorCode: 1 }],
    ['no answer', async () => undefined, { errorCode: 1 }],
    ['a failed photo', () => Promise.reject(new Error('no picture')), { errorCode: 2 }],
  ])('scanning %s', async (_name, read, outcome) => {
    // Groups are joined before the search, so TEXU, 307007 and 9 form one number. Text without a
    // valid number comes back with code 0 for display. A reading marked as failed counts as no
    // text, even if its words hold a valid number, and a rejected photo resolves to code 2 instead
    // of throwing.
    await expect(scanContainerNumber(read)).resolves.toEqual(outcome);
  });
});

describe('seal numbers from read text', () => {
  it.each([
    ['SEAL NO 123 456', '123 456'],
    ['ABCDEF', 'ABCDEF'],
    ['AB CD', ''],
    ['N°\t12\u00a034\n', '12\u00a034'],
    ['', ''],
  ])('%j keeps %j', (text, seal) => {
    // Digits and the blanks between them survive, including a non-breaking space, while blanks at
    // the ends are trimmed. A single word without digits is kept whole, but two such words leave
    // nothing.
    expect(filterSealCharacters(text)).toBe(seal);
  });

  it.each([
    ['SEAL, NO, 123, 456', reading('SEAL', 'NO', '123', '456'), { sealNumber: '123 456' }],
    ['one word without digits', reading('ABCDEF'), { sealNumber: 'ABCDEF' }],
    ['AB, CD', reading('AB', 'CD'), { errorCode: 7 }],
    ['no words', reading(), { errorCode: 7 }],
    ['no success', async () => ({ succeeded: false, allWords: ['123'], fullText: null }), { errorCode: 7 }],
    ['a failed photo', () => Promise.reject(new Error('no picture')), { errorCode: 8 }],
  ])('scanning %s', async (_name, read, outcome) => {
    // An empty filter result, as for AB and CD, is reported with the same code 7 as a reading
    // without words.
    await expect(scanSealNumber(read)).resolves.toEqual(outcome);
  });
});

describe('error texts', () => {
  // Returning the last part of the key in brackets shows which text was asked for, whatever the
  // translations say.
  const text = (key: string) => `<${key.split('.').pop()}>`;
  it.each([
    [{ errorCode: 0 as const, text: '<b>TEXU</b>' }, true, ['<noNumber>.', "<textScanned> : '<b>TEXU</b>'", '<tryAgain>.']],
    [{ errorCode: 1 as const }, false, ['<noText>.']],
    [{ errorCode: 2 as const }, true, ['<something>.', '<tryAgain>.']],
    [{ errorCode: 3 as const }, false, ['<noValidInput>.']],
    [{ errorCode: 7 as const }, true, ['* <7>']],
    [{ errorCode: 8 as const }, false, ['* <8>']],
  ])('%j, scanning %s', (error, scanMode, lines) => {
    // The hint to try again appears only in scan mode, and not for the seal code 7. The scanned
    // text is passed through unchanged, tags included, so the lines are plain text and not markup.
    expect(containerErrorLines(error, text, scanMode)).toEqual(lines);
  });
});
