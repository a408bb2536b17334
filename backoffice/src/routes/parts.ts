/*
 * Searches and describes articles as parts, and feeds the chained choice lists of a five-level
 * item-group tree. A search filters the articles, turns the matches into flat rows with group
 * names in the request's language, and pages them. The groups are stored as one flat list linked
 * by `parentId`, and the helpers inside `partRoutes` walk those links. Stock depends on the
 * warehouse in the caller's token, which is why the handlers take it from `requireUser`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { articleThumbnail, partDetail } from '../articleDetail';
import type { Article, ItemGroup, Language } from '../fixtures';
import { HttpError } from '../httpError';
import { browse, type ListQuery } from '../paging';
import type { BackofficeState } from '../state';
import { containsText } from './addresses';

/** The language of the request's Accept-Language header ("fr-BE" is French); Dutch otherwise. */
export function requestLanguage(request: FastifyRequest): Language {
  // Looks at the first two letters only, so "fr-BE,en;q=0.8" gives "fr" and later preferences are
  // not weighed. A header that starts with "de", or none at all, ends up as "nl".
  const wanted = String(request.headers['accept-language'] ?? '').slice(0, 2).toLowerCase();
  return wanted === 'fr' || wanted === 'en' ? wanted : 'nl';
}

interface PartQuery extends ListQuery {
  article?: string;
  description?: string;
  itemGroup1?: string;
  itemGroup2?: string;
  itemGroup3?: string;
  itemGroup4?: string;
  itemGroup5?: string;
  isPart?: string;
  stockFollowId?: string;
  salesOrderState?: string;
}

/**
 * `as const` keeps the numbers as literal types, so TypeScript knows that `itemGroup${level}` is
 * one of the five query fields.
 */
const levels = [1, 2, 3, 4, 5] as const;

/**
 * Extra columns for the sales catalogue. They are spread over the row after it is built, so this
 * thumbnail replaces the null set by `searchRow`.
 */
function salesFields(article: Article) {
  return { tarrifPrice: article.article.price, thumbnail: articleThumbnail(article) };
}

/**
 * Criteria left out or empty restrict nothing, and the others must all hold. Article code and
 * description are searched as part of a text, while stockFollowId and the group ids must be equal.
 */
function matches(article: Article, query: PartQuery): boolean {
  if (query.article && !containsText(article.itemId, query.article)) return false;
  // A hit in either description is enough; the article is dropped only when both miss.
  if (query.description && !containsText(article.article.description, query.description) && !containsText(article.description2, query.description)) return false;
  // The form's "Part" tick asks for spare parts only; left off, it restricts nothing.
  if (query.isPart === 'true' && !article.isPart) return false;
  if (query.stockFollowId && article.stockFollowId !== query.stockFollowId) return false;
  // Levels count from 1 and the array from 0: itemGroup3 is compared with `itemGroupIds[2]`. An
  // article without a group at a level that was asked for does not match.
  return levels.every((level) => {
    const wanted = query[`itemGroup${level}`];
    return wanted === undefined || wanted === '' || article.itemGroupIds[level - 1] === wanted;
  });
}

