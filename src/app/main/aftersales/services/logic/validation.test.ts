/*
 * Runs validateService against a table of orders and checks the exact list of codes for each, then
 * tests the two time comparisons on their own. A case starts from a fresh valid order, lets its
 * change function spoil it in place, and validates the result with both time checks on and a
 * balance of 0 unless it says otherwise. The clean order yields no codes, so whatever comes back
 * is the effect of the change. Lists are compared with toEqual, so the sequence of the codes
 * counts too.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceActivity, ServiceContainer, ServiceMachine, ServicePart, ServiceRecord } from '../data/servicesDataService';
import { betweenDates, compareDates, validateService, type ValidationCode, type ValidationSettings } from './validation';

/**
 * Both times are required arguments, so a missing time has to be written out as undefined. The
 * activities share serviceActivityId 10, which does not disturb the overlap check: it tells
 * activities apart by their position in the list, not by id.
 */
const activity = (startTime: string | undefined, endTime: string | undefined, more: Partial<ServiceActivity> = {}): ServiceActivity => ({ serviceActivityId: 10, id: 'REP', startTime, endTime, ...more });
/**
 * The defaults, 1 used and 0 to plan, pass the quantity checks: both are filled, they are not both
 * 0, and nothing is replanned. The overrides are spread last, so a case can blank a quantity by
 * passing undefined.
 */
const part = (more: Partial<ServicePart> = {}): ServicePart => ({ servicePartId: 10, id: 'P1', numberOfBaseUnits: 1, numberOfBaseUnitsToPlan: 0, ...more });
const machine = (activities: ServiceActivity[], parts: ServicePart[] = [], more: Partial<ServiceMachine> = {}): ServiceMachine => ({ serviceMachineId: 1, activities, parts, ...more });

/**
 * Taken from the signature of validateService because the order type it accepts is not exported by
 * the validation module.
 */
type Order = Parameters<typeof validateService>[0];

/** A clean order: one machine with one activity inside arrival and departure, signed by name and image, nothing to pay. */
const cleanOrder = (): Order => ({
  startTime: '07:30',
  endTime: '17:00',
  machineParks: [machine([activity('08:00', '12:00')])],
  signatureName: 'Jan Peeters',
  signatureImage: { dataUrl: 'iVBORw0KGgo', isEmpty: false },
  isPaymentRequired: false,
});

/**
 * Both flags must be true for the header check to run at all, so the default settings exercise it
 * in the cases that do not pass their own.
 */
const bothChecks: ValidationSettings = { validateArrivalTime: true, validateDepartureTime: true };
/**
 * Builds on part() because containers sit in the same parts list of a machine line. The default
 * release is two days after the blocking date, so only what a case overrides can raise a code.
 */
const container = (more: Partial<ServiceContainer>): ServiceContainer => ({ ...part(), containerNumber: 'CSQU3054383', blockingDate: '2024-07-01', releaseDate: '2024-07-03', ...more });

interface Case {
  /**
   * Edits the order it receives in place; the return value is ignored, which lets the cases use
   * bare assignments and a delete expression.
   */
  change: (order: Order) => void;
  settings?: ValidationSettings;
  balance?: number;
  /**
   * The full expected result in the sequence the checks run, not just the codes that must be
   * present.
   */
  codes: ValidationCode[];
}

/**
 * The key of each entry becomes the test name. Where a change causes a second fault the list shows
 * both: a departure of 07:30 equals the arrival, and it also lies before the activity's end at
 * 12:00, hence header followed by departure.
 */
