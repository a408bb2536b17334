/*
 * Splits an in-memory multipart/form-data body into its file fields. The boundary from the content
 * type gives the delimiter, and a loop then moves from one delimiter to the next, cutting headers
 * from content until it meets the closing one. A missing boundary or a broken structure ends in an
 * HttpError with status 400.
 */
import { HttpError } from './httpError';

/** A file field of a multipart/form-data body. */
export interface FilePart {
  filename: string;
  data: Buffer;
}

const crlf = '\r\n';
const headerEnd = Buffer.from(crlf + crlf);

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (boundary === undefined) throw new HttpError(400, 'The multipart boundary is missing.');
  return boundary;
}

/** The file fields of a multipart body, in order; fields without a file name are skipped. */
export function fileParts(body: Buffer, contentType: string): FilePart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // The line break before a delimiter belongs to the delimiter, so searching for both together
  // keeps it out of the file data.
  const nextDelimiter = Buffer.from(crlf + delimiter.toString('latin1'), 'latin1');
  const malformed = () => new HttpError(400, 'The multipart body is malformed.');
  const parts: FilePart[] = [];
  let at = body.indexOf(delimiter);
  if (at === -1) throw malformed();
  for (;;) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') return parts;
    const end = body.indexOf(nextDelimiter, afterDelimiter);
    const headersEnd = body.indexOf(headerEnd, afterDelimiter);
    if (end === -1 || headersEnd === -1 || headersEnd > end) throw malformed();
    const headers = body.subarray(afterDelimiter, headersEnd).toString('utf8');
    const filename = /content-disposition:[^\r\n]*;\s*filename="([^"]*)"/i.exec(headers)?.[1];
    if (filename !== undefined) parts.push({ filename, data: body.subarray(headersEnd + headerEnd.length, end) });
    // Skips only the line break, so `at` again points at the dashes of a delimiter, as after the
    // first search.
    at = end + crlf.length;
  }
}
