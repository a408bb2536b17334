/*
 * Drives the payment table with the real balance functions and a hand-run timer, so amounts,
 * rounding and delays can be checked without waiting. The record holds the methods; the table
 * copies their balances into `shown` on a recompute and remembers what each method counted for at
 * that moment. A typed amount is judged against that memory once its timer runs, whereas Pay works
 * from the record at once. The billable-line filters are tested separately on a plain record.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import type { PaymentMethod, ServiceRecord } from '../../data/servicesDataService';
import { getOutstandingPayment, getOutstandingPaymentCash, getOutStandingPaymentGeneral } from '../detail.logic';
import { billableActivities, billableParts, createPaymentTable, type ShownBalances } from './paymentPage.logic';

const method = (description: string, fields: Partial<PaymentMethod> = {}): PaymentMethod => ({ description, amount: 0, isCashPayment: false, isPaymentOut: false, ...fields });

/**
 * `fields` is spread last, so a test can replace the total passed as the first argument.
 */
function setUp(totalNetAmount: number, methods: PaymentMethod[], fields: Partial<ServiceRecord> = {}) {
  const record = serviceRecord({ id: 'S5001', isPaymentRequired: true, totalNetAmount, paymentMethods: methods, ...fields });
  const timers: { run: () => void; delay: number; cleared: boolean }[] = [];
  const reloadService = vi.fn();
  const operations = {
    getOutstandingPayment: () => getOutstandingPayment(record),
    getOutstandingPaymentCash: () => getOutstandingPaymentCash(record),
    getOutStandingPaymentGeneral: () => getOutStandingPaymentGeneral(record),
    reloadService,
  };
  const shown: ShownBalances = { plain: 0, cash: 0, general: 0 };
  const table = createPaymentTable(() => record, shown, {
    operations,
    // `push` returns the new length, so the first timer gets handle 1. That is why `clearTimer`
    // subtracts 1 to find the entry.
    setTimer: (run, delay) => timers.push({ run, delay, cleared: false }),
    clearTimer: (timer) => {
      timers[Number(timer) - 1]!.cleared = true;
    },
  });
  // Needed before any test acts: until then the shown balances are 0 and no method has a counted
  // amount, so a typed amount would be judged against nothing left to pay.
  table.recompute();
  // Timers are marked as cleared before they run, so a second call does not repeat them. Timers
  // started while these run are left waiting, because the list is filtered first.
  const runTimers = () => timers.filter((timer) => !timer.cleared).forEach((timer) => ((timer.cleared = true), timer.run()));
  return { record, shown, table, reloadService, runTimers, timers };
}