const cases: Record<string, Case> = {
  'a clean order': { change: () => undefined, codes: [] },
  'no machine lines': { change: (o) => (o.machineParks = []), codes: ['zero-machines'] },
  'arrival equal to departure, both checks on': { change: (o) => (o.endTime = '07:30'), codes: ['header', 'departure'] },
  'arrival after departure with one check off': { change: (o) => ((o.startTime = '18:00'), (o.endTime = '17:00')), settings: { validateArrivalTime: false, validateDepartureTime: true }, codes: [] },
  'an activity of 08:00 to 08:00': { change: (o) => (o.machineParks[0]!.activities = [activity('08:00', '08:00')]), codes: ['zero-duration-activities'] },
  'an activity that ends before it starts': { change: (o) => (o.machineParks[0]!.activities = [activity('10:00', '09:00')]), codes: ['activities'] },
  '08:00-12:00 and 09:00-10:00 on two machine lines': {
    // The clean order already holds 08:00 to 12:00 on the first line. 09:00 to 10:00 lies inside
    // it, and it is found only because activities of all open lines are compared together.
    change: (o) => o.machineParks.push(machine([activity('09:00', '10:00')], [], { serviceMachineId: 2 })),
    codes: ['activities'],
  },
  '08:00-09:00 and 09:00-10:00 touch without overlap': { change: (o) => (o.machineParks[0]!.activities = [activity('08:00', '09:00'), activity('09:00', '10:00')]), codes: [] },
  'two activities with the same start and end': { change: (o) => (o.machineParks[0]!.activities = [activity('08:00', '10:00'), activity('08:00', '10:00')]), codes: [] },
  'an open activity without end time': { change: (o) => (o.machineParks[0]!.activities = [activity('08:00', undefined)]), codes: ['zero-duration-activities', 'activities', 'departure'] },
  'an activity without end time beside another one': {
    // The empty end time raises both codes on its own, and it makes the pair count as overlapping
    // as well. That second activities code is dropped as a duplicate.
    change: (o) => (o.machineParks[0]!.activities = [activity('08:00', '09:00'), activity('13:00', '')]),
    settings: { validateArrivalTime: false, validateDepartureTime: false },
    codes: ['zero-duration-activities', 'activities'],
  },
  'no arrival time with the arrival check on: one text for every activity': {
    // Each of the two activities raises arrival, since a missing order time makes the comparison
    // true, and the result keeps one. The departure check is off here, which also keeps the header
    // check from reporting the missing arrival.
    change: (o) => ((o.startTime = ''), (o.machineParks[0]!.activities = [activity('08:00', '09:00'), activity('10:00', '11:00')])),
    settings: { validateArrivalTime: true, validateDepartureTime: false },
    codes: ['arrival'],
  },
  'an activity before arrival and one after departure': {
    // 07:00 is before the arrival at 07:30, and 17:30 is after the departure at 17:00. The two
    // activities do not overlap, so no third code appears.
    change: (o) => (o.machineParks[0]!.activities = [activity('07:00', '08:00'), activity('16:00', '17:30')]),
    codes: ['arrival', 'departure'],
  },
  'arrival and departure checks off': { change: (o) => (o.machineParks[0]!.activities = [activity('06:00', '18:00')]), settings: { validateArrivalTime: false, validateDepartureTime: false }, codes: [] },
  'a machine line whose activities are all deleted or replanned': {
    // The line itself is still open, so it is checked, but neither activity survives the open
    // filter and the line counts as having none.
    change: (o) => (o.machineParks[0]!.activities = [activity('08:00', '09:00', { deleted: true }), activity('09:00', '10:00', { replanned: true })]),
    codes: ['zero-activities'],
  },
  'a deleted and a replanned machine line without activities': {
    // Closed lines are skipped as a whole: neither their lack of activities nor the part without a
    // used quantity is reported.
    change: (o) => o.machineParks.push(machine([], [part({ numberOfBaseUnits: undefined })], { deleted: true }), machine([], [], { replanned: true })),
    codes: [],
  },
  'an app-made part using 0.5 and replanning 0': { change: (o) => o.machineParks[0]!.parts.push(part({ isQuarnelCreated: true, numberOfBaseUnits: 0.5 })), codes: [] },
  'an app-made part with both quantities 0 (as text)': { change: (o) => o.machineParks[0]!.parts.push(part({ isQuarnelCreated: true, numberOfBaseUnits: '0' as never, numberOfBaseUnitsToPlan: 0 })), codes: ['part-emtpy-line'] },
  'a server part with both quantities 0': { change: (o) => o.machineParks[0]!.parts.push(part({ numberOfBaseUnits: 0 })), codes: [] },
  'a part without a to-plan quantity': { change: (o) => o.machineParks[0]!.parts.push(part({ numberOfBaseUnitsToPlan: undefined })), codes: ['part-invalid-quantity'] },
  'a deleted part without a used quantity still counts': { change: (o) => o.machineParks[0]!.parts.push(part({ deleted: true, numberOfBaseUnits: undefined })), codes: ['part-invalid-quantity'] },
  'a generic article without reference': { change: (o) => o.machineParks[0]!.parts.push(part({ stockFollowId: '4', genericDescription: 'Bolt', genericReference: '' })), codes: ['part-generic-article'] },
  'a defined generic article': { change: (o) => o.machineParks[0]!.parts.push(part({ stockFollowId: '4', genericDescription: 'Bolt', genericReference: 'M8' })), codes: [] },
  'a replanned part without an open activity foreseen': {
    // The 2 units to plan need a follow-up activity, and the line has neither a replanned activity
    // nor hasOpenActivities set.
    change: (o) => o.machineParks[0]!.parts.push(part({ numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 2 })),
    codes: ['replan-part-no-activity'],
  },
  'a replanned part with one replanned activity on the line': {
    change: (o) => {
      // The replanned activity satisfies the part with 2 units to plan. The original 08:00 to
      // 12:00 activity stays, otherwise the line would report zero-activities.
      o.machineParks[0]!.activities.push(activity('13:00', '14:00', { replanned: true }));
      o.machineParks[0]!.parts.push(part({ numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 2 }));
    },
    codes: [],
  },
  'a replanned part on a line with open activities foreseen': {
    change: (o) => {
      // A count above 0 is enough by itself; no replanned activity is needed on the line.
      o.machineParks[0]!.hasOpenActivities = 1;
      o.machineParks[0]!.parts.push(part({ numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 2 }));
    },
    codes: [],
  },
  'containers without number and dates, their parts not checked as parts': {
    // With useContainers on, the missing used quantity goes unreported because the container
    // checks replace the part checks. The empty dates give one code each and are not compared with
    // each other.
    change: (o) => ((o.useContainers = true), o.machineParks[0]!.parts.push(container({ containerNumber: '', blockingDate: null, releaseDate: '', numberOfBaseUnits: undefined }))),
    codes: ['no-containerNumber', 'no-blockedDate', 'no-releaseDate'],
  },
  'a container released before it was blocked': {
    // Mixes a text date with a Date object, so both forms have to be turned into the same kind of
    // number before they are compared.
    change: (o) => ((o.useContainers = true), o.machineParks[0]!.parts.push(container({ blockingDate: '2024-07-03', releaseDate: new Date('2024-07-01') }))),
    codes: ['blockedGreatThanRelease'],
  },
  'no signer name': { change: (o) => (o.signatureName = ''), codes: ['name'] },
  'an empty signature': { change: (o) => (o.signatureImage = { dataUrl: 'iVBOR', isEmpty: true }), codes: ['signature'] },
  'a signature without image': { change: (o) => (o.signatureImage = { dataUrl: null, isEmpty: false }), codes: ['signature'] },
  'no signature at all': { change: (o) => delete o.signatureImage, codes: ['signature'] },
  'payment required with 0.01 left': { change: (o) => (o.isPaymentRequired = true), balance: 0.01, codes: ['payment'] },
  'payment required with 0.01 left, postponed': { change: (o) => ((o.isPaymentRequired = true), (o.paymentPostponed = true)), balance: 0.01, codes: [] },
  'payment required with 0.01 left, impossible': { change: (o) => ((o.isPaymentRequired = true), (o.paymentImpossible = true)), balance: 0.01, codes: [] },
  'payment required, nothing left (no payment lines)': { change: (o) => (o.isPaymentRequired = true), balance: 0, codes: [] },
  'payment not required with an amount left': { change: () => undefined, balance: 20, codes: [] },
  'many faults: each code once, in the order found': {
    change: (o) => {
      // Two zero-length activities on the first line raise the same code twice, and the second
      // line adds zero-activities and the empty part line. Name and signature follow because they
      // are checked after all lines.
      o.machineParks = [machine([activity('08:00', '08:00'), activity('13:00', '13:00')]), machine([], [part({ isQuarnelCreated: true, numberOfBaseUnits: 0 })], { serviceMachineId: 2 })];
      o.signatureName = '';
      delete o.signatureImage;
    },
    codes: ['zero-duration-activities', 'zero-activities', 'part-emtpy-line', 'name', 'signature'],
  },
};

