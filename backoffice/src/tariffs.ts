import type { Fixtures, ServiceOrder } from './fixtures';

/** The prices of lines that come without one: the hourly tariff of an activity code, the price of an article. */
export interface Tariffs {
  activity(code: unknown): number | undefined;
  article(id: unknown): number | undefined;
}

export function tariffsOf(data: Pick<Fixtures, 'activities' | 'articles'>): Tariffs {
  return {
    activity: (code) => (typeof code === 'string' ? data.activities.tariffs[code] : undefined),
    article: (id) => data.articles.find((article) => article.itemId === id)?.article.price,
  };
}

type Line = Record<string, unknown>;
type MachineLine = Line & { activities?: unknown; parts?: unknown };

const needsPrice = (line: Line) => line.isQuarnelCreated === true && !(typeof line.tariffPrice === 'number' && Number.isFinite(line.tariffPrice));

/** The list with its unpriced app-made lines priced; absent when the line has no such list. */
function priced(name: string, lines: unknown, priceOf: (line: Line) => number | undefined): Line {
  if (!Array.isArray(lines)) return {};
  return { [name]: (lines as Line[]).map((line) => (needsPrice(line) ? { ...line, tariffPrice: priceOf(line) ?? 0 } : line)) };
}

/** Lines made in the client arrive without a price: an activity takes its code's tariff, a part its article's price (0 when unknown). */
export function withAppMadeLinesPriced(order: ServiceOrder, tariffs: Tariffs): ServiceOrder {
  if (!Array.isArray(order.machineParks)) return order;
  const machineParks = (order.machineParks as MachineLine[]).map((machine) => ({
    ...machine,
    ...priced('activities', machine.activities, (line) => tariffs.activity(line.id)),
    ...priced('parts', machine.parts, (line) => tariffs.article(line.id)),
  }));
  return { ...order, machineParks };
}