describe('the payment table', () => {
  // Cash goes to the nearest 0.05, so 47.23 becomes 47.25, while a card pays exactly 47.23. The
  // 0.02 paid too much in cash must not show as a balance, hence plain 0 in both cases.
  it.each([
    ['cash', true, 47.25],
    ['a card', false, 47.23],
  ])('Pay on %s adds what is left to pay and then offers nothing more to pay', (_case, isCashPayment, expected) => {
    const pay = method('M', { isCashPayment });
    const { table, shown, reloadService } = setUp(47.23, [pay]);
    table.pay(pay);
    expect(Number(pay.amount)).toBe(expected);
    expect(shown.plain).toBe(0);
    expect(reloadService).toHaveBeenCalledWith(true, 2000);
  });

  it('adds Pay to a typed cash amount as numbers: 0.10 and 0.20 make 0.30', () => {
    const cash = method('Cash', { isCashPayment: true });
    const { table } = setUp(0.3, [cash]);
    // The amount is text, as a field delivers it. Joining texts would spoil the sum, and plain
    // floating-point addition of 0.1 and 0.2 is not exactly 0.3, which `toBe` would reject.
    cash.amount = '0.10';
    table.pay(cash);
    expect(Number(cash.amount)).toBe(0.3);
  });

  // The limit is the shown balance plus what the method already counted for. In the second case 80
  // - 30 = 50 is shown as open, and adding back the 30 allows 80, so 60 stays. Measured against 50
  // alone it would be cut. An amount that needs no change keeps its typed text.
  it.each<[string, number, PaymentMethod, string, number | string]>([
    ['100 typed against 80 becomes 80', 80, method('Card'), '100', 80],
    ['30 raised to 60 against 80 stays 60', 80, method('Card', { amount: 30 }), '60', '60'],
    ['"12,34" typed in cash becomes 12.35', 80, method('Cash', { isCashPayment: true }), '12.34', '12.35'],
  ])('settles a typed amount 5000 ms later: %s', (_case, total, typedIn, typed, expected) => {
    // The balances are counted here, before the new amount is assigned, so the old amount of 30 is
    // what the table remembers.
    const { table, runTimers, timers, reloadService } = setUp(total, [typedIn]);
    typedIn.amount = typed;
    table.typed(typedIn);
    expect(timers[0]?.delay).toBe(5000);
    runTimers();
    expect(typedIn.amount).toBe(expected);
    expect(reloadService).toHaveBeenCalledWith(true);
  });

  it('settles only the last of two amounts typed within 5 s, and both count as paid', () => {
    const card = method('Card');
    const transfer = method('Transfer');
    const { table, runTimers, shown, reloadService } = setUp(80, [card, transfer]);
    card.amount = '10';
    table.typed(card);
    transfer.amount = '5';
    // Typing in the second field cancels the first timer, so one settlement and one re-read
    // follow. Recomputing reads all methods of the record, so the 10 still counts: 80 - 10 - 5 =
    // 65.
    table.typed(transfer);
    runTimers();
    expect(reloadService).toHaveBeenCalledOnce();
    expect([card.amount, transfer.amount, shown.plain]).toEqual(['10', '5', '65.00']);
  });

  it.each<[string, Partial<ServiceRecord>, boolean, boolean | undefined]>([
    ['private customer ticks impossible', { vatSystemId: '2' }, false, true],
    ['other customer ticks impossible', { vatSystemId: '1', isPrivateInvoiceRequired: true }, false, false],
  ])('flags: %s', (_case, fields, asks, invoice) => {
    // Postponed starts as true to show that ticking impossible unticks it. The second case starts
    // with the private invoice required, which must be switched off for this customer.
    const { table, record, shown } = setUp(80, [method('Card')], { paymentPostponed: true, ...fields });
    expect(table.setFlag('paymentImpossible', true)).toBe(asks);
    // Setting a flag does not refresh the shown balances by itself, so they reach 0 after this
    // call.
    table.recompute();
    expect([record.paymentImpossible, record.paymentPostponed, record.isPrivateInvoiceRequired, shown.plain, shown.cash]).toEqual([true, false, invoice, 0, 0]);
  });

  it('asks the invoice question when a private customer unticks the last flag', () => {
    const { table } = setUp(80, [method('Card')], { vatSystemId: '2', paymentImpossible: true });
    // With neither flag left, the invoice is no longer settled by the rule, so the answer is true
    // and the user has to be asked.
    expect(table.setFlag('paymentImpossible', false)).toBe(true);
  });

  // A method that still holds an amount stays editable with nothing left to pay; otherwise the 5
  // in the last case could not be lowered in its field. A closed order or a pending re-read blocks
  // the field regardless of the balance.
  it.each<[string, Partial<ServiceRecord>, Partial<PaymentMethod>, boolean]>([
    ['an open order with a balance', {}, {}, false],
    ['a closed order', { closed: true }, {}, true],
    ['a re-read pending', { blockSendButton: true }, {}, true],
    ['nothing left to pay on an empty method', { totalNetAmount: 0 }, {}, true],
    ['nothing left to pay on a method holding an amount', { totalNetAmount: 0 }, { amount: 5 }, false],
  ])('amount field with %s', (_case, fields, methodFields, expected) => {
    const card = method('Card', methodFields);
    const { table } = setUp(80, [card], fields);
    expect(table.amountDisabled(card)).toBe(expected);
  });
});

describe('the billable lines', () => {
  // D and S carry no flag of their own and drop out because their machine line is replanned.
  // Ordered matters for parts alone, which is why Q is missing.
  it('leave out deleted and replanned machines, activities and parts, and ordered parts', () => {
    const record = serviceRecord({
      id: 'S1',
      machineParks: [
        {
          serviceMachineId: 1,
          activities: [{ serviceActivityId: 10, id: 'A' }, { serviceActivityId: 20, id: 'B', deleted: true }, { serviceActivityId: 30, id: 'C', replanned: true }],
          parts: [{ servicePartId: 10, id: 'P' }, { servicePartId: 20, id: 'Q', ordered: true }, { servicePartId: 30, id: 'R', deleted: true }],
        },
        { serviceMachineId: 2, replanned: true, activities: [{ serviceActivityId: 10, id: 'D' }], parts: [{ servicePartId: 10, id: 'S' }] },
      ],
    });
    expect(billableActivities(record).map(({ activity }) => activity.id)).toEqual(['A']);
    expect(billableParts(record).map(({ part }) => part.id)).toEqual(['P']);
  });
});
