/** Query values as callers give them; null and undefined give no part. */
export type QueryValue = string | number | boolean | Date | object | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

/** Percent-encoding as encodeURIComponent, with "@", ":", "$", "," kept and a blank as "+". */
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%40/g, '@')
    .replace(/%3A/g, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/g, ',')
    .replace(/%20/g, '+');
}

function valueText(value: QueryValue): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Plain text order of UTF-16 code units ("Z" before "a"). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The full address of a read with its parameters in a canonical order: the key under
 * which the read cache files its answer. No parameter record: the address unchanged; an
 * empty record: the address followed by "?".
 */
export function buildUrl(url: string, params?: QueryParams | null): string {
  if (params === undefined || params === null) return url;
  const parts: string[] = [];
  for (const name of Object.keys(params).sort(byCodeUnits)) {
    const given = params[name];
    const values: readonly QueryValue[] = Array.isArray(given) ? given : [given as QueryValue];
    for (const value of values) {
      if (value === null || value === undefined) continue;
      parts.push(`${encode(name)}=${encode(valueText(value))}`);
    }
  }
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}
