/*
 * Answers the administration screens with fixed results: the connection tests and the batch run
 * report success without doing any work, and the queue lists three sample messages. Only the ETL
 * status reads live state. That route accepts any signed-in user, while the others carry the
 * `responsibleOnly` route options.
 */
import type { FastifyInstance } from 'fastify';
import { responsibleOnly } from '../auth';
import type { BackofficeState } from '../state';

/**
 * Shared by several routes, so a route that needs more fields spreads it into a new object, as
 * `/admin/runbatch` does.
 */
const succeeded = { succeeded: true, errorTitle: '', errorDetail: '' };

/** The connection tests with the back office, its queue of outgoing messages and its batch. */
export function adminRoutes(app: FastifyInstance, state: BackofficeState): void {
  const responsible = responsibleOnly(state.auth);

  for (const path of ['/admin/dummytransfer', '/admin/dummyservice', '/admin/dummyorder']) app.post(path, responsible, async () => succeeded);
  app.get('/admin/dummyprice', responsible, async () => succeeded);
  app.get('/admin/runbatch', responsible, async () => ({ ...succeeded, extraInformation: '' }));
  app.get('/admin/queues', responsible, async () => {
    // Counted back from the moment of the request, so the messages keep the same ages of 42, 4 and
    // 1 minutes however long the server runs.
    const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    return [
      { id: 1, date: minutesAgo(42), source: 'Service', rawUrl: 'https://tolvar.example/api/services/S5002', retryCount: 3 },
      { id: 2, date: minutesAgo(4), source: 'Transfer', rawUrl: 'https://tolvar.example/api/transfers/9001', retryCount: 0 },
      { id: 3, date: minutesAgo(1), source: 'SalesOrder', rawUrl: 'https://tolvar.example/api/orders/7001', retryCount: 0 },
    ];
  });
  app.get('/admin/etl', async (request, reply) => {
    state.auth.requireUser(request);
    return reply.type('text/plain; charset=utf-8').send(String(state.etlRunning));
  });
}
