import type { FileTransfer } from '../types';

/** Uploads with the browser's request object, whose upload events report progress (fetch has none). */
export function createFileTransfer(): FileTransfer {
  return {
    supported: typeof XMLHttpRequest !== 'undefined' && typeof FormData !== 'undefined',
    send: (url, file, fileName, headers, onProgress) =>
      new Promise((resolve) => {
        const request = new XMLHttpRequest();
        request.open('POST', url);
        for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
        request.upload.addEventListener('progress', (event) => {
          if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
        });
        request.addEventListener('load', () => resolve({ status: request.status, text: request.responseText }));
        // No answer at all is status 0, as for every other request.
        for (const failure of ['error', 'abort', 'timeout']) request.addEventListener(failure, () => resolve({ status: 0, text: '' }));
        const form = new FormData();
        form.append('file', file, fileName);
        request.send(form);
      }),
  };
}
