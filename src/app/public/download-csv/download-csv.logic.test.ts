/*
 * Checks the CSV download rules from the bottom up: decoding a query value, cleaning a file name,
 * then the opening that joins both and hands the result to a saver. The saver is a recorder, so a
 * refused opening can be told from an offered file by its empty list.
 */
import { describe, expect, it } from 'vitest';
import { csvFileName, csvMimeType, decodeQueryValue, maxFileNameBytes, maxFileNameLength, openCsvDownload, type TextFileSaver } from './download-csv.logic';

function recordingSaver(answer = true) {
  const offered: { fileName: string; content: string; mimeType: string }[] = [];
  // The comma expression records the offer and then returns the preset answer; false plays a
  // browser that can offer no download.
  const files: TextFileSaver = { downloadTextFile: (fileName, content, mimeType) => (offered.push({ fileName, content, mimeType }), answer) };
  return { files, offered };
}

describe('decodeQueryValue', () => {
  it.each([
    ['caf%C3%A9;1%0D%0A', 'café;1\r\n'],
    ['a%2Fb%3Bc%26d%23e', 'a%2Fb%3Bc%26d%23e'],
    ['100% sure', null],
    ['%E2%82', null],
    ['%FF', null],
    ['', null],
    [undefined, null],
    [null, null],
    [['a', 'b'], null],
  ])('%j → %j', (value, decoded) => {
    // "%E2%82" is the start of a three-byte character and "%FF" cannot occur in UTF-8, so
    // decodeURI throws on both and the answer is null.
    expect(decodeQueryValue(value)).toBe(decoded);
  });
});

describe('csvFileName', () => {
  it.each([
    ['mission address', 'mission address.csv'],
    ['orders.csv', 'orders.csv'],
    ['orders.CSV', 'orders.csv'],
    ['report.exe', 'report.exe.csv'],
    ['../../etc/passwd', '_.._etc_passwd.csv'],
    ['C:\\Users\\me\\out', 'C__Users_me_out.csv'],
    ['a<b>c:d"e|f?g*h', 'a_b_c_d_e_f_g_h.csv'],
    ['line\r\nbreak\u0000\u007f', 'linebreak.csv'],
    ['invoice\u202Evsc.exe', 'invoicevsc.exe.csv'],
    ['  .hidden. ', 'hidden.csv'],
    ['...', 'download.csv'],
    ['.csv', 'download.csv'],
    ['CON', '_CON.csv'],
    ['lpt1.txt', '_lpt1.txt.csv'],
    ['lists é 😀', 'lists é 😀.csv'],
  ])('%j → %j', (name, cleaned) => {
    // The order of the cleaning steps shows in these names: "../../etc/passwd" becomes
    // ".._.._etc_passwd" and then loses its leading points, while ".csv" loses its extension, is
    // left empty and falls back to "download". "lpt1.txt" gets an underscore because a device name
    // counts even with a suffix.
    expect(csvFileName(name)).toBe(cleaned);
  });

  it.each([
    ['plain letters', 'x'.repeat(500)],
    ['characters outside the basic plane', '😀'.repeat(200)],
    ['a name cut just before a point', `${'x'.repeat(maxFileNameLength - 5)}.tail`],
  ])('bounds a long name of %s without splitting a character', (_, name) => {
    // The 500 letters are cut to 96, which with ".csv" makes 100. The emoji take 4 bytes each, so
    // the byte limit bites first: 62 of them make 248 of the 251 bytes left beside the extension.
    // In the third name the cut leaves 95 letters and a point, and the point is trimmed again.
    const cleaned = csvFileName(name);
    expect(Array.from(cleaned).length).toBeLessThanOrEqual(maxFileNameLength);
    expect(new TextEncoder().encode(cleaned).length).toBeLessThanOrEqual(maxFileNameBytes);
    expect(cleaned).toMatch(/[^.\s]\.csv$/);
    // Looks for a high surrogate without its low half, which is what a cut through the middle of
    // an emoji would leave.
    expect(cleaned).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe('opening the CSV page', () => {
  it('offers the decoded content as a CSV file under the cleaned name', () => {
    const { files, offered } = recordingSaver();
    expect(openCsvDownload({ content: '12;34;Main street 1, 2000 Antwerp, \r\n', filename: 'mission/address' }, files)).toBe('downloaded');
    expect(offered).toEqual([{ fileName: 'mission_address.csv', content: '12;34;Main street 1, 2000 Antwerp, \r\n', mimeType: csvMimeType }]);
    expect(csvMimeType).toBe('text/csv;charset=utf-8;');
  });

  it.each([
    ['without file name', { content: 'a;b' }],
    ['with an empty file name', { content: 'a;b', filename: '' }],
    ['without content', { filename: 'x' }],
    ['with empty content', { content: '', filename: 'x' }],
    ['with a content holding a bare "%"', { content: 'discount 10%;2', filename: 'x' }],
    ['with a file name holding a broken escape', { content: 'a;b', filename: 'x%E2%82' }],
  ])('downloads nothing %s', (_, query) => {
    const { files, offered } = recordingSaver();
    // Both values must decode before the saver is called, so one bad value is enough to offer
    // nothing, however good the other is.
    expect(openCsvDownload(query, files)).toBe('nothing');
    expect(offered).toEqual([]);
  });

  it('answers nothing where the browser cannot download', () => {
    const { files } = recordingSaver(false);
    expect(openCsvDownload({ content: 'a;b', filename: 'x' }, files)).toBe('nothing');
  });
});
