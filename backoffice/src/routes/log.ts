import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError';
import type { BackofficeState } from '../state';

/** A record built before anyone logged in carries neither a user nor a session. */
function madeBeforeLogin(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const { username, sessionId } = record as { username?: unknown; sessionId?: unknown };
  return username === undefined && sessionId === undefined;
}

/**
 * Client log records, one or a list per request. Only records made before a login may
 * come without a token; anything else needs a valid one.
 */
export function logRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.put<{ Body: unknown }>('/log', async (request) => {
    const body = request.body;
    if (body === undefined || body === null) throw new HttpError(400, 'A log record is required');
    const records = Array.isArray(body) ? body : [body];
    if (request.headers.authorization !== undefined || !records.every(madeBeforeLogin)) state.auth.requireUser(request);
    state.logs.push(...records);
    return body;
  });
}
