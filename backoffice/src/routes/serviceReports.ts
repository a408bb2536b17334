/*
 * Answers a search over the service summaries held in the state, for callers that responsibleOnly
 * lets through. Each summary is tested against the filters of the query, browse then makes a page
 * of the rows that pass, and only the items of that page are reshaped for the answer. The state is
 * read, not changed.
 */
import type { FastifyInstance } from 'fastify';
import { responsibleOnly } from '../auth';
import { browse, type ListQuery } from '../paging';
import type { ServiceSummary } from '../serviceSummaries';
import { defaultFetchPer } from '../settings';
import type { BackofficeState } from '../state';

interface ServiceReportQuery extends ListQuery {
  technicianName?: string;
  technicianCode?: string;
  missionId?: string;
  dateFrom?: string;
  dateTill?: string;
}

/**
 * A dateTill of 2024-03-05 parses to midnight UTC, so adding this length admits moments up to the
 * last millisecond of that day in UTC.
 */
const dayMs = 86_400_000;

function matches(row: ServiceSummary, query: ServiceReportQuery): boolean {
  // An empty parameter, as in `missionId=`, counts as not given and filters nothing.
  const has = (value: string | undefined): value is string => value !== undefined && value !== '';
  const includes = (text: string, part: string) => text.toLowerCase().includes(part.toLowerCase());
  const moment = Date.parse(row.date);
  if (has(query.technicianName) && !includes(row.technicianName, query.technicianName)) return false;
  if (has(query.technicianCode) && !includes(row.technicianCode, query.technicianCode)) return false;
  // Compared whole, as text: 12 does not find 123, whereas the two filters above accept a part in
  // either letter case.
  if (has(query.missionId) && String(row.missionId) !== query.missionId) return false;
  if (has(query.dateFrom) && moment < Date.parse(query.dateFrom)) return false;
  // The last day counts whole.
  if (has(query.dateTill) && moment >= Date.parse(query.dateTill) + dayMs) return false;
  return true;
}

/** The search over every technician's service reports, for consultants and administrators. */
export function serviceReportRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get<{ Querystring: ServiceReportQuery }>('/services/browse', responsibleOnly(state.auth), async (request) => {
    const rows = state.serviceSummaries.filter((row) => matches(row, request.query));
    const page = browse(rows, request.query, defaultFetchPer(state.data.config));
    // Dropped only now, because the technicianName filter needs the field on the full rows.
    return { ...page, items: page.items.map(({ technicianName: _name, ...row }) => row) };
  });
}
