/*
 * Covers the money side of an order: line totals in cents, paying and settling typed amounts, and
 * the flags that put payment off. Most cases change a payment method or order in place and then
 * read it back. The outstanding balance is read through the detail screen's own function, so these
 * tests also tie the two modules together. Delayed settling runs on injected timers, which the
 * tests fire by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { getOutstandingPayment } from '../detail/detail.logic';
import type { PaymentMethod, ServiceActivity, ServiceRecord } from '../data/servicesDataService';
import {
  activityTotalCents,
  applyInvoiceRule,
  billableRate,
  clearPayment,
  createAmountSettler,
  partTotalCents,
  payOutstanding,
  setPaymentFlag,
  settleDelay,
  settledAmount,
  shownVatLines,
} from './payment';

const cash = (amount: number | string = 0): PaymentMethod => ({ description: 'Cash', amount, isCashPayment: true, isPaymentOut: false });
const card = (amount: number | string = 0): PaymentMethod => ({ description: 'Card', amount, isCashPayment: false, isPaymentOut: false });
/**
 * The order keeps the very method objects passed in, so a later change to a method's amount shows
 * in the order's balance. The cast allows the payment flags to be left out.
 */
const orderOwing = (totalNetAmount: number, ...paymentMethods: PaymentMethod[]) => ({ totalNetAmount, paymentMethods }) as Pick<ServiceRecord, 'totalNetAmount' | 'paymentMethods' | 'paymentImpossible' | 'paymentPostponed'>;

describe('line totals', () => {
  // The last two columns are the rate in hundredths of an hour and the total in cents. The rate is
  // rounded before it is multiplied: "1:20" is 1.333 hours, so 133, and 133 * 45.00 gives 5985,
  // not the 6000 of an exact hour and a third. Decimal hours count only when the line also has a
  // billable text.
  it.each<[string, Pick<ServiceActivity, 'billable' | 'billableDecimal' | 'tariffPrice'>, boolean, number, number]>([
    ['45.00 for "1:20"', { tariffPrice: 45, billable: '1:20' }, false, 133, 5985],
    ['45.00 for "01:00"', { tariffPrice: 45, billable: '01:00' }, false, 100, 4500],
    ['a billable text of hours only', { tariffPrice: 40, billable: '2' }, false, 200, 8000],
    ['33.33 for "0:10"', { tariffPrice: 33.333, billable: '0:10' }, false, 17, 567],
    ['no billable text', { tariffPrice: 45 }, false, 0, 0],
    ['decimal hours 1.5', { tariffPrice: 45, billable: '1:30', billableDecimal: '1.5' }, true, 150, 6750],
    ['decimal hours typed 1,255', { tariffPrice: 10, billable: '1:15', billableDecimal: '1,255' }, true, 126, 1260],
    ['decimal mode without a billable text', { tariffPrice: 45, billableDecimal: '2' }, true, 0, 0],
  ])('an activity with %s', (_, activity, asDecimal, rate, total) => {
    expect(billableRate(activity, asDecimal)).toBe(rate);
    expect(activityTotalCents(activity, asDecimal)).toBe(total);
  });

  // The total is rounded to whole cents: 0.25 * 9.99 is 2.4975, so 250.
  it.each([
    ['billable, 3 at 12.50', { isBillable: true, numberOfBaseUnits: 3, tariffPrice: 12.5 }, 3750],
    ['billable, 0.25 typed at 9.99', { isBillable: true, numberOfBaseUnits: '0.25' as never, tariffPrice: 9.99 }, 250],
    ['billable box cleared', { isBillable: false, numberOfBaseUnits: 3, tariffPrice: 12.5 }, 0],
  ])('a part %s', (_, part, total) => expect(partTotalCents(part)).toBe(total));

  it('lists only the VAT lines with a gross amount', () => {
    const lines = [
      { vatPercentage: 21, vatAmount: 21, grossAmount: 100 },
      { vatPercentage: 6, vatAmount: 0, grossAmount: 0 },
    ];
    expect(shownVatLines(lines)).toEqual([lines[0]]);
    expect(shownVatLines(undefined)).toEqual([]);
  });
});

