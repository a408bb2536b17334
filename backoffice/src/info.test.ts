// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

/**
 * Calls the info routes without a login and checks the exact text and content type. The version
 * route answers 'true' when client and server share the major version, and otherwise the server's
 * own version, which is also the answer when the client names none.
 */
const backoffice = useTestBackoffice();

describe('GET info/apiversion', () => {
  it.each([
    ['the same version', undefined, '15.0.0', 'true'],
    ['another minor and patch', undefined, '15.4.2', 'true'],
    ['an older major', undefined, '14.9.0', '15.0.0'],
    ['no version', undefined, undefined, '15.0.0'],
    ['a newer server', '16.0.0', '15.0.0', '16.0.0'],
    ['a quoted server version of the same major', '"15.1.0"', '15.0.0', 'true'],
    ['a quoted older server version', '"14.2.0"', '15.0.0', '"14.2.0"'],
  ])('answers %s with the text %s', async (_case, serverVersion, clientVersion, expected) => {
    // Rows without a server version use the one from the fixtures. Quotes in a set version are
    // ignored when comparing ("15.1.0" matches 15.0.0) but kept when it is answered.
    if (serverVersion) await backoffice.testRoute('POST', 'apiversion', { version: serverVersion });
    // The path must work with and without the final slash.
    for (const path of ['info/apiversion/', 'info/apiversion']) {
      const answer = await backoffice.api<string>('GET', clientVersion ? `${path}?apiVersion=${clientVersion}` : path);
      expect([answer.status, answer.type, answer.body]).toEqual([200, 'text/plain; charset=utf-8', expected]);
    }
  });
});

describe('GET info/releasenotes and info/alternativelogo', () => {
  it('answers the notes as the JSON text of their Markdown', async () => {
    const answer = await backoffice.api<string>('GET', 'info/releasenotes');
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toMatch(/^# /);
  });

  it('answers the logo as Base64 of a PNG image with its extension', async () => {
    const { body } = await backoffice.api<{ dataUrl: string; extension: string }>('GET', 'info/alternativelogo');
    expect(body.extension).toBe('.png');
    // A PNG file has the letters "PNG" in its second to fourth bytes.
    expect(Buffer.from(body.dataUrl, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
