/**
 * Container numbers (ISO 6346): validity and check digit, the number entry's key filter and
 * completion, finding a number or a seal number in text read from a photo, and the editor's
 * error codes with their texts. Plain functions: the editor component wires them.
 */

import type { TextRecognitionResult } from '../../../../../common/devices/ocrScannerService';

const numberLength = 11;
const layout = /^[A-Z]{3}[UJZ]\d{7}$/;

/** A 10, B 12 … Z 38: the letters count up from 10, skipping every multiple of 11. */
const letterValues: ReadonlyMap<string, number> = (() => {
  const values = new Map<string, number>();
  let value = 10;
  for (let code = 65; code <= 90; code++) {
    if (value % 11 === 0) value++;
    values.set(String.fromCharCode(code), value++);
  }
  return values;
})();

/** The check digit of owner, category and serial (10 characters, either case); null when they do not have the layout. */
export function checkDigit(firstTen: string): number | null {
  const upper = firstTen.toUpperCase();
  if (upper.length !== numberLength - 1 || !layout.test(`${upper}0`)) return null;
  let sum = 0;
  for (let position = 0; position < upper.length; position++) {
    const character = upper[position]!;
    sum += (letterValues.get(character) ?? Number(character)) * 2 ** position;
  }
  return (sum % 11) % 10;
}

/** Letters are accepted in either case. */
export function isValidContainerNumber(number: string): boolean {
  const upper = number.toUpperCase();
  return layout.test(upper) && checkDigit(upper.slice(0, 10)) === Number(upper[10]);
}

/** The first valid number in the text, searched with an 11-character window moved one character at a time. */
export function findContainerNumber(text: string): string | undefined {
  for (let start = 0; start + numberLength <= text.length; start++) {
    const window = text.slice(start, start + numberLength);
    if (isValidContainerNumber(window)) return window;
  }
  return undefined;
}

/** The editor's number entry. */
export interface ContainerNumberEntry {
  owner: string;
  /** The category letter. */
  identifier: string;
  serial: string;
  /** The check digit: computed, never typed. */
  control: string;
  freeInput: boolean;
  freeInputText: string;
}

export type TypedField = 'owner' | 'identifier' | 'serial';

export const fieldLengths: Readonly<Record<TypedField, number>> = { owner: 3, identifier: 1, serial: 6 };

/** The help text shown for the focused field: 0 none, 1 owner, 2 category, 3 serial. */
export const fieldHelp: Readonly<Record<TypedField, 1 | 2 | 3>> = { owner: 1, identifier: 2, serial: 3 };

/** An empty entry keeps the free-text mode it is given. */
export function emptyEntry(freeInput = false): ContainerNumberEntry {
  return { owner: '', identifier: '', serial: '', control: '', freeInput, freeInputText: '' };
}

function isEmptyEntry(entry: ContainerNumberEntry): boolean {
  return entry.owner === '' && entry.identifier === '' && entry.serial === '' && entry.freeInputText === '';
}

/**
 * The entry shown when the number view opens on a line: a free-text line in free-text mode
 * with its number as text, an 11-character number split into its four fields, anything
 * else an empty entry in the mode the view already had.
 */
export function entryForLine(line: { containerNumber?: string | null; freeInput?: boolean } | undefined, freeInput: boolean): ContainerNumberEntry {
  const number = line?.containerNumber ?? '';
  if (number === '') return emptyEntry(freeInput);
  if (line?.freeInput === true) return { ...emptyEntry(true), freeInputText: number };
  if (number.length !== numberLength) return emptyEntry(freeInput);
  return { owner: number.slice(0, 3), identifier: number.slice(3, 4), serial: number.slice(4, 10), control: number.slice(10), freeInput: false, freeInputText: '' };
}

/** The check digit after a change of a typed field: empty unless the ten typed characters have the layout; an empty entry is left alone. */
export function completeControlDigit(entry: ContainerNumberEntry): ContainerNumberEntry {
  if (isEmptyEntry(entry)) return entry;
  const digit = checkDigit(entry.owner + entry.identifier + entry.serial);
  return { ...entry, control: digit === null ? '' : String(digit) };
}

export interface KeyVerdict {
  pass: boolean;
  /** Backspace in an empty field moves the focus to the field before. */
  focusPrevious: boolean;
}

/** Key name that the key-name shim reports when the platform gives none. */
const unknownKey = 'Unknown Key';

