/**
 * Texts built from address records. Everything here is plain text: the components put it
 * into elements, never into markup, so a field value shows exactly as it is.
 */

/** An address as the panels read it (wire names); every field is optional. */
export interface AddressFields {
  name?: string | null;
  street?: string | null;
  postalCode?: string | null;
  city?: string | null;
  country?: string | null;
  countryCode?: string | null;
  countryId?: string | null;
  department?: string | null;
  contact?: string | null;
  phone?: string | null;
  email?: string | null;
  [field: string]: unknown;
}

/** One piece of a formatted address: its text, bold or not, and whether a line break follows. */
export interface AddressPiece {
  text: string;
  bold?: boolean;
  lineBreak?: boolean;
}

const isSet = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';
const text = (value: unknown) => String(value);

/**
 * The one-line address: the name in bold (with `includeName`) and a line break or ", ", then
 * "street, ", "countryCode ", "postalCode " and the city, each when set.
 */
export function oneLineAddress(record: AddressFields | null | undefined, includeName: boolean, multiLine: boolean): AddressPiece[] {
  if (!record) return [];
  const pieces: AddressPiece[] = [];
  if (includeName && isSet(record.name)) {
    pieces.push({ text: text(record.name), bold: true, lineBreak: multiLine });
    if (!multiLine) pieces.push({ text: ', ' });
  }
  let rest = '';
  if (isSet(record.street)) rest += `${text(record.street)}, `;
  if (isSet(record.countryCode)) rest += `${text(record.countryCode)} `;
  if (isSet(record.postalCode)) rest += `${text(record.postalCode)} `;
  if (isSet(record.city)) rest += text(record.city);
  if (rest !== '') pieces.push({ text: rest });
  return pieces;
}

/**
 * The copy text of a service order's address: name, street, "countryId postalCode city" and
 * phone, each followed by the separator, so the text ends with it.
 */
export function addressText(record: AddressFields | null | undefined, separator: string): string {
  if (!record) return '';
  let result = '';
  if (isSet(record.name)) result += text(record.name) + separator;
  if (isSet(record.street)) result += text(record.street) + separator;
  if (isSet(record.countryId)) result += `${text(record.countryId)} `;
  if (isSet(record.postalCode)) result += `${text(record.postalCode)} `;
  if (isSet(record.city)) result += text(record.city);
  if (isSet(record.postalCode) || isSet(record.city) || isSet(record.countryId)) result += separator;
  if (isSet(record.phone)) result += text(record.phone) + separator;
  return result;
}

/** What the copy panel reads of a service order. */
export interface AddressOfService {
  missionId?: string | null;
  deliveryAddressId?: string | null;
  address?: AddressFields | null;
}

/** The one CSV row of a service order's address, unquoted, ended by a carriage return and a line feed. */
export function addressCsvRow(service: AddressOfService): string {
  return `${service.missionId ?? ''};${service.deliveryAddressId ?? ''};${addressText(service.address, ', ')}\r\n`;
}

/**
 * The public CSV page that the phone build opens in the system browser, or null without a
 * public address. Both values survive the page's two decodings whole (";", "&", "#", "%" and line ends).
 */
export function csvDownloadLink(publicUri: unknown, content: string, fileName: string): string | null {
  if (typeof publicUri !== 'string' || publicUri.trim() === '') return null;
  const base = publicUri.trim().endsWith('/') ? publicUri.trim() : `${publicUri.trim()}/`;
  const encode = (value: string) => encodeURIComponent(encodeURI(value));
  return `${base}#/downloadcsv?content=${encode(content)}&filename=${encode(fileName)}`;
}

/** The address of the choice dialog: name in bold, street, "postalCode city", country and phone, each part only when set. */
export function choiceAddress(record: AddressFields | null | undefined): AddressPiece[] {
  if (!record) return [];
  const pieces: AddressPiece[] = [];
  if (isSet(record.name)) pieces.push({ text: text(record.name), bold: true, lineBreak: true });
  if (isSet(record.street)) pieces.push({ text: text(record.street), lineBreak: true });
  if (isSet(record.postalCode)) pieces.push({ text: `${text(record.postalCode)} ` });
  if (isSet(record.city)) pieces.push({ text: text(record.city), lineBreak: true });
  if (isSet(record.country)) pieces.push({ text: text(record.country), lineBreak: true });
  if (isSet(record.phone)) pieces.push({ text: text(record.phone), lineBreak: true });
  return pieces;
}
