import type { FastifyInstance } from 'fastify';

/** Reachability checks: the server address test and the connection probe. */
export function systemRoutes(app: FastifyInstance): void {
  app.get('/server/web', async () => ({ flag: true }));
  app.get('/info/ping', async () => true);
}
