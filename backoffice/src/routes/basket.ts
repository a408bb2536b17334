/*
 * Lets a technician fill, change, empty and confirm the basket of their own warehouse. Each route
 * first takes the caller's claims from the token and passes them with the named warehouse through
 * `ownWarehouse`; only the id it returns reaches `state.transfers`, which holds the basket lines.
 * Removing and confirming are GET requests that change state, so repeating or prefetching them is
 * not harmless.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnIds } from '../auth';
import { dayText } from '../days';
import type { Article } from '../fixtures';
import { HttpError } from '../httpError';
import { browse, type ListQuery } from '../paging';
import { defaultFetchPer } from '../settings';
import type { BackofficeState } from '../state';
import type { TokenClaims } from '../tokens';

/**
 * The fields are unknown because the body is whatever the client sent; `ownWarehouse`, `article`
 * and `positiveQuantity` narrow them before use.
 */
interface BasketBody {
  warehouseId?: unknown;
  itemId?: unknown;
  quantity?: unknown;
}

/** A quantity above 0; the basket takes decimal amounts of articles that allow them. */
export function positiveQuantity(value: unknown): number {
  // Numeric text is converted, so "2.5" gives 2.5. Blank text stays a string and "abc" becomes
  // NaN; the next line refuses both.
  const quantity = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) throw new HttpError(400, 'quantity is a number above 0.');
  return quantity;
}

/** The warehouse a request names, which must be the caller's own. */
function ownWarehouse(claims: TokenClaims, warehouseId: unknown): string {
  if (typeof warehouseId !== 'string' || warehouseId === '') throw new HttpError(400, 'warehouseId is required.');
  // Checked before the ids are compared, so a caller without a warehouse gets this message
  // whichever warehouse they name.
  if (claims.warehouseId === undefined) throw new HttpError(403, 'Only technicians have a basket.');
  requireOwnIds(claims, { warehouseId });
  return warehouseId;
}

/** The after-sales basket of the caller's warehouse; a demanded basket becomes pending transfer lines. */
export function basketRoutes(app: FastifyInstance, state: BackofficeState): void {
  // Throws 404 for an unknown id or one that is not text, so the basket is given only existing
  // articles.
  const article = (itemId: unknown): Article => {
    const found = typeof itemId === 'string' ? state.data.articles.find((candidate) => candidate.itemId === itemId) : undefined;
    if (!found) throw new HttpError(404, `No article ${String(itemId)}.`);
    return found;
  };
  // Unlike `article` it does not throw: an item that is not found gets an empty unit.
  const stockUnitOf = (itemId: string) => state.data.articles.find((candidate) => candidate.itemId === itemId)?.stockUnitId ?? '';

  app.get<{ Querystring: { userId?: string } }>('/basket/count', async (request) => {
    // Despite its name, `userId` must hold the caller's warehouse id here; a user name would not
    // pass as one.
    const warehouseId = ownWarehouse(state.auth.requireUser(request), request.query.userId);
    return state.transfers.basket(warehouseId).length;
  });

  app.get<{ Querystring: { warehouseId?: string; warehouseTransferId?: string; warehouseTransferLineId?: string } }>('/basket/removeoneitem', async (request) => {
    const warehouseId = ownWarehouse(state.auth.requireUser(request), request.query.warehouseId);
    // The line id arrives as text and is compared as a number; a missing one becomes NaN, which
    // equals no line id.
    state.transfers.removeLine(warehouseId, String(request.query.warehouseTransferId ?? ''), Number(request.query.warehouseTransferLineId));
    return true;
  });

  app.get<{ Querystring: { warehouseId?: string } }>('/basket/removeallitems', async (request) => {
    state.transfers.removeAll(ownWarehouse(state.auth.requireUser(request), request.query.warehouseId));
    return true;
  });

  app.get<{ Querystring: { warehouseId?: string } }>('/basket/confirmTransfer', async (request) => {
    const warehouseId = ownWarehouse(state.auth.requireUser(request), request.query.warehouseId);
    // The unit lookup is handed over as a function, so that `confirm` can ask for the unit by item
    // id.
    state.transfers.confirm(warehouseId, dayText(new Date(), 2), stockUnitOf);
    return true;
  });

  // A warehouse id arrives encoded as one path segment.
  app.get<{ Params: { warehouseId: string }; Querystring: ListQuery }>('/basket/:warehouseId', async (request) => {
    const warehouseId = ownWarehouse(state.auth.requireUser(request), request.params.warehouseId);
    return browse(state.transfers.basket(warehouseId), request.query, defaultFetchPer(state.data.config));
  });

  app.post<{ Body: BasketBody | undefined }>('/basket', async (request) => {
    const body = request.body ?? {};
    const warehouseId = ownWarehouse(state.auth.requireUser(request), body.warehouseId);
    // The arguments are evaluated from left to right before the call: an unknown article gives 404
    // even when the quantity is wrong too, and either error leaves the basket as it was.
    return { amountOfDifferentItemsInBasket: state.transfers.add(warehouseId, article(body.itemId), positiveQuantity(body.quantity)) };
  });

  app.post<{ Body: (BasketBody & { update?: unknown }) | undefined }>('/basket/update', async (request) => {
    const body = request.body ?? {};
    const warehouseId = ownWarehouse(state.auth.requireUser(request), body.warehouseId);
    // The article is not looked up here, so an unknown item id does not give the 404 that adding
    // one does.
    state.transfers.update(warehouseId, String(body.itemId ?? ''), positiveQuantity(body.quantity));
    return true;
  });
}
