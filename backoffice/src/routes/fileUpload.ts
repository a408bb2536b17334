import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError';
import { fileParts } from '../multipart';
import type { BackofficeState } from '../state';

export const maxUploadBytes = 20 * 1024 * 1024;

/** Room for the multipart framing around a file of the largest size, so that such a file reaches the size check. */
const framingBytes = 64 * 1024;

/** The stored name keeps only a plain extension of the sent name; the sent name itself is kept beside it. */
function storedName(filename: string): string {
  const extension = /\.([a-z0-9]{1,10})$/i.exec(filename)?.[1];
  return extension === undefined ? randomUUID() : `${randomUUID()}.${extension.toLowerCase()}`;
}

/**
 * `POST file/upload`: one file as multipart/form-data, kept under a generated name that
 * the answer gives as text; the client then links that name to a machine line.
 */
export function fileUploadRoutes(app: FastifyInstance, state: BackofficeState): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: maxUploadBytes + framingBytes }, (_request, body, done) => done(null, body));
    scope.post<{ Body: Buffer }>('/file/upload', {
      // Refuses an unknown caller before the body is read.
      onRequest: async (request) => void state.auth.requireUser(request),
      handler: async (request, reply) => {
        const claims = state.auth.requireUser(request);
        const contentType = request.headers['content-type'] ?? '';
        if (!Buffer.isBuffer(request.body) || !/^multipart\/form-data/i.test(contentType)) throw new HttpError(415, 'A multipart/form-data body is required.');
        const files = fileParts(request.body, contentType);
        if (files.length !== 1) throw new HttpError(400, 'Exactly one file is required.');
        const [file] = files as [(typeof files)[0]];
        if (file.data.length > maxUploadBytes) throw new HttpError(413, 'The file is larger than 20 MB.');
        const name = storedName(file.filename);
        state.uploads.set(name, { filename: file.filename, data: Buffer.from(file.data), uploadedBy: claims.unique_name });
        return reply.type('text/plain; charset=utf-8').send(name);
      },
    });
  });
}
