import type { PaymentMethod, ServiceActivity, ServiceMachine, ServicePart, ServiceRecord } from '../../data/servicesDataService';
import { toCents } from '../../logic/money';
import { applyInvoiceRule, clearPayment, createAmountSettler, payOutstanding, setPaymentFlag } from '../../logic/payment';
import type { DetailOperations } from '../detail.logic';

const inPlay = (line: { deleted?: boolean; replanned?: boolean }) => line.deleted !== true && line.replanned !== true;

/** The billable activities, machine line by machine line, of lines and activities neither deleted nor replanned. */
export function billableActivities(record: Pick<ServiceRecord, 'machineParks'>): { machine: ServiceMachine; activity: ServiceActivity }[] {
  return record.machineParks.filter(inPlay).flatMap((machine) => machine.activities.filter(inPlay).map((activity) => ({ machine, activity })));
}

/** The billable parts: of machine lines in play, themselves neither deleted, replanned nor ordered. */
export function billableParts(record: Pick<ServiceRecord, 'machineParks'>): { machine: ServiceMachine; part: ServicePart }[] {
  return record.machineParks.filter(inPlay).flatMap((machine) => machine.parts.filter((part) => inPlay(part) && part.ordered !== true).map((part) => ({ machine, part })));
}

/** One billable line as the payment page lists it; `line` is handed to the table's billable cell. */
export interface BillableRow<Line> {
  key: string;
  machineId: string | undefined;
  description: string | undefined;
  /** The duration or quantity, as shown. */
  amount: string | number | undefined;
  price: number | undefined;
  totalCents: number;
  line: Line;
}

/** The amounts still to pay as the table shows them; read again only at the moments the table names. */
export interface ShownBalances {
  plain: string | 0;
  cash: string | 0;
  general: number;
}

export interface PaymentTableDependencies {
  operations: Pick<DetailOperations, 'getOutstandingPayment' | 'getOutstandingPaymentCash' | 'getOutStandingPaymentGeneral' | 'reloadService'>;
  setTimer?: (run: () => void, delay: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

const afterPayment = 2000;

/**
 * The payment table of the order given by `record` (read at each call: a re-read replaces it).
 * `shown` is handed in so that a screen can give reactive state.
 */
export function createPaymentTable(record: () => ServiceRecord, shown: ShownBalances, { operations, setTimer, clearTimer }: PaymentTableDependencies) {
  /** Each method's amount as the shown balances counted it. */
  let counted = new Map<PaymentMethod, number>();

  function recompute() {
    shown.plain = operations.getOutstandingPayment();
    shown.cash = operations.getOutstandingPaymentCash();
    shown.general = operations.getOutStandingPaymentGeneral();
    counted = new Map((record().paymentMethods ?? []).map((method) => [method, toCents(method.amount) ?? 0]));
  }

  const settler = createAmountSettler({
    settle(method, amount) {
      method.amount = amount;
      recompute();
      operations.reloadService(true);
    },
    setTimer,
    clearTimer,
  });

  return {
    recompute,
    pay(method: PaymentMethod) {
      payOutstanding(record(), method);
      recompute();
      operations.reloadService(true, afterPayment);
    },
    clear(method: PaymentMethod) {
      clearPayment(method);
      recompute();
      operations.reloadService(true, afterPayment);
    },
    /** A typed amount; settled 5000 ms after the last keystroke in any amount field. */
    typed(method: PaymentMethod) {
      settler.typed({ method, shownBalanceCents: toCents(shown.plain) ?? 0, countedCents: counted.get(method) ?? 0 });
    },
    /** Ticks or unticks one flag; true when the invoice question is to be asked. */
    setFlag(flag: 'paymentImpossible' | 'paymentPostponed', value: boolean): boolean {
      const order = record();
      setPaymentFlag(order, flag, value);
      return applyInvoiceRule(order);
    },
    /** An amount field is closed on a closed order, while a re-read is pending, or with nothing to pay on an empty method. */
    amountDisabled(method: PaymentMethod): boolean {
      const order = record();
      return order.closed === true || order.blockSendButton === true || ((toCents(method.amount) ?? 0) === 0 && shown.general <= 0);
    },
    stop: () => settler.stop(),
  };
}
