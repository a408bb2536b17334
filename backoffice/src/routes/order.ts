/*
 * Lets a customer fill, read and clear a sales basket and turn it into an order. The basket routes
 * pass the token's claims and the request's personId through `ownCustomer`, and the id it returns
 * is the key into `state.salesBaskets`, which holds the baskets and the orders. Lines there refer
 * to articles by itemId, so the handlers look the article up again to build the records they send
 * or store. The stock question at the end is open to other users too and reads across baskets.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnIds } from '../auth';
import { findUser } from '../credentials';
import { dayText } from '../days';
import type { Article, DemoUser } from '../fixtures';
import { HttpError } from '../httpError';
import { browse, type ListQuery } from '../paging';
import { isInRole } from '../roles';
import { basketRecord, orderLine } from '../salesLines';
import { intSetting } from '../settings';
import type { BackofficeState } from '../state';
import type { TokenClaims } from '../tokens';
import { positiveQuantity } from './basket';

/**
 * The fields are unknown because a JSON body can hold any type. The handler narrows each one
 * before use.
 */
interface OrderBody {
  itemId?: unknown;
  personId?: unknown;
  quantity?: unknown;
  updateAmount?: unknown;
  unitId?: unknown;
}

/**
 * Also unchecked input: `checkOrder` has to accept the body before the basket is ordered.
 */
interface PlaceOrderBody {
  personId?: unknown;
  isDelivery?: unknown;
  deliveryAddressId?: unknown;
  invoiceAddressId?: unknown;
  externalReference?: unknown;
  deliveryDate?: unknown;
}

/** The customer a request names, which must be the caller, a customer. */
function ownCustomer(claims: TokenClaims, personId: unknown): string {
  // The checks go from cheap to specific: a missing id is 400, a caller without the Customer role
  // 403. The result of `requireOwnIds` is not used, so it can stop a foreign personId only by
  // throwing.
  if (typeof personId !== 'string' || personId === '') throw new HttpError(400, 'personId is required.');
  if (!isInRole(claims, 'Customer')) throw new HttpError(403, 'Only customers have a sales basket.');
  requireOwnIds(claims, { personId });
  return personId;
}

/**
 * Reduces "not given" to one value: an empty text, null, or a number such as 5 all become
 * undefined.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The addresses an order may go to: the delivery list, or for pick-up the pick-up list and the company address. */
function allowedDestinations(user: DemoUser | undefined, isDelivery: boolean): string[] {
  // A user who was not found, or who has no list, gets an empty array, so no address passes for
  // them.
  if (isDelivery) return user?.deliveryAddressIds ?? [];
  // The company address is appended only when it is set, so the list holds no undefined entry.
  return [...(user?.pickupAddressIds ?? []), ...(user?.companyAddressId ? [user.companyAddressId] : [])];
}

/** The order body checked against the customer's own addresses; a refused order changes nothing. */
function checkOrder(body: PlaceOrderBody, user: DemoUser | undefined): void {
  // Must come first: the text "false" would count as true in the conditions below and choose the
  // delivery list.
  if (typeof body.isDelivery !== 'boolean') throw new HttpError(400, 'isDelivery is true or false.');
  const invoiceAddressId = optionalText(body.invoiceAddressId);
  if (!invoiceAddressId || !(user?.invoiceAddressIds ?? []).includes(invoiceAddressId)) throw new HttpError(400, 'The invoice address is not one of the customer\'s.');
  const destination = optionalText(body.deliveryAddressId);
  // An address is compulsory for a delivery but optional for a pick-up. Once given, it must be in
  // the list for the chosen way in both cases.
  if (body.isDelivery && !destination) throw new HttpError(400, 'A delivery needs a delivery address.');
  if (destination && !allowedDestinations(user, body.isDelivery).includes(destination)) throw new HttpError(400, 'The delivery or pick-up address is not one of the customer\'s.');
  // Absent and null both mean no date. A text must be one that `Date.parse` can read; "soon" gives
  // NaN and is refused.
  if (body.deliveryDate !== undefined && body.deliveryDate !== null && (typeof body.deliveryDate !== 'string' || Number.isNaN(Date.parse(body.deliveryDate)))) {
    throw new HttpError(400, 'deliveryDate is a date-time or null.');
  }
  if (body.externalReference !== undefined && body.externalReference !== null && typeof body.externalReference !== 'string') throw new HttpError(400, 'externalReference is a text.');
}

/** The date-time text of the server's clock, as the order list shows it. */
function nowText(now: Date): string {
  // `toTimeString` starts with the local time, as in "14:03:09 GMT+0200", so its first eight
  // characters are the clock time. Joined to the ten characters of the day this gives a text like
  // 2024-05-07T14:03:09, without a zone.
  return `${dayText(now, 0).slice(0, 10)}T${now.toTimeString().slice(0, 8)}`;
}