describe('validating an order before it is sent', () => {
  it.each(Object.entries(cases))('%s', (_, { change, settings = bothChecks, balance = 0, codes }) => {
    // Built anew for each case, as the change functions edit the order and would otherwise leak
    // into the next case.
    const order = cleanOrder();
    change(order);
    expect(validateService(order, settings, balance)).toEqual(codes);
  });

  // The first two rows show that equality compares the text, while 9:00 against 10:00 and 10:00
  // against 9:30 show that the order is numeric: as text, 9:00 would sort after 10:00. The last
  // two rows pin down that a missing time answers true.
  it.each([
    ['9:00', '09:00', '=', false],
    ['09:00', '09:00', '=', true],
    ['9:00', '10:00', '<', true],
    ['10:00', '9:30', '>', true],
    ['10:00', '10:00', '<', false],
    ['', '10:00', '<', true],
    [undefined, '10:00', '>', true],
  ] as const)('compares %s with %s by "%s": %s', (first, second, test, result) => expect(compareDates(first, second, test)).toBe(result));

  // With bounds 08:00 and 10:00, only 09:00 is inside; a time equal to either bound is outside.
  // That is what lets one activity start the minute another ends.
  it.each([
    ['09:00', '08:00', '10:00', true],
    ['08:00', '08:00', '10:00', false],
    ['10:00', '08:00', '10:00', false],
    ['09:00', '', '10:00', true],
  ] as const)('%s strictly between %s and %s: %s', (time, start, end, result) => expect(betweenDates(time, start, end)).toBe(result));

  it('leaves the order unchanged', () => {
    const order = cleanOrder() as ServiceRecord;
    // A deep copy, so that a change inside the nested machine lines or activities would also show
    // up in the comparison.
    const before = structuredClone(order);
    validateService(order, bothChecks, 12);
    expect(order).toEqual(before);
  });
});
