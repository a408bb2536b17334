import type { PriceLine } from '../../src/app/main/common/data/priceDataService';
import type { Article } from './fixtures';

/** One question of a batch; the quantity is 1 when not given. */
export interface PriceQuestion {
  articleCode: string;
  unit?: string;
  quantity?: number;
}

export interface PriceAnswer {
  succeeded: boolean;
  fullOutput?: string;
  prices: PriceLine[];
}

const cents = (amount: number) => Math.round(amount * 100) / 100;

const defaultVatPercentage = 21;

/** The customer's price of an article, and the central stock; an unknown article has no price and no stock. */
export function priceLine(article: Article | undefined, question: PriceQuestion): PriceLine {
  const price = article?.price;
  const quantity = question.quantity ?? 1;
  const gross = article?.article.price ?? 0;
  const discount = price?.discountPercentage1 ?? 0;
  const net = cents(gross * (1 - discount / 100));
  const vat = cents((net * (price?.vatPercentage ?? defaultVatPercentage)) / 100);
  return {
    articleCode: question.articleCode,
    unit: question.unit ?? article?.unitId ?? '',
    hasPrice: article !== undefined && price?.hasPrice !== false,
    singlePriceGrossExlVat: gross,
    discountPercentage1: discount,
    singlePriceExlVat: net,
    singleVatAmount: vat,
    singlePriceInclVat: cents(net + vat),
    priceGrossExlVat: cents(gross * quantity),
    vatAmount: cents(vat * quantity),
    priceInclVat: cents((net + vat) * quantity),
    unitDescription: article?.unitDescription ?? '',
    stock: article?.centralStock ?? 0,
  };
}

/** The answer for a batch: it fails as a whole when one article's calculation fails, yet keeps every line. */
export function priceAnswer(articles: Article[], questions: PriceQuestion[]): PriceAnswer {
  const found = questions.map((question) => articles.find((article) => article.itemId === question.articleCode));
  const failing = found.filter((article) => article?.price?.succeeded === false);
  const prices = questions.map((question, index) => priceLine(found[index], question));
  if (failing.length === 0) return { succeeded: true, prices };
  return { succeeded: false, fullOutput: `Price calculation failed for ${failing.map((article) => article?.itemId).join(', ')}.`, prices };
}