/** The sales basket of the calling customer, its order and the ordered lines. */
export function orderRoutes(app: FastifyInstance, state: BackofficeState): void {
  // Takes unknown so that body values can be passed unchecked: the strict comparison finds nothing
  // for an id that is not a text.
  const findArticle = (itemId: unknown): Article | undefined => state.data.articles.find((candidate) => candidate.itemId === itemId);
  const pageSize = () => intSetting(state.data.config, 'general.fetchResultsPer') ?? 20;

  app.get<{ Querystring: { personId?: string } }>('/order/getcount', async (request) => {
    const personId = ownCustomer(state.auth.requireUser(request), request.query.personId);
    // Counts distinct articles, not lines or pieces: lines for A, A and B give 2.
    return new Set(state.salesBaskets.lines(personId).map((line) => line.itemId)).size;
  });

  // An end-of-series article is sold only as far as its stock goes, counting every customer's basket.
  app.post<{ Body: OrderBody | undefined }>('/order', async (request) => {
    const body = request.body ?? {};
    const personId = ownCustomer(state.auth.requireUser(request), body.personId);
    const article = findArticle(body.itemId);
    if (!article) throw new HttpError(404, `No article ${String(body.itemId)}.`);
    // Without a usable unitId the line is kept in the article's own unit.
    const unitId = optionalText(body.unitId) ?? article.unitId;
    const line = { itemId: article.itemId, quantity: positiveQuantity(body.quantity), unitId };
    // Only the boolean true counts; the text "true" is treated as false.
    const updateAmount = body.updateAmount === true;
    // Tests the quantity as it would be after the change, before anything is stored. With a
    // central stock of 5, a result of 5 passes and 6 is refused. There is no await between this
    // test and `add`, so no other request can change the baskets in between; keep it that way.
    if (article.isEndOfSeries && state.salesBaskets.quantityAfter(personId, line, updateAmount) > article.centralStock) {
      throw new HttpError(400, `Only ${article.centralStock} of end-of-series article ${article.itemId} are left.`);
    }
    return { amountOfDifferentItemsInBasket: state.salesBaskets.add(personId, line, updateAmount) };
  });

  app.get<{ Querystring: ListQuery & { personId?: string } }>('/order', async (request) => {
    const personId = ownCustomer(state.auth.requireUser(request), request.query.personId);
    // A line whose article is no longer in the data yields an empty array and drops out of the
    // list instead of failing it.
    const rows = state.salesBaskets.lines(personId).flatMap((line) => {
      const article = findArticle(line.itemId);
      return article ? [basketRecord(article, line)] : [];
    });
    return browse(rows, request.query, pageSize());
  });

  app.get<{ Querystring: ListQuery & { personId?: string } }>('/order/orders', async (request) => {
    const personId = ownCustomer(state.auth.requireUser(request), request.query.personId);
    // The spread gives `browse` an array of its own, so sorting it cannot reorder the stored
    // orders.
    return browse([...state.salesBaskets.orders(personId)], request.query, pageSize());
  });

  app.post<{ Body: { personId?: unknown; itemId?: unknown } | undefined }>('/order/remove', async (request) => {
    const body = request.body ?? {};
    const personId = ownCustomer(state.auth.requireUser(request), body.personId);
    // The type test runs first, so `remove` receives a text. A false result from it means there
    // was no such line, which is answered with 404.
    if (typeof body.itemId !== 'string' || !state.salesBaskets.remove(personId, body.itemId)) throw new HttpError(404, `No line of ${String(body.itemId)} in the basket.`);
    return {};
  });

  app.post<{ Body: { personId?: unknown } | undefined }>('/order/removeall', async (request) => {
    state.salesBaskets.removeAll(ownCustomer(state.auth.requireUser(request), request.body?.personId));
    return {};
  });

  app.post<{ Body: PlaceOrderBody | undefined }>('/order/order', async (request) => {
    const claims = state.auth.requireUser(request);
    const body = request.body ?? {};
    const personId = ownCustomer(claims, body.personId);
    // The addresses are checked against the user named in the token, not one named in the body.
    checkOrder(body, findUser(state.data.users, claims.unique_name));
    const basket = state.salesBaskets.lines(personId);
    if (basket.length === 0) throw new HttpError(400, 'The basket is empty.');
    const date = nowText(new Date());
    // Reached after the body and the non-empty basket have been checked, so a refused order leaves
    // the basket as it was. The lines share the one `date` taken above and start as "Open".
    state.salesBaskets.placeOrder(
      personId,
      basket.flatMap((line) => {
        const article = findArticle(line.itemId);
        return article ? [orderLine(article, line, date, 'Open')] : [];
      }),
    );
    return {};
  });

  // Anyone may ask how much of an article lies in the baskets: the product viewer subtracts it from the stock.
  app.get<{ Querystring: { itemId?: string } }>('/order/stockbasket', async (request) => {
    state.auth.requireUser(request);
    if (!findArticle(request.query.itemId)) throw new HttpError(404, `No article ${String(request.query.itemId)}.`);
    // The `!` holds because `findArticle` compares strictly with the articles' itemId, so an
    // absent itemId has already ended in 404.
    return state.salesBaskets.quantityInBaskets(request.query.itemId!);
  });
}
