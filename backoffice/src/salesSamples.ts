import { dayText } from './days';
import type { Article } from './fixtures';
import { SalesBaskets } from './salesBaskets';
import { orderLine } from './salesLines';

/** The demo customer, whose basket holds more lines than one page. */
export const sampleCustomer = 'P500';
const basketLines = 30;

/** Earlier orders of the demo customer: days before today, their time and status. */
const pastOrders = [
  { days: -1, time: '10:15:00', status: 'Open', lines: 2 },
  { days: -3, time: '14:40:30', status: 'In progress', lines: 3 },
  { days: -8, time: '09:05:00', status: 'Delivered', lines: 4 },
];

/** The sales baskets at start: the demo customer's basket and earlier orders, of the catalogue's generated articles. */
export function sampleSalesBaskets(articles: Article[], now: Date): SalesBaskets {
  const baskets = new SalesBaskets();
  const generated = articles.filter((article) => article.itemId.startsWith('K-'));
  let next = 0;
  for (const { days, time, status, lines } of pastOrders) {
    const date = `${dayText(now, days).slice(0, 10)}T${time}`;
    const ordered = generated.slice(next, next + lines).map((article, index) => orderLine(article, { itemId: article.itemId, quantity: index + 1, unitId: article.unitId }, date, status));
    next += lines;
    baskets.placeOrder(sampleCustomer, ordered);
  }
  for (const [index, article] of generated.slice(0, basketLines).entries()) {
    baskets.add(sampleCustomer, { itemId: article.itemId, quantity: (index % 5) + 1, unitId: article.unitId }, false);
  }
  return baskets;
}
