import type { FastifyInstance } from 'fastify';
import type { BackofficeState } from '../state';

/** Reachability checks and server settings. */
export function systemRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get('/server/web', async () => ({ flag: true }));
  app.get('/info/ping', async () => true);
  app.get('/config', async () => state.data.config);
}
