/*
 * Answers small read-only lookups straight from the fixture data in `state`. Each handler first
 * calls `requireUser`, so a request it refuses gets no data, then filters an array and returns
 * just the fields the client needs. The two barcode routes share one finder and differ in the
 * fields they pick from the article. Nothing here writes to the state, so the routes can be called
 * in any order.
 */
import type { FastifyInstance } from 'fastify';
import type { Article } from '../fixtures';
import type { BackofficeState } from '../state';
import { containsText } from './addresses';

const maxNames = 10;

/** Name completion, barcodes and the activity catalogue. */
export function lookupRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get<{ Querystring: { name?: string } }>('/common/customernames', async (request) => {
    state.auth.requireUser(request);
    // Several addresses can carry the same name, so the Set on the next line removes duplicates
    // before the cut: twelve matches with three distinct names give three suggestions, not ten
    // repeats.
    const names = state.data.addresses.map((address) => address.name).filter((name) => containsText(name, request.query.name));
    return [...new Set(names)].slice(0, maxNames);
  });

  // "aftersalesService" searches the technicians, any other value every user.
  app.get<{ Querystring: { name?: string; extend?: string } }>('/common/usernames', async (request) => {
    state.auth.requireUser(request);
    const users = request.query.extend === 'aftersalesService' ? state.data.users.filter((user) => user.technicianId) : state.data.users;
    return users.map((user) => user.username).filter((name) => containsText(name, request.query.name)).slice(0, maxNames);
  });

  // The code must equal one of the article's barcodes in full. If two articles share a barcode,
  // the first in the list wins.
  const articleOf = (code: string): Article | undefined => state.data.articles.find((article) => article.barcodes.includes(code));

  // An unknown barcode answers a record without itemId.
  app.get<{ Params: { code: string } }>('/barcode/:code', async (request) => {
    state.auth.requireUser(request);
    const found = articleOf(request.params.code);
    return found ? { itemId: found.itemId, unitId: found.unitId, isEndOfSeries: found.isEndOfSeries } : {};
  });

  app.get<{ Params: { code: string } }>('/barcode/detail/:code', async (request) => {
    state.auth.requireUser(request);
    const found = articleOf(request.params.code);
    return found ? { itemId: found.itemId, article: found.article } : {};
  });

  // showCodeAndDescription changes nothing here: the client puts the code before the description itself.
  app.get('/activities', async (request) => {
    state.auth.requireUser(request);
    return { items: state.data.activities.catalogue };
  });

  app.get<{ Querystring: { deviceId?: string; activityId?: string } }>('/activities/GetActivityDeviceParts', async (request) => {
    state.auth.requireUser(request);
    const { deviceId, activityId } = request.query;
    // Both ids must match exactly. The map then copies four fields, so deviceId and activityId,
    // which the caller already knows, stay out of the answer.
    const items = state.data.activities.deviceParts
      .filter((part) => part.deviceId === deviceId && part.activityId === activityId)
      .map(({ partId, partDescription, stockUnitId, numberOfBaseUnits }) => ({ partId, partDescription, stockUnitId, numberOfBaseUnits }));
    return { items };
  });
}
