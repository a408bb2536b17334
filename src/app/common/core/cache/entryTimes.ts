/**
 * The stored form of a cache's entry times. It names entries by a 52-bit hash of their
 * key instead of the key itself, so that the bookkeeping does not store every key twice
 * (in the browser build both share the local storage's few megabytes). Times are kept in
 * whole seconds after the oldest one, in base 36: "base;hash,created,accessed;…".
 * A hash that two keys share only mixes up their times; an entry without a stored time
 * counts as stored and read at time 0.
 */

export interface EntryTimes {
  created: number;
  accessed: number;
}

/** 36 to the power 6: below it, base 36 texts have at most six digits. */
const sixDigits = 36 ** 6;

/** FNV-1a over UTF-16 code units in two 26-bit halves, as base 36. */
export function keyHash(key: string): string {
  let low = 0x811c9dc5 & 0x3ffffff;
  let high = 0x1000193;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    low = Math.imul(low ^ code, 16777619) >>> 6;
    high = Math.imul(high ^ code ^ (low & 0xff), 2246822519) >>> 6;
  }
  // The base 36 text of the 52-bit value, made of two smaller numbers: turning a number of
  // that size into base 36 at once costs several times as much, for tens of thousands of keys.
  const value = high * 2 ** 26 + low;
  const upper = Math.floor(value / sixDigits);
  const lower = (value - upper * sixDigits).toString(36);
  return upper > 0 ? upper.toString(36) + '0'.repeat(6 - lower.length) + lower : lower;
}

export function encodeEntryTimes(entries: Iterable<[string, EntryTimes]>): string {
  return encodeHashedTimes(Array.from(entries, ([key, times]): [string, EntryTimes] => [keyHash(key), times]));
}

/** The same, of entries already named by the hashes of their keys. */
export function encodeHashedTimes(entries: readonly [hash: string, times: EntryTimes][]): string {
  let base = Infinity;
  for (const [, { created, accessed }] of entries) {
    if (created > 0 && created < base) base = created;
    if (accessed > 0 && accessed < base) base = accessed;
  }
  const origin = Number.isFinite(base) ? Math.floor(base / 1000) : 0;
  const seconds = (time: number) => (time > 0 ? Math.max(0, Math.floor(time / 1000) - origin).toString(36) : '');
  const records = [origin.toString(36)];
  for (const [hash, times] of entries) records.push(`${hash},${seconds(times.created)},${seconds(times.accessed)}`);
  return records.join(';');
}

/** The stored times by key hash; throws on a text that is not of this form. */
const timesForm = /^[0-9a-z]+(;[0-9a-z]+,[0-9a-z]*,[0-9a-z]*)*$/;

export function decodeEntryTimes(text: string): Map<string, EntryTimes> {
  if (!timesForm.test(text)) throw new Error('Not a times record');
  // Read by position rather than split: the text of a full cache holds tens of thousands of records.
  let end = text.indexOf(';');
  if (end < 0) end = text.length;
  const origin = parseInt(text.slice(0, end), 36);
  const time = (part: string) => (part ? (origin + parseInt(part, 36)) * 1000 : 0);
  const times = new Map<string, EntryTimes>();
  while (end < text.length) {
    const start = end + 1;
    end = text.indexOf(';', start);
    if (end < 0) end = text.length;
    const created = text.indexOf(',', start);
    const accessed = text.indexOf(',', created + 1);
    times.set(text.slice(start, created), { created: time(text.slice(created + 1, accessed)), accessed: time(text.slice(accessed + 1, end)) });
  }
  return times;
}
