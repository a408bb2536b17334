import { getOutstandingPayment, getOutstandingPaymentCash } from '../detail/detail.logic';
import type { PaymentMethod, ServiceActivity, ServicePart, ServiceRecord, VatLine } from '../data/servicesDataService';
import { centsText, roundCentsTo5, toCents } from './money';

/** The wait after the last keystroke in an amount field before the amount is settled. */
export const settleDelay = 5000;

const cents = (amount: number | string | null | undefined) => toCents(amount) ?? 0;

/** Hundredths times cents, back to cents: the product / 100, rounded half up (away from zero). */
function hundredthsTimesCents(hundredths: number, amountCents: number): number {
  const product = hundredths * amountCents;
  return Math.sign(product) * Math.floor((Math.abs(product) + 50) / 100);
}

/** The billable rate in hundredths of an hour: "H:mm" as hours plus minutes / 60, or the decimal hours; 0 without a billable text. */
export function billableRate(activity: Pick<ServiceActivity, 'billable' | 'billableDecimal'>, billableAsDecimal: boolean): number {
  if (typeof activity.billable !== 'string' || activity.billable === '') return 0;
  if (billableAsDecimal) return cents(activity.billableDecimal);
  const [hours = '', minutes = ''] = activity.billable.split(':');
  const totalMinutes = (Number.parseInt(hours, 10) || 0) * 60 + (Number.parseInt(minutes, 10) || 0);
  return Math.round((totalMinutes * 100) / 60);
}

/** An activity's line total in cents: its price times its billable rate (45.00 and "1:20" give 59.85). */
export function activityTotalCents(activity: Pick<ServiceActivity, 'billable' | 'billableDecimal' | 'tariffPrice'>, billableAsDecimal: boolean): number {
  return hundredthsTimesCents(billableRate(activity, billableAsDecimal), cents(activity.tariffPrice));
}

/** A part's line total in cents: used quantity times price while billable, else 0. */
export function partTotalCents(part: Pick<ServicePart, 'isBillable' | 'numberOfBaseUnits' | 'tariffPrice'>): number {
  return part.isBillable === true ? hundredthsTimesCents(cents(part.numberOfBaseUnits), cents(part.tariffPrice)) : 0;
}

/** The VAT lines worth a row: those with a gross amount. */
export function shownVatLines(lines: readonly VatLine[] | null | undefined): VatLine[] {
  return (lines ?? []).filter((line) => cents(line.grossAmount) !== 0);
}

type PaymentOrder = Pick<ServiceRecord, 'paymentImpossible' | 'paymentPostponed' | 'totalNetAmount' | 'paymentMethods'>;

/** Pay: the method's amount plus what is left to pay (rounded to 5 cents for cash), added as numbers. */
export function payOutstanding(order: PaymentOrder, method: PaymentMethod): void {
  const left = method.isCashPayment ? getOutstandingPaymentCash(order) : getOutstandingPayment(order);
  method.amount = (cents(method.amount) + cents(left)) / 100;
}

export function clearPayment(method: PaymentMethod): void {
  method.amount = 0;
}

export interface TypedAmount {
  method: PaymentMethod;
  /** The plain balance shown while the amount was typed, in cents. */
  shownBalanceCents: number;
  /** The method's amount that balance already counted as paid, in cents. */
  countedCents: number;
}

/**
 * A typed amount once it is settled: cash rounded to 5 cents ("12,34" gives "12.35"); any
 * other method at most the balance plus its own amount before the change, so that raising
 * 30 to 60 against 80 charged keeps 60 and 100 typed against 80 becomes 80.
 */
export function settledAmount({ method, shownBalanceCents, countedCents }: TypedAmount): number | string {
  const typed = cents(method.amount);
  if (method.isCashPayment) return centsText(roundCentsTo5(typed));
  const most = shownBalanceCents + Math.max(0, countedCents);
  return typed > most ? most / 100 : method.amount;
}

export interface AmountSettler {
  /** A keystroke in a method's field: the pending settlement of any method is dropped and this one waits 5000 ms. */
  typed(amount: TypedAmount): void;
  /** The table closes: nothing more is settled. */
  stop(): void;
}

export interface AmountSettlerOptions {
  /** Writes the settled amount and recomputes what is shown. */
  settle(method: PaymentMethod, amount: number | string): void;
  setTimer?: (run: () => void, delay: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** One timer serves the whole payment table: only the last typed amount is settled. */
export function createAmountSettler({ settle, setTimer = setTimeout, clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>) }: AmountSettlerOptions): AmountSettler {
  let pending: unknown;
  return {
    typed(amount) {
      if (pending !== undefined) clearTimer(pending);
      pending = setTimer(() => {
        pending = undefined;
        settle(amount.method, settledAmount(amount));
      }, settleDelay);
    },
    stop() {
      if (pending !== undefined) clearTimer(pending);
      pending = undefined;
    },
  };
}

type InvoiceOrder = Pick<ServiceRecord, 'vatSystemId' | 'paymentImpossible' | 'paymentPostponed' | 'isPrivateInvoiceRequired'>;

/** A change of "Payment impossible" or "Payment postponed" clears the other one. */
export function setPaymentFlag(order: InvoiceOrder, flag: 'paymentImpossible' | 'paymentPostponed', value: boolean): void {
  order[flag] = value;
  order[flag === 'paymentImpossible' ? 'paymentPostponed' : 'paymentImpossible'] = false;
}

/**
 * After a change of either flag: a private customer (VAT system "2") wants a personal invoice
 * while a flag is ticked; any other customer never. True when the user is then to be asked
 * (a private customer with neither flag ticked).
 */
export function applyInvoiceRule(order: InvoiceOrder): boolean {
  const privateCustomer = order.vatSystemId === '2';
  const flagged = order.paymentImpossible === true || order.paymentPostponed === true;
  order.isPrivateInvoiceRequired = privateCustomer && flagged;
  return privateCustomer && !flagged;
}
