import { apiUrl } from '../../../common/core/config/config';
import { logFullOutput, priceResultOf, type LiveFigureOptions } from './priceDataService';

/** The central stock, from the first line of a single-price answer; absent after any failure. */
export interface StockResult {
  stock?: number;
}

/** The live central stock of one article, online only; never rejects (see `PriceDataService`). */
export interface TolvarStockDataService {
  getSingleStock(articleCode: string, unit?: string): Promise<StockResult>;
}

export function createTolvarStockDataService({ http, config, reportFailure }: Omit<LiveFigureOptions, 'now'>): TolvarStockDataService {
  return {
    async getSingleStock(articleCode, unit) {
      try {
        const { data } = await http.get(apiUrl(config, 'price/getsingleprice'), { params: { articleCode, unit } });
        const result = priceResultOf(data);
        const first = result.succeeded === true ? result.prices?.[0] : undefined;
        if (!first) {
          reportFailure();
          return {};
        }
        logFullOutput(result);
        return { stock: first.stock };
      } catch (error) {
        console.log(error);
        reportFailure();
        return {};
      }
    },
  };
}
