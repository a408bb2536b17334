import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError';
import type { BackofficeState } from '../state';

/** Client log records, one or a list per request. */
export function logRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.put<{ Body: unknown }>('/log', async (request) => {
    const body = request.body;
    if (body === undefined || body === null) throw new HttpError(400, 'A log record is required');
    state.logs.push(...(Array.isArray(body) ? body : [body]));
    return body;
  });
}
