import type { FastifyInstance } from 'fastify';
import { requireResponsible } from '../roles';
import { changeSettings } from '../settings';
import type { BackofficeState } from '../state';

/** The server settings: anyone reads them, consultants and administrators change them. */
export function configRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get('/config', async () => state.data.config);

  // The settings editor sends { settings: [...] }; a bare list is taken as well.
  app.put<{ Body: unknown }>('/config', async (request) => {
    const claims = state.auth.requireUser(request);
    requireResponsible(claims);
    const body = request.body as { settings?: unknown } | null;
    const changes = Array.isArray(body) ? body : body?.settings;
    state.data.config = changeSettings(state.data.config, changes, claims);
    return state.data.config;
  });
}