/** The part catalogue: search, detail, the item-group levels and the promotional item. */
export function partRoutes(app: FastifyInstance, state: BackofficeState): void {
  const group = (id: string | undefined): ItemGroup | undefined => state.data.itemGroups.groups.find((candidate) => candidate.id === id);
  // An unknown or missing group gives an empty text, so a row still has its column.
  const groupText = (id: string | undefined, language: Language) => group(id)?.description[language] ?? '';
  // Shows 0 both when the caller has no warehouse and when the warehouse holds no entry for the
  // article.
  const ownStock = (article: Article, warehouseId: string | undefined) => (warehouseId ? (article.stock[warehouseId] ?? 0) : 0);

  function searchRow(article: Article, language: Language, warehouseId: string | undefined) {
    // Typed loosely because the five group columns are added by computed name after the literal.
    const row: Record<string, unknown> = {
      article: article.itemId,
      description: article.article.description,
      description2: article.description2,
      stock: ownStock(article, warehouseId),
      centralStock: article.centralStock,
      unitDescription: article.unitDescription,
      brand: article.brand,
      isPart: article.isPart,
      numberOfObjects: article.numberOfObjects,
      stockUnitId: article.stockUnitId,
      allowDecimalValue: article.allowDecimalValue,
      incrementValue: article.incrementValue,
      minimumValue: article.minimumValue,
      stockFollowId: article.stockFollowId,
      salesUnitId: article.unitId,
      salesUnitDescription: article.unitDescription,
      isEndOfSeries: article.isEndOfSeries,
      thumbnail: null,
    };
    // Adds itemGroup1 to itemGroup5, holding the group's description and not its id.
    for (const level of levels) row[`itemGroup${level}`] = groupText(article.itemGroupIds[level - 1], language);
    return row;
  }

  // Lists the direct children of one group. A null parent selects the top level.
  const options = (parentId: string | null, language: Language) =>
    state.data.itemGroups.groups.filter((candidate) => candidate.parentId === parentId).map((candidate) => ({ id: candidate.id, description: candidate.description[language] }));

  /** The options below the last parent, when every parent lies below the one before it. */
  function optionsBelow(parents: (string | undefined)[], language: Language) {
    // Checks the path from the top down. For parents A and B, A must have parentId null and B must
    // have parentId A. A missing or unknown id breaks the chain, and the answer is then an empty
    // list rather than an error, so a half-filled form simply shows no options.
    const chain = parents.every((id, i) => id !== undefined && group(id)?.parentId === (i === 0 ? null : parents[i - 1]));
    return chain ? options(parents.at(-1) ?? null, language) : [];
  }

  app.get<{ Querystring: PartQuery }>('/parts', async (request) => {
    const { warehouseId } = state.auth.requireUser(request);
    const language = requestLanguage(request);
    // The sales catalogue also shows the public price and the article's photo.
    const sales = request.query.salesOrderState === 'true';
    // Filtering comes before mapping, so rows are built for the matches alone. The warehouse
    // affects the stock shown, not which articles are found.
    const rows = state.data.articles
      .filter((article) => matches(article, request.query))
      .map((article) => ({ ...searchRow(article, language, warehouseId), ...(sales ? salesFields(article) : {}) }));
    return browse(rows, request.query, 20);
  });

  // The client sends the language as a parameter only to keep one cache entry per language.
  app.get('/parts/itemgroupnames', async (request) => {
    state.auth.requireUser(request);
    return { itemGroupNames: state.data.itemGroups.names[requestLanguage(request)] };
  });

  app.get('/parts/itemsgroup1', async (request) => {
    state.auth.requireUser(request);
    return options(null, requestLanguage(request));
  });

  // Registers one route for each lower level. Level 3, for example, reads itemGroup1Id and
  // itemGroup2Id and lists the groups below the second.
  for (const level of [2, 3, 4, 5] as const) {
    app.get<{ Querystring: Record<string, string | undefined> }>(`/parts/itemsgroup${level}`, async (request) => {
      state.auth.requireUser(request);
      const parents = levels.slice(0, level - 1).map((parent) => request.query[`itemGroup${parent}Id`]);
      return optionsBelow(parents, requestLanguage(request));
    });
  }

  app.get('/parts/promoitem', async (request) => {
    state.auth.requireUser(request);
    // The first article marked as promo wins; without one the itemId is null and the request still
    // succeeds.
    return { itemId: state.data.articles.find((article) => article.promo)?.itemId ?? null };
  });

  // A code holding "/" or "?" arrives encoded as one path segment.
  app.get<{ Params: { code: string } }>('/parts/:code', async (request) => {
    // Fixed paths such as `/parts/promoitem` take precedence over this parameter in Fastify, so an
    // article with such a code could not be opened here.
    const { warehouseId } = state.auth.requireUser(request);
    const article = state.data.articles.find((candidate) => candidate.itemId === request.params.code);
    if (!article) throw new HttpError(404, 'No such part.');
    return partDetail(state.data, article, requestLanguage(request), warehouseId);
  });
}
