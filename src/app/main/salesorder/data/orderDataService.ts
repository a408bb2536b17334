import { apiUrl, type Config } from '../../../common/core/config/config';
import type { HttpClient } from '../../../common/core/http/httpClient';
import { sortMembers } from '../../../common/core/lists/sortChoice';
import type { BrowseResult, CachedHttp, SortBy } from '../../../common/core/offline/cachedHttp.types';
import type { User } from '../../../common/core/session/user';
import { browseResultOf, isRecord, recordsOf } from '../../../common/core/validation/outsideData';

/** The image of a basket line: its own address, or the article's image object. */
export interface Thumbnail {
  url?: string;
  itemId?: string;
  sequenceNumber?: number;
}

/** One line of the customer's sales basket. `price` and `totalPrice` are replaced by live prices on screen. */
export interface SalesBasketLine {
  lineNumber: number;
  itemId: string;
  description?: string;
  description2?: string;
  amount: number | string;
  unit: string;
  unitDescription?: string;
  price?: number | null;
  totalPrice?: number | null;
  thumbnail?: Thumbnail | null;
  /** The VAT of the line's live price; set by the checkout. */
  vat?: number | null;
  [field: string]: unknown;
}

/** One ordered line of the order list. */
export interface SalesOrderLine {
  date?: string;
  itemId?: string;
  description?: string;
  quantity?: number | null;
  stockUnitId?: string | null;
  status?: string;
  singlePrice?: number | string | null;
  totalPrice?: number | string | null;
  [field: string]: unknown;
}

/** An address of the customer's lists; screens that choose one copy `addressId` into `id`. */
export interface SalesAddress {
  addressId?: string;
  id?: string;
  name?: string;
  street?: string;
  postalCode?: string;
  city?: string;
  country?: string;
  phone?: string;
  isMainAddress?: boolean;
  [field: string]: unknown;
}

/** What an order sends besides the customer: the server orders the basket it holds. */
export interface OrderDetails {
  isDelivery: boolean;
  deliveryAddressId?: string;
  invoiceAddressId?: string;
  externalReference?: string;
  /** The chosen day at local midnight, or null without a date. */
  deliveryDate: Date | null;
}

/** The sales basket, its order, the ordered lines and the customer's addresses; nothing is cached. */
export interface OrderDataService {
  /** Adds (or with `updateAmount` sets) an amount; answers the basket's new count of different articles, undefined when the answer names none. */
  addItem(itemId: string, quantity: number | string, unitId: string | undefined, updateAmount?: boolean): Promise<number | undefined>;
  /** The basket's count of different articles. */
  getCount(): Promise<number>;
  getItemsInBasket(sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<SalesBasketLine>>;
  removeItemFromBasket(itemId: string): Promise<void>;
  removeAllItemsFromBasket(): Promise<void>;
  getOrders(sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<SalesOrderLine>>;
  orderItems(details: OrderDetails): Promise<void>;
  getDeliveryAddresses(): Promise<SalesAddress[]>;
  getInvoiceAddresses(): Promise<SalesAddress[]>;
  getPickupAddresses(): Promise<SalesAddress[]>;
  /** The company address, or nothing when the answer holds none. */
  getCompanyAddress(): Promise<SalesAddress | undefined>;
  /** The quantity of the item in all sales baskets, as the server sends it. */
  getStockBasket(itemId: string): Promise<unknown>;
}

export interface OrderDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get'>;
  http: Pick<HttpClient, 'get' | 'post'>;
  config: Pick<Config, 'uris' | 'general'>;
  user: Pick<User, 'current'>;
}

export function createOrderDataService({ cachedHttp, http, config, user }: OrderDataServiceOptions): OrderDataService {
  const url = (path: string) => apiUrl(config, path);
  const personId = () => String(user.current().personId ?? '');
  const pageQuery = (sortBy: SortBy | null | undefined, skip: number | undefined) => ({
    personId: personId(),
    skip: skip ?? 0,
    fetchPer: config.general.fetchResultsPer as number | undefined,
    ...sortMembers(sortBy),
  });
  const addresses = async (path: string) => recordsOf((await http.get(url(path))).data) as SalesAddress[];

  return {
    // Over the plain client: an add never waits for a connection, it fails while offline.
    async addItem(itemId, quantity, unitId, updateAmount) {
      const body = { itemId, personId: personId(), quantity, ...(updateAmount === undefined ? {} : { updateAmount }), unitId };
      const answer: unknown = (await http.post(url('order'), body)).data;
      const count = isRecord(answer) ? answer.amountOfDifferentItemsInBasket : undefined;
      return typeof count === 'number' ? count : undefined;
    },
    async getCount() {
      return Number((await cachedHttp.get('order/getcount', { params: { personId: personId() } })).data) || 0;
    },
    async getItemsInBasket(sortBy, skip) {
      return browseResultOf<SalesBasketLine>((await http.get(url('order'), { params: pageQuery(sortBy, skip) })).data);
    },
    async removeItemFromBasket(itemId) {
      await http.post(url('order/remove'), { itemId, personId: personId() });
    },
    async removeAllItemsFromBasket() {
      await http.post(url('order/removeall'), { personId: personId() });
    },
    async getOrders(sortBy, skip) {
      return browseResultOf<SalesOrderLine>((await http.get(url('order/orders'), { params: pageQuery(sortBy, skip) })).data);
    },
    async orderItems({ isDelivery, deliveryAddressId, invoiceAddressId, externalReference, deliveryDate }) {
      await http.post(url('order/order'), { personId: personId(), isDelivery, deliveryAddressId, invoiceAddressId, externalReference, deliveryDate });
    },
    getDeliveryAddresses: () => addresses('addresses/deliveryaddresses'),
    getInvoiceAddresses: () => addresses('addresses/invoiceaddresses'),
    getPickupAddresses: () => addresses('addresses/pickupaddresses'),
    async getCompanyAddress() {
      const { data } = await http.get(url('addresses/companyaddress'));
      return isRecord(data) ? (data as SalesAddress) : undefined;
    },
    async getStockBasket(itemId) {
      return (await http.get(url('order/stockbasket'), { params: { itemId } })).data;
    },
  };
}