const keyFits: Readonly<Record<TypedField, (key: string) => boolean>> = {
  owner: (key) => /^[a-zA-Z]+$/.test(key),
  identifier: (key) => ['U', 'J', 'Z'].includes(key.toUpperCase()),
  serial: (key) => /^\d+$/.test(key),
};

/** Whether a key press may change a typed field holding `value`. */
export function filterKey(field: TypedField, value: string, key: string | undefined): KeyVerdict {
  if (key === undefined || key === '' || key === unknownKey) return { pass: true, focusPrevious: false };
  if (key === 'Backspace') return { pass: true, focusPrevious: value === '' && field !== 'owner' };
  if (value.length >= fieldLengths[field]) return { pass: false, focusPrevious: false };
  return { pass: keyFits[field](key), focusPrevious: false };
}

/** The field that takes the focus once a typed field is full. */
export function focusAfterInput(field: TypedField, value: string): TypedField | undefined {
  if (field === 'owner' && value.length >= fieldLengths.owner) return 'identifier';
  if (field === 'identifier' && value.length >= fieldLengths.identifier) return 'serial';
  return undefined;
}

/** Error codes of the container editor: 0 to 3 show in the number view, 4 to 8 in the form. */
export type ContainerError = { errorCode: 0; text: string } | { errorCode: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 };

export type AcceptedNumber = { number: string; freeInput: boolean };

/** OK in the number view: any non-empty free text, otherwise a valid number; else error 3. */
export function acceptEntry(entry: ContainerNumberEntry): AcceptedNumber | ContainerError {
  const number = entry.freeInput ? entry.freeInputText : entry.owner + entry.identifier + entry.serial + entry.control;
  const accepted = entry.freeInput ? number !== '' : isValidContainerNumber(number);
  return accepted ? { number, freeInput: entry.freeInput } : { errorCode: 3 };
}

export type ReadPhoto = () => Promise<TextRecognitionResult | null | undefined>;

/** A container number read from a photo; the words are joined without separators, so a number read in groups is found. */
export async function scanContainerNumber(readPhoto: ReadPhoto): Promise<{ number: string } | ContainerError> {
  let reading: TextRecognitionResult | null | undefined;
  try {
    reading = await readPhoto();
  } catch {
    return { errorCode: 2 };
  }
  if (!reading?.succeeded) return { errorCode: 1 };
  const text = reading.allWords.join('');
  const number = findContainerNumber(text);
  if (number !== undefined) return { number };
  return text === '' ? { errorCode: 1 } : { errorCode: 0, text };
}

/** The digits and blanks of a text, trimmed; a text holding neither stays whole. */
export function filterSealCharacters(text: string): string {
  const kept = text.match(/[\d\s]/gu);
  return kept === null ? text : kept.join('').trim();
}

/** A seal number read from a photo, its words joined with one space. */
export async function scanSealNumber(readPhoto: ReadPhoto): Promise<{ sealNumber: string } | ContainerError> {
  let reading: TextRecognitionResult | null | undefined;
  try {
    reading = await readPhoto();
  } catch {
    return { errorCode: 8 };
  }
  if (!reading?.succeeded) return { errorCode: 7 };
  const sealNumber = filterSealCharacters(reading.allWords.join(' '));
  return sealNumber === '' ? { errorCode: 7 } : { sealNumber };
}

const numberViewKey = 'main.aftersales.services.detail.containers.containerNumber.error.';
const numberViewTexts: Readonly<Record<0 | 1 | 2 | 3, string>> = { 0: 'noNumber', 1: 'noText', 2: 'something', 3: 'noValidInput' };

/**
 * The lines of an error's text, to be shown as plain text (the text read from a photo is
 * outside input). Codes 0 to 3 end with the try-again line while the editor scans.
 */
export function containerErrorLines(error: ContainerError, text: (key: string) => string, scanMode: boolean): string[] {
  if (error.errorCode >= 4) return [`* ${text(`main.aftersales.services.detail.containers.form.error.${error.errorCode}`)}`];
  const lines = [`${text(numberViewKey + numberViewTexts[error.errorCode as 0 | 1 | 2 | 3])}.`];
  if (error.errorCode === 0) lines.push(`${text(`${numberViewKey}textScanned`)} : '${error.text}'`);
  if (scanMode) lines.push(`${text(`${numberViewKey}tryAgain`)}.`);
  return lines;
}
