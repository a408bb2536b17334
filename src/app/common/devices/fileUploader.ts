import type { Config } from '../core/config/config';
import type { Translator } from '../core/i18n/translator';
import type { SessionStore } from '../core/session/sessionStore';
import type { FileTransfer } from '../platform/types';

/** Sends one chosen file at a time and answers the server's answer text for it. */
export interface FileUploader {
  /** Whether this environment can send a file with progress. */
  readonly supported: boolean;
  /**
   * POSTs the file to the address as multipart/form-data, reporting the share sent (0 to 1).
   * Rejects when no answer comes or the status is not 2xx. The bearer token goes only to
   * the API base.
   */
  upload(url: string, file: Blob & { readonly name: string }, onProgress: (share: number) => void): Promise<string>;
}

export interface FileUploaderOptions {
  transfer: FileTransfer;
  session: Pick<SessionStore, 'getToken'>;
  config: Pick<Config, 'uris'>;
  translator: Pick<Translator, 'language'>;
}

export class UploadFailure extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'The upload got no answer' : `The upload was answered with status ${status}`);
    this.name = 'UploadFailure';
  }
}

export function createFileUploader({ transfer, session, config, translator }: FileUploaderOptions): FileUploader {
  return {
    get supported() {
      return transfer.supported;
    },
    async upload(url, file, onProgress) {
      const headers: Record<string, string> = { 'Accept-Language': translator.language() };
      const token = session.getToken();
      const base = config.uris.api;
      if (token !== null && base !== undefined && base !== '' && url.startsWith(base)) headers.Authorization = `Bearer ${token}`;
      const answer = await transfer.send(url, file, file.name, headers, onProgress);
      if (answer.status < 200 || answer.status >= 300) throw new UploadFailure(answer.status);
      return answer.text;
    },
  };
}
