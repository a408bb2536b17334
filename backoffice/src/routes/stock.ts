/*
 * Serves the stock lines and the open and pending transfer lines of one warehouse, the one named
 * in the caller's token. Each request passes the user check, takes the warehouse from the claims,
 * builds the full list and has it sorted or paged from the query. The pending transfers in the
 * shared state are a list of their own and also go into the stock lines.
 */
import type { FastifyInstance } from 'fastify';
import { openTransferLines, stockLines } from '../ownStock';
import { HttpError } from '../httpError';
import { browse, sortRows, type ListQuery } from '../paging';
import { defaultFetchPer } from '../settings';
import type { BackofficeState } from '../state';
import type { TokenClaims } from '../tokens';

/** The caller's own warehouse: the requests name none. */
function ownWarehouse(claims: TokenClaims): string {
  // Callers whose token names no warehouse stop here, so the handlers work with a defined id.
  if (claims.warehouseId === undefined) throw new HttpError(403, 'Only technicians have a warehouse.');
  return claims.warehouseId;
}

/** The own stock and the transfer lines of the caller's warehouse. */
export function stockRoutes(app: FastifyInstance, state: BackofficeState): void {
  // A function rather than a value, so the config is read on each request and a changed setting
  // counts without registering the routes again.
  const fetchPer = () => defaultFetchPer(state.data.config);

  app.get<{ Querystring: ListQuery & { fetchAll?: string } }>('/stock', async (request) => {
    const warehouseId = ownWarehouse(state.auth.requireUser(request));
    const lines = stockLines(state.data.articles, warehouseId, state.transfers.pending(warehouseId));
    // The whole stock in one answer.
    if (request.query.fetchAll === 'true') return { items: sortRows(lines, request.query), totalNumberOfMatches: lines.length };
    return browse(lines, request.query, fetchPer());
  });

  app.get<{ Querystring: ListQuery }>('/transfers/browseopen', async (request) => {
    const warehouseId = ownWarehouse(state.auth.requireUser(request));
    return browse(openTransferLines(state.data.articles, warehouseId, new Date()), request.query, fetchPer());
  });

  app.get<{ Querystring: ListQuery }>('/transfers/browsepending', async (request) => {
    const warehouseId = ownWarehouse(state.auth.requireUser(request));
    return browse(state.transfers.pending(warehouseId), request.query, fetchPer());
  });
}
