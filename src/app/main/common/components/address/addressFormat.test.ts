/*
 * Checks the address texts and the address choice as plain functions on small records, without
 * mounting a component. The same full record goes through the one-line form, the copy text and the
 * choice form, so their differences in parts and line breaks show side by side. The partial
 * records pin which separators remain when a part is missing.
 */
import { describe, expect, it } from 'vitest';
import { markChosen, selectedAddress, type ChoosableAddress } from './addressChoice';
import { addressCsvRow, addressText, choiceAddress, csvDownloadLink, oneLineAddress, type AddressPiece } from './addressFormat';

/**
 * Folds pieces into one string: bold text stands between asterisks and a line break becomes "|",
 * so both flags show in the expected text.
 */
const flat = (pieces: AddressPiece[]) => pieces.map((piece) => `${piece.bold ? `*${piece.text}*` : piece.text}${piece.lineBreak ? '|' : ''}`).join('');
const full = { name: 'Hoeve De Linde', street: 'Lindestraat 12', countryId: 'BE', countryCode: 'BE', postalCode: '9870', city: 'Zulte', country: 'Belgium', phone: '+32 9' };

describe('one-line address', () => {
  // The ", " belongs to the street, not to what follows, so a street alone keeps it at the end.
  it.each([
    ['a full record with name on one line', full, true, false, '*Hoeve De Linde*, Lindestraat 12, BE 9870 Zulte'],
    ['a full record with name on two lines', full, true, true, '*Hoeve De Linde*|Lindestraat 12, BE 9870 Zulte'],
    ['without the name', full, false, false, 'Lindestraat 12, BE 9870 Zulte'],
    ['only a street', { street: 'Kerkstraat 1' }, true, false, 'Kerkstraat 1, '],
    ['no record', null, true, false, ''],
  ])('%s', (_case, record, includeName, multiLine, expected) => {
    expect(flat(oneLineAddress(record, includeName, multiLine))).toBe(expected);
  });
});

describe('copy text and CSV row', () => {
  // The space belongs to the postal code and the separator closes the whole line, hence "9000 "
  // before the line end when there is no city.
  it.each([
    ['a full record', full, 'Hoeve De Linde\nLindestraat 12\nBE 9870 Zulte\n+32 9\n'],
    ['only a city', { city: 'Gent' }, 'Gent\n'],
    ['a postal code without city', { postalCode: '9000' }, '9000 \n'],
    ['no part at all', {}, ''],
  ])('copy text of %s', (_case, record, expected) => {
    expect(addressText(record, '\n')).toBe(expected);
  });

  it('writes one unquoted row, also without mission id', () => {
    // With ", " as separator the address also ends in ", ". The ";" inside the name stays as it
    // is.
    expect(addressCsvRow({ missionId: 'M1', deliveryAddressId: 'A100', address: { name: 'A;B', city: 'Gent' } })).toBe('M1;A100;A;B, Gent, \r\n');
    expect(addressCsvRow({ deliveryAddressId: 'A100', address: null })).toBe(';A100;\r\n');
  });

  it('builds the phone build\'s CSV link so that both decodings bring every character back', () => {
    const content = 'M1;A1;a & b #1 100%, \r\n';
    const link = csvDownloadLink(' https://client.test/app ', content, 'mission address.csv')!;
    expect(link.startsWith('https://client.test/app/#/downloadcsv?content=')).toBe(true);
    // The query stands behind "#", so it is cut out at the "?". `URLSearchParams` does the first
    // decoding and `decodeURI` the second: "%" travels as "%2525", then "%25", then "%".
    const query = new URLSearchParams(link.split('?')[1]);
    expect(decodeURI(query.get('content')!)).toBe(content);
    expect(decodeURI(query.get('filename')!)).toBe('mission address.csv');
    expect(csvDownloadLink('', content, 'x.csv')).toBeNull();
    expect(csvDownloadLink(undefined, content, 'x.csv')).toBeNull();
  });
});

describe('address choice', () => {
  // The postal code piece has no line break of its own; the city normally brings it, and without a
  // city the country does.
  it('formats a postal code without city on the country\'s line', () => {
    expect(flat(choiceAddress({ name: 'N', postalCode: '9000', country: 'Belgium' }))).toBe('*N*|9000 Belgium|');
    expect(flat(choiceAddress(full))).toBe('*Hoeve De Linde*|Lindestraat 12|9870 Zulte|Belgium|+32 9|');
  });

  it('marks the chosen entry by id and keeps the earlier choice when nothing is marked', () => {
    const data: ChoosableAddress[] = [{ id: 1 }, { id: 2, isSelected: true }, { id: 3 }];
    markChosen(data, { id: 3 });
    expect(data.map((entry) => entry.isSelected)).toEqual([false, false, true]);
    expect(selectedAddress(data, null)).toBe(data[2]);
    const unmarked: ChoosableAddress[] = [{ id: 1 }];
    const before = { id: 9 };
    expect(selectedAddress(unmarked, before)).toBe(before);
  });
});
