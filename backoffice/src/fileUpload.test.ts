// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maxUploadBytes } from './routes/fileUpload';
import { useTestBackoffice } from './testBackoffice';

/**
 * Posts multipart forms to the upload route over HTTP, then reads through a test route what the
 * server kept. Each case checks both sides, the answer and the list of kept uploads, so a refusal
 * that still stored its file would fail. The expected lists name only the uploads of the test at
 * hand, so each test counts on starting with none.
 */
const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';

interface KeptUpload {
  name: string;
  filename: string;
  size: number;
  uploadedBy: string;
}

/**
 * Sets the content type by hand for a text body only. For a form, `fetch` has to write that header
 * itself, because it carries the boundary that separates the parts.
 */
async function upload(form: FormData | string | undefined, authorization?: string) {
  const headers: Record<string, string> = authorization === undefined ? {} : { authorization };
  if (typeof form === 'string') headers['content-type'] = 'text/plain';
  const response = await fetch(`${backoffice.url}/api/file/upload`, { method: 'POST', headers, body: form });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

const bearer = async () => `Bearer ${await backoffice.tokenFor(technician)}`;

/**
 * The text field goes into every form, so the form without files is still a multipart body with
 * content, and its 400 is about the missing file.
 */
function formWith(...files: [string, Uint8Array<ArrayBuffer> | string][]): FormData {
  const form = new FormData();
  form.append('comment', 'not a file');
  for (const [name, content] of files) form.append('file', new Blob([content]), name);
  return form;
}

const kept = async () => (await backoffice.testRoute<KeptUpload[]>('GET', 'uploads')).body;

describe('POST file/upload', () => {
  it('keeps one file with its bytes under a generated name answered as text', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const first = await upload(formWith(['Offerte 2024.PDF', bytes]), await bearer());
    const second = await upload(formWith(['Offerte 2024.PDF', bytes]), await bearer());

    expect([first.status, first.type]).toEqual([200, 'text/plain; charset=utf-8']);
    // The extension comes back in lower case (".PDF" becomes ".pdf"), while the kept `filename`
    // retains its capitals.
    expect(first.text).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    expect(second.text).not.toBe(first.text);
    expect(await kept()).toEqual([
      { name: first.text, filename: 'Offerte 2024.PDF', size: bytes.length, uploadedBy: technician },
      { name: second.text, filename: 'Offerte 2024.PDF', size: bytes.length, uploadedBy: technician },
    ]);
  });

  it('keeps a file of exactly 20 MB and refuses one byte more with 413', async () => {
    const atLimit = await upload(formWith(['big.bin', new Uint8Array(maxUploadBytes)]), await bearer());
    const above = await upload(formWith(['bigger.bin', new Uint8Array(maxUploadBytes + 1)]), await bearer());
    expect([atLimit.status, above.status]).toEqual([200, 413]);
    expect((await kept()).map((file) => file.size)).toEqual([maxUploadBytes]);
  });

  it.each([
    ['no token', () => formWith(['a.pdf', 'x']), undefined, 401],
    ['a bad token', () => formWith(['a.pdf', 'x']), 'Bearer nonsense', 401],
    ['no file', () => formWith(), 'user', 400],
    ['two files', () => formWith(['a.pdf', 'x'], ['b.pdf', 'y']), 'user', 400],
    ['a text body', () => 'a.pdf', 'user', 415],
  ])('refuses %s with %i and keeps nothing', async (_name, form, authorization, status) => {
    // 'user' is a marker, not a header value: the table is built before the tests run, so the
    // token is fetched here.
    expect((await upload(form(), authorization === 'user' ? await bearer() : authorization)).status).toBe(status);
    expect(await kept()).toEqual([]);
  });
});
