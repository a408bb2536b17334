/**
 * `text` with the first character of `padding` put before it until it is `length` long.
 * Unlike `padStart`, a longer padding text does not repeat: ("5", "ab", 3) gives "aa5".
 * An empty padding, or a text already long enough, leaves the text as it is.
 */
export function padLeft(text: string, padding: string, length: number): string {
  const filler = padding.charAt(0);
  return filler === '' || text.length >= length ? text : filler.repeat(length - text.length) + text;
}

/** As `padLeft`, with the characters appended. */
export function padRight(text: string, padding: string, length: number): string {
  const filler = padding.charAt(0);
  return filler === '' || text.length >= length ? text : text + filler.repeat(length - text.length);
}
