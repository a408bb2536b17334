import { apiUrl, type Config } from '../../../common/core/config/config';
import type { HttpClient } from '../../../common/core/http/httpClient';
import { isRecord } from '../../../common/core/validation/outsideData';

/** One article of a batch question. */
export interface PriceRequest {
  articleCode: string;
  quantity: number;
  unit: string;
}

/** One priced article; the amounts count only when `hasPrice` is true. The wire names say "Exl". */
export interface PriceLine {
  articleCode: string;
  unit: string;
  hasPrice: boolean;
  singlePriceGrossExlVat: number;
  discountPercentage1: number;
  singlePriceExlVat: number;
  singleVatAmount: number;
  singlePriceInclVat: number;
  priceGrossExlVat: number;
  vatAmount: number;
  priceInclVat: number;
  unitDescription: string;
  /** The central stock, in that unit. */
  stock: number;
}

/** The body of a price or stock answer; an empty record after a failed request. */
export interface PriceResult {
  succeeded?: boolean;
  fullOutput?: string;
  prices?: PriceLine[];
}

/**
 * Live prices from the back office, online only. Never rejects: a failure gives an empty
 * result and at most one "Back office" notice per quiet period. Callers ask only while
 * the setting `general.getPriceTolvar` is on.
 */
export interface PriceDataService {
  /** A parameter not given is left out of the question. */
  getSinglePrice(articleCode: string, unit?: string, quantity?: number): Promise<PriceResult>;
  getPrices(articles: PriceRequest[]): Promise<PriceResult>;
}

export interface LiveFigureOptions {
  http: HttpClient;
  config: Pick<Config, 'uris'>;
  /** Shows the shared, throttled failure notice. */
  reportFailure(): void;
  now?: () => number;
}

/** The body when it is a record; nothing else is a price answer. */
export function priceResultOf(body: unknown): PriceResult {
  return isRecord(body) ? (body as PriceResult) : {};
}

/** Writes the back office's own output to the console, where the developer console shows it. */
export function logFullOutput(result: PriceResult): void {
  if (typeof result.fullOutput === 'string' && result.fullOutput !== '') console.log(result.fullOutput);
}

export function createPriceDataService({ http, config, reportFailure, now = Date.now }: LiveFigureOptions): PriceDataService {
  async function ask(label: string, send: () => Promise<{ data: unknown }>): Promise<PriceResult> {
    const start = now();
    try {
      const { data } = await send();
      console.log(`${label} takes ${(now() - start) / 1000} seconds`);
      const result = priceResultOf(data);
      // An answer without body is no failure here; one that says it failed is.
      if (isRecord(data) && result.succeeded !== true) reportFailure();
      logFullOutput(result);
      return result;
    } catch (error) {
      console.error(error);
      reportFailure();
      return {};
    }
  }

  return {
    getSinglePrice: (articleCode, unit, quantity) =>
      ask('GetSinglePrice', () => http.get(apiUrl(config, 'price/getsingleprice'), { params: { articleCode, unit, quantity } })),
    getPrices: (articles) => ask('GetPrices', () => http.post(apiUrl(config, 'price/getprices'), articles)),
  };
}
