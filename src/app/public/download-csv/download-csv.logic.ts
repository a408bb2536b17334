/** The type under which the text is offered; it is never shown in the page. */
export const csvMimeType = 'text/csv;charset=utf-8;';

/** Longest file name offered, ".csv" included: in characters, and in UTF-8 bytes for the file systems' own limit. */
export const maxFileNameLength = 100;
export const maxFileNameBytes = 255;

const extension = '.csv';
const fallbackBaseName = 'download';

/** The one thing the page needs of its platform: offering a text as a file download. */
export interface TextFileSaver {
  /** Answers false where the browser can offer no download. */
  downloadTextFile(fileName: string, content: string, mimeType: string): boolean;
}

/**
 * A query value decoded once more with URI decoding, in which escapes of characters a URI
 * may hold as they are ("/", ";", "&", "#"…) stay encoded. Null when the value is missing,
 * empty, repeated or holds an escape that does not decode.
 */
export function decodeQueryValue(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return decodeURI(value);
  } catch {
    return null;
  }
}

// Characters that would make the name a path, hide part of it or break it on some system.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
const reserved = /[<>:"/\\|?*]/g;
const edges = /^[\s.]+|[\s.]+$/g;
const trailing = /[\s.]+$/;
const deviceName = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

const trimEdges = (text: string) => text.replace(edges, '');
const utf8 = new TextEncoder();

/** The longest start of a text that leaves room for the extension, never half a character. */
function cut(text: string): string {
  let kept = '';
  let bytes = 0;
  for (const character of Array.from(text).slice(0, maxFileNameLength - extension.length)) {
    bytes += utf8.encode(character).length;
    if (bytes > maxFileNameBytes - extension.length) break;
    kept += character;
  }
  return kept;
}

/**
 * A name the file can be saved under on any system: no folders, control or invisible
 * characters, nor characters reserved in file names; at most `maxFileNameLength`
 * characters (and `maxFileNameBytes` bytes), always ending in ".csv".
 */
export function csvFileName(name: string): string {
  let base = name.replace(invisible, '').replace(reserved, '_').replace(trailing, '');
  if (base.toLowerCase().endsWith(extension)) base = base.slice(0, -extension.length);
  base = trimEdges(cut(trimEdges(base)));
  if (base === '') base = fallbackBaseName;
  if (deviceName.test(base)) base = trimEdges(cut(`_${base}`));
  return base + extension;
}

export type CsvOpening = 'downloaded' | 'nothing';

export interface CsvQuery {
  content?: unknown;
  filename?: unknown;
}

/**
 * Opening the CSV page: the address's `content` becomes a file under its `filename`. A
 * value that is missing, empty or does not decode downloads nothing, silently.
 */
export function openCsvDownload(query: CsvQuery, files: TextFileSaver): CsvOpening {
  const content = decodeQueryValue(query.content);
  const fileName = decodeQueryValue(query.filename);
  if (content === null || fileName === null) return 'nothing';
  return files.downloadTextFile(csvFileName(fileName), content, csvMimeType) ? 'downloaded' : 'nothing';
}
