import type { FastifyInstance } from 'fastify';
import { articleByCode, productInfo } from '../articleDetail';
import { HttpError } from '../httpError';
import type { BackofficeState } from '../state';
import { requestLanguage } from './parts';

/** The product viewer's look-up of one article by barcode or item id. */
export function productInfoRoutes(app: FastifyInstance, state: BackofficeState): void {
  // The code is one path segment, decoded: "/", "?", "#" and "%" in a barcode reach this route whole.
  app.get<{ Params: { barcode: string } }>('/productinfo/:barcode', async (request) => {
    const { warehouseId } = state.auth.requireUser(request);
    const article = articleByCode(state.data.articles, request.params.barcode);
    if (!article) throw new HttpError(404, `No article for ${request.params.barcode}.`);
    return productInfo(state.data, article, request.params.barcode, requestLanguage(request), warehouseId);
  });
}
