/**
 * The text as an address that may be opened or shown: only an absolute http(s) address
 * counts; anything else ("javascript:", "data:", "ftp:", a relative path) gives undefined.
 */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return undefined;
  try {
    return new URL(trimmed).host === '' ? undefined : trimmed;
  } catch {
    return undefined;
  }
}
