/*
 * Turns price requests into checked questions and hands them to `priceAnswer` with the article
 * list. Both routes share `questionOf`, so a single question from a query string and a list from a
 * body follow the same rules. The single route wraps its question in a list of one and answers in
 * the same form.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError';
import { priceAnswer, type PriceQuestion } from '../prices';
import type { BackofficeState } from '../state';

interface SinglePriceQuery {
  articleCode?: string;
  unit?: string;
  quantity?: string;
}

/**
 * Absent, null and empty all mean no quantity. Otherwise "2.5" becomes 2.5, while "2,5" gives NaN
 * and is refused with 400.
 */
function quantityOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const quantity = Number(value);
  if (!Number.isFinite(quantity)) throw new HttpError(400, 'quantity is a number.');
  return quantity;
}

/**
 * A null entry is read as an empty object, so it gets the 400 about articleCode instead of a
 * TypeError.
 */
function questionOf(entry: unknown): PriceQuestion {
  const { articleCode, unit, quantity } = (entry ?? {}) as Record<string, unknown>;
  if (typeof articleCode !== 'string' || articleCode === '') throw new HttpError(400, 'Every price question needs its articleCode.');
  return { articleCode, unit: typeof unit === 'string' && unit !== '' ? unit : undefined, quantity: quantityOf(quantity) };
}

/** Live prices and central stock, as the back office's price calculation answers them. */
export function priceRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get<{ Querystring: SinglePriceQuery }>('/price/getsingleprice', async (request) => {
    state.auth.requireUser(request);
    // The product viewer names the unit by its description.
    const question = questionOf(request.query);
    const article = state.data.articles.find((candidate) => candidate.itemId === question.articleCode);
    // If an article's unitId is "ST" and its description "Piece", the question "Piece" is passed
    // on as "ST". Other values stay as they are.
    const unit = article && question.unit === article.unitDescription ? article.unitId : question.unit;
    return priceAnswer(state.data.articles, [{ ...question, unit }]);
  });

  app.post<{ Body: unknown }>('/price/getprices', async (request) => {
    state.auth.requireUser(request);
    if (!Array.isArray(request.body)) throw new HttpError(400, 'A list of price questions is required.');
    // One invalid entry throws and refuses the whole list, so there are no partial answers.
    return priceAnswer(state.data.articles, request.body.map(questionOf));
  });
}
