import { GeocodeFailure } from '../platform/map';

/** An address record as the server sends it; other fields are ignored. */
export interface AddressRecord {
  readonly street?: string | null;
  readonly postalCode?: string | null;
  readonly zipCode?: string | null;
  readonly city?: string | null;
}

export type MapAddress = string | AddressRecord | null | undefined;

/** The text sent to the geocoder: a text as it is, a record as "street, code city". */
export function addressText(address: MapAddress): string {
  if (typeof address === 'string') return address;
  if (typeof address !== 'object' || address === null || !address.street || !address.city) return '';
  const code = address.postalCode || address.zipCode;
  return `${address.street}${code ? `, ${code}` : ''} ${address.city}`;
}

const failureNames = new Map([
  ['ERROR', 'error'],
  ['INVALID_REQUEST', 'invalid'],
  ['OVER_QUERY_LIMIT', 'limit'],
  ['REQUEST_DENIED', 'denied'],
  ['UNKNOWN_ERROR', 'unknownError'],
  ['ZERO_RESULTS', 'noResults'],
]);

/** The translation key of the message for a failed geocoding. */
export function geocodeFailureKey(error: unknown): string {
  const name = error instanceof GeocodeFailure ? failureNames.get(error.status) : undefined;
  return `common.google.${name ?? 'noConnection'}`;
}
