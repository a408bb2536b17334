import { apiUrl, type Config } from '../../../common/core/config/config';
import type { HttpClient } from '../../../common/core/http/httpClient';
import type { CachedHttp } from '../../../common/core/offline/cachedHttp.types';
import type { User } from '../../../common/core/session/user';
import { isRecord } from '../../../common/core/validation/outsideData';

/** The sales basket of the logged-in customer. */
export interface OrderDataService {
  /** Adds (or with `updateAmount` sets) an amount; answers the basket's new count of different articles, undefined when the answer names none. */
  addItem(itemId: string, quantity: number, unitId: string | undefined, updateAmount?: boolean): Promise<number | undefined>;
  /** The basket's count of different articles. */
  getCount(): Promise<number>;
  /** The logged-in customer's delivery addresses (online only); a list, or a rejection after the pipeline's notice. */
  getDeliveryAddresses(): Promise<SalesAddress[]>;
  /** The logged-in customer's invoice addresses, as the delivery addresses. */
  getInvoiceAddresses(): Promise<SalesAddress[]>;
}

/** One of a customer's addresses, as far as the profile shows it. */
export interface SalesAddress {
  name?: string;
  street?: string;
  postalCode?: string;
  city?: string;
  country?: string;
  phone?: string;
}

export interface OrderDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get'>;
  http: Pick<HttpClient, 'post' | 'get'>;
  config: Config;
  user: Pick<User, 'current'>;
}

export function createOrderDataService({ cachedHttp, http, config, user }: OrderDataServiceOptions): OrderDataService {
  const personId = () => String(user.current().personId ?? '');
  // Over the plain client; an answer that is no list shows no addresses.
  const addresses = async (path: string): Promise<SalesAddress[]> => {
    const answer: unknown = (await http.get(apiUrl(config, path))).data;
    return Array.isArray(answer) ? answer.filter(isRecord) : [];
  };
  return {
    // Over the plain client: an add never waits for a connection, it fails while offline.
    async addItem(itemId, quantity, unitId, updateAmount) {
      const body = { itemId, personId: personId(), quantity, ...(updateAmount === undefined ? {} : { updateAmount }), unitId };
      const answer: unknown = (await http.post(apiUrl(config, 'order'), body)).data;
      const count = isRecord(answer) ? answer.amountOfDifferentItemsInBasket : undefined;
      return typeof count === 'number' ? count : undefined;
    },
    async getCount() {
      return Number((await cachedHttp.get('order/getcount', { params: { personId: personId() } })).data) || 0;
    },
    getDeliveryAddresses: () => addresses('addresses/deliveryaddresses'),
    getInvoiceAddresses: () => addresses('addresses/invoiceaddresses'),
  };
}