describe('paying', () => {
  // Cash is paid in steps of 5 cents, so 47.23 becomes 47.25, and the 2 cents too many must still
  // leave a balance of exactly 0.
  it.each([
    ['cash with 47.23 left', cash(), 47.25],
    ['a card with 47.23 left', card(), 47.23],
  ])('Pay on %s adds what is left', (_, method, amount) => {
    const order = orderOwing(47.23, method);
    payOutstanding(order, method);
    expect(method.amount).toBe(amount);
    expect(getOutstandingPayment(order)).toBe(0);
  });

  // Joining the typed text would give a wrong amount, and adding floating-point numbers gives
  // 0.30000000000000004, which the strict comparison refuses.
  it('adds Pay to a typed cash amount as numbers: 0.10 and 0.20 give 0.30', () => {
    const method = cash('0.10');
    const order = orderOwing(0.3, method);
    payOutstanding(order, method);
    expect(method.amount).toBe(0.3);
  });

  it('Clear writes 0', () => {
    const method = card(12);
    clearPayment(method);
    expect(method.amount).toBe(0);
  });

  // The limit is the shown balance plus what this method already counts for in it. Raising 30 to
  // 60 with 50.00 left is within 50.00 + 30.00, so the text stays; 90 is cut to the number 80.
  // Cash within the limit comes back as text with two decimals, rounded to 5 cents.
  it.each([
    ['100 typed on a card against 80 left', card('100'), 8000, 0, 80],
    ['30 raised to 60 on a card against 80 charged', card('60'), 5000, 3000, '60'],
    ['90 raised from 30 on a card against 80 charged', card('90'), 5000, 3000, 80],
    ['an amount within the balance stays as typed', card('12,5'), 8000, 0, '12,5'],
    ['"12,34" in cash', cash('12,34'), 8000, 0, '12.35'],
    ['"12.31" in cash', cash('12.31'), 8000, 0, '12.30'],
    ['"12.38" in cash', cash('12.38'), 8000, 0, '12.40'],
  ])('settles %s', (_, method, shownBalanceCents, countedCents, settled) => {
    expect(settledAmount({ method, shownBalanceCents, countedCents })).toBe(settled);
  });

  // Typing the second amount cancels the first one's timer, so only the cash amount is settled.
  // The card keeps its typed "10", which still counts: 100 - 10 - 5 leaves 85.00.
  it('settles only the last of two amounts typed within 5 s, and both count as paid (10 and 5 give 15)', () => {
    const timers: { run: () => void; cleared: boolean }[] = [];
    const settled: [string, number | string][] = [];
    const first = card();
    const second = cash();
    const order = orderOwing(100, first, second);
    const settler = createAmountSettler({
      settle: (method, amount) => {
        method.amount = amount;
        settled.push([method.description, amount]);
      },
      setTimer: (run, delay) => {
        expect(delay).toBe(settleDelay);
        const timer = { run, cleared: false };
        timers.push(timer);
        return timer;
      },
      // Marking the timer instead of removing it keeps the list intact; the filter below skips the
      // marked ones.
      clearTimer: (timer) => ((timer as { cleared: boolean }).cleared = true),
    });
    first.amount = '10';
    settler.typed({ method: first, shownBalanceCents: 10000, countedCents: 0 });
    second.amount = '5';
    settler.typed({ method: second, shownBalanceCents: 10000, countedCents: 0 });
    timers.filter((timer) => !timer.cleared).forEach((timer) => timer.run());
    expect(settled).toEqual([['Cash', '5.00']]);
    expect(getOutstandingPayment(order)).toBe('85.00');
  });

  it('settles nothing once the table has stopped', () => {
    const settled: unknown[] = [];
    const timers: (() => void)[] = [];
    // Clearing empties the list, so a callback is left to run, and to record a settlement, only if
    // stopping did not clear the pending timer.
    const settler = createAmountSettler({ settle: (...args) => settled.push(args), setTimer: (run) => timers.push(run), clearTimer: () => timers.splice(0) });
    settler.typed({ method: card('3'), shownBalanceCents: 100, countedCents: 0 });
    settler.stop();
    timers.forEach((run) => run());
    expect(settled).toEqual([]);
  });
});

describe('payment impossible, postponed and the invoice question', () => {
  it.each([
    ['impossible ticked', 'paymentImpossible', true, { paymentImpossible: true, paymentPostponed: false }],
    ['postponed ticked', 'paymentPostponed', true, { paymentImpossible: false, paymentPostponed: true }],
    ['postponed unticked while impossible was set', 'paymentPostponed', false, { paymentImpossible: false, paymentPostponed: false }],
  ] as const)('%s clears the other box', (_, flag, value, flags) => {
    // Both boxes start ticked, a state the function must never leave behind, so each row shows the
    // other box being cleared, even when the named one is unticked.
    const order = { paymentImpossible: true, paymentPostponed: true };
    setPaymentFlag(order, flag, value);
    expect(order).toEqual(flags);
  });

  it('leaves nothing to pay while impossible or postponed', () => {
    const order = { ...orderOwing(50, card()), paymentPostponed: true };
    expect(getOutstandingPayment(order)).toBe(0);
  });

  // The invoice question is asked only when a private customer, VAT system "2" here, has no box
  // ticked any more; the personal invoice is then reset to false. For the other customer it is
  // reset in both cases, without asking.
  it.each([
    ['a private customer ticking a box', '2', true, true, false],
    ['a private customer unticking the last box', '2', false, false, true],
    ['another customer ticking a box', '1', true, false, false],
    ['another customer unticking', '1', false, false, false],
  ])('%s: personal invoice %s, asked %s', (_, vatSystemId, ticked, required, asked) => {
    // The postponed box stays off, so the impossible box alone decides whether one is ticked. The
    // invoice flag starts as true so that a reset can be seen.
    const order = { vatSystemId, paymentImpossible: ticked, paymentPostponed: false, isPrivateInvoiceRequired: true };
    expect(applyInvoiceRule(order)).toBe(asked);
    expect(order.isPrivateInvoiceRequired).toBe(required);
  });
});
