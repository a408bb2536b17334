import type { FastifyInstance } from 'fastify';
import { responsibleOnly } from '../auth';
import { HttpError } from '../httpError';
import { searchLog, type LogQuery } from '../logQueries';
import type { LogFamily, LogRow } from '../sampleLogs';
import { defaultFetchPer } from '../settings';
import type { BackofficeState } from '../state';

/** A client log record as the front-end log lists it: its `dateTime` becomes `date`. */
function clientLogRow(record: unknown): LogRow | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const { dateTime, ...fields } = record as Record<string, unknown>;
  const row: LogRow = { date: typeof dateTime === 'string' ? dateTime : '' };
  for (const [name, value] of Object.entries(fields)) if (typeof value === 'string' || typeof value === 'boolean') row[name] = value;
  return row;
}

/** The four log searches, their exports and the download of an export. */
export function logQueryRoutes(app: FastifyInstance, state: BackofficeState): void {
  const responsible = responsibleOnly(state.auth);

  const rowsOf: Record<LogFamily, () => LogRow[]> = {
    // The records received last come first, before the samples.
    vazaravi: () => [...state.logs.map(clientLogRow).filter((row) => row !== undefined).reverse(), ...state.logRows.vazaravi],
    server: () => state.logRows.server,
    zandrip: () => state.logRows.zandrip,
    etl: () => state.logRows.etl,
  };

  for (const family of Object.keys(rowsOf) as LogFamily[]) {
    app.get<{ Querystring: LogQuery }>(`/log/${family}`, responsible, async (request) =>
      searchLog(family, rowsOf[family](), request.query, defaultFetchPer(state.data.config), state.logExports),
    );
  }

  // A plain browser download: the unguessable id alone names the file, no token comes with it.
  app.get<{ Params: { id: string } }>('/log/export/:id', async (request, reply) => {
    const file = state.logExports.get(request.params.id);
    if (!file) throw new HttpError(404, 'This export does not exist or has expired.');
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${file.fileName}"`)
      .send(file.csv);
  });
}
