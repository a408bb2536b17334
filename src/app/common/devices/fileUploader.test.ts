// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { FileTransfer } from '../platform/types';
import { createFileUploader } from './fileUploader';

function setUp(answer = { status: 200, text: '"a1b2.pdf"' }) {
  const send = vi.fn<FileTransfer['send']>(async (_url, _file, _name, _headers, onProgress) => {
    onProgress(1);
    return answer;
  });
  const uploader = createFileUploader({
    transfer: { supported: true, send },
    session: { getToken: () => 'header.claims.signature' },
    config: { uris: { api: 'https://backoffice.test/api/' } },
    translator: { language: () => 'nl' },
  });
  return { uploader, send };
}

const file = new File(['x'], 'Offerte.pdf');

describe('the file uploader', () => {
  it.each([
    { name: 'the API base', url: 'https://backoffice.test/api/file/upload', bearer: true },
    { name: 'another host', url: 'https://files.elsewhere.test/upload', bearer: false },
    { name: 'a host that only starts like the API base', url: 'https://backoffice.test.evil/api/file/upload', bearer: false },
  ])('sends the bearer token to $name: $bearer', async ({ url, bearer }) => {
    const { uploader, send } = setUp();
    await uploader.upload(url, file, () => undefined);
    const headers = send.mock.calls[0]![3];
    expect(headers).toEqual({ 'Accept-Language': 'nl', ...(bearer ? { Authorization: 'Bearer header.claims.signature' } : {}) });
    expect(send.mock.calls[0]!.slice(1, 3)).toEqual([file, 'Offerte.pdf']);
  });

  it('answers the answer text and reports progress', async () => {
    const progress = vi.fn();
    expect(await setUp().uploader.upload('https://backoffice.test/api/file/upload', file, progress)).toBe('"a1b2.pdf"');
    expect(progress).toHaveBeenCalledWith(1);
  });

  it.each([0, 413, 500])('rejects an upload answered with status %i', async (status) => {
    await expect(setUp({ status, text: '' }).uploader.upload('https://backoffice.test/api/file/upload', file, () => undefined)).rejects.toThrow(/upload/);
  });
});
