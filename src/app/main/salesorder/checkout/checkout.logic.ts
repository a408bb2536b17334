import type { LogService } from '../../../common/core/log/logService';
import type { PriceDataService } from '../../common/data/priceDataService';
import type { OrderDataService, SalesAddress, SalesBasketLine } from '../data/orderDataService';
import { applyPriceLines, sumOfSet, type PriceMatch } from '../salesList.logic';

export type Transport = 'delivery' | 'pickup';

/** The delivery or pick-up panel: its title, the offered addresses and the chosen one. */
export interface AddressPanel {
  titleKey: string;
  list: SalesAddress[];
  selected: SalesAddress | null;
}

export const deliveryTitle = 'main.salesorder.checkout.deliveryAddress';
export const pickupTitle = 'main.salesorder.checkout.pickupAddress';

/** An offered address carries its `addressId` as the `id` the chooser and the order use. */
export const offered = (address: SalesAddress): SalesAddress => ({ ...address, id: address.addressId });

/**
 * Delivery: the delivery list, with the first main address chosen, else the first. Without
 * delivery addresses the panel is emptied, so that a pick-up address chosen before is never
 * sent as the delivery address.
 */
export function deliveryPanel(deliveryAddresses: readonly SalesAddress[]): AddressPanel {
  const list = deliveryAddresses.map(offered);
  return { titleKey: deliveryTitle, list, selected: list.find((address) => address.isMainAddress === true) ?? list[0] ?? null };
}

/** Pick-up: the pick-up list with its first address, else the company address alone, else nothing. */
export function pickupPanel(pickupAddresses: readonly SalesAddress[], companyAddress: SalesAddress | undefined): AddressPanel {
  const list = pickupAddresses.length > 0 ? pickupAddresses.map(offered) : companyAddress ? [offered(companyAddress)] : [];
  return { titleKey: pickupTitle, list, selected: list[0] ?? null };
}

export const panelFor = (transport: Transport | undefined, lists: CheckoutAddresses): AddressPanel =>
  transport === 'pickup' ? pickupPanel(lists.pickupAddresses, lists.companyAddress) : deliveryPanel(lists.deliveryAddresses);

/** The same day at local midnight. */
export function localMidnight(date: Date): Date {
  const midnight = new Date(date);
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

export const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** A picked date at local midnight, and whether it is today or later. */
export function checkDeliveryDate(value: unknown, now: Date): { date: unknown; valid: boolean } {
  if (!isDate(value)) return { date: value, valid: false };
  const date = localMidnight(value);
  return { date, valid: date.getTime() >= localMidnight(now).getTime() };
}

export interface CheckoutAddresses {
  invoiceAddresses: readonly SalesAddress[];
  deliveryAddresses: readonly SalesAddress[];
  pickupAddresses: readonly SalesAddress[];
  companyAddress: SalesAddress | undefined;
}

/** What the customer chose on the screen. */
export interface CheckoutInputs {
  transport: Transport | undefined;
  reference: string;
  deliveryDate: unknown;
  dateIsValid: boolean;
  showDate: boolean;
  destination: SalesAddress | null;
  invoice: SalesAddress | null;
}

/** The order needs a valid date, a billing address and, for delivery, a delivery address. */
export function orderAllowed(inputs: CheckoutInputs): boolean {
  if (!inputs.dateIsValid || !isDate(inputs.deliveryDate) || !inputs.invoice) return false;
  return inputs.transport === 'pickup' || inputs.destination !== null;
}

/** The lines' articles total and VAT, skipping what is not set. */
export function checkoutTotals(lines: readonly SalesBasketLine[]): { totalArticles: number; totalVat: number } {
  return { totalArticles: sumOfSet(lines.map((line) => line.totalPrice)), totalVat: sumOfSet(lines.map((line) => line.vat)) };
}

/** A shown line takes the live price of its article and unit, with its VAT. */
export const checkoutPriceMatch: PriceMatch<SalesBasketLine> = {
  rowKey: (line) => [line.itemId, line.unit],
  lineKey: (price) => [price.articleCode, price.unit],
  apply(line, price) {
    line.price = price.singlePriceInclVat;
    line.vat = price.vatAmount;
    line.totalPrice = price.priceInclVat;
  },
};

export interface CheckoutOptions {
  orderDataService: Pick<OrderDataService, 'getItemsInBasket' | 'orderItems'>;
  priceDataService: Pick<PriceDataService, 'getPrices'>;
  livePrices(): boolean;
  logService: Pick<LogService, 'salesorderLog'>;
}

export interface Checkout {
  /** The first page of the basket in ascending line number, priced live; none when it cannot be read. */
  loadLines(): Promise<SalesBasketLine[]>;
  /** Records the shown lines, then orders the whole basket the server holds; rejects when the order was refused. */
  placeOrder(inputs: CheckoutInputs, lines: readonly SalesBasketLine[]): Promise<void>;
}

export function createCheckout({ orderDataService, priceDataService, livePrices, logService }: CheckoutOptions): Checkout {
  return {
    async loadLines() {
      const page = await orderDataService.getItemsInBasket().catch(() => undefined);
      const lines = [...(page?.items ?? [])].sort((a, b) => Number(a.lineNumber) - Number(b.lineNumber));
      if (livePrices() && lines.length > 0) {
        const answer = await priceDataService.getPrices(lines.map((line) => ({ articleCode: line.itemId, quantity: Number(line.amount), unit: line.unit })));
        applyPriceLines(lines, answer.prices, checkoutPriceMatch);
      }
      return lines;
    },
    async placeOrder(inputs, lines) {
      const deliveryDate = inputs.showDate && inputs.dateIsValid && isDate(inputs.deliveryDate) ? inputs.deliveryDate : null;
      await logService.salesorderLog('Ordered articles', lines).catch(() => undefined);
      await orderDataService.orderItems({
        isDelivery: inputs.transport === 'delivery' || !inputs.transport,
        deliveryAddressId: inputs.destination?.id ?? undefined,
        invoiceAddressId: inputs.invoice?.id ?? undefined,
        externalReference: inputs.reference,
        deliveryDate,
      });
    },
  };
}
