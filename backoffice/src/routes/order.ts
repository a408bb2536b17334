import type { FastifyInstance } from 'fastify';
import { requireOwnIds } from '../auth';
import { HttpError } from '../httpError';
import { isInRole } from '../roles';
import type { BackofficeState } from '../state';
import type { TokenClaims } from '../tokens';
import { positiveQuantity } from './basket';

interface OrderBody {
  itemId?: unknown;
  personId?: unknown;
  quantity?: unknown;
  updateAmount?: unknown;
  unitId?: unknown;
}

/** The customer a request names, which must be the caller, a customer. */
function ownCustomer(claims: TokenClaims, personId: unknown): string {
  if (typeof personId !== 'string' || personId === '') throw new HttpError(400, 'personId is required.');
  if (!isInRole(claims, 'Customer')) throw new HttpError(403, 'Only customers have a sales basket.');
  requireOwnIds(claims, { personId });
  return personId;
}

/** The sales basket of the calling customer: adding an article and the count of different articles. */
export function orderRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get<{ Querystring: { personId?: string } }>('/order/getcount', async (request) => {
    const personId = ownCustomer(state.auth.requireUser(request), request.query.personId);
    return new Set(state.salesBaskets.lines(personId).map((line) => line.itemId)).size;
  });

  app.post<{ Body: OrderBody | undefined }>('/order', async (request) => {
    const body = request.body ?? {};
    const personId = ownCustomer(state.auth.requireUser(request), body.personId);
    const article = state.data.articles.find((candidate) => candidate.itemId === body.itemId);
    if (!article) throw new HttpError(404, `No article ${String(body.itemId)}.`);
    const unitId = typeof body.unitId === 'string' && body.unitId !== '' ? body.unitId : article.unitId;
    const count = state.salesBaskets.add(personId, { itemId: article.itemId, quantity: positiveQuantity(body.quantity), unitId }, body.updateAmount === true);
    return { amountOfDifferentItemsInBasket: count };
  });
}
