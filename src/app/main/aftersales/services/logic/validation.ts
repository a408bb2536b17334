/*
 * Checks an order and returns the codes of the faults found. validateService makes one pass over
 * the open machine lines, handing a shared list to the helpers for activities and for parts or
 * containers, which append to it. Checks that need the whole order, such as overlap, signature and
 * payment, run after that pass. The time helpers answer true when a time is missing, and since
 * callers ask them whether something is wrong, a missing time is reported as a fault. Duplicates
 * are removed at the end.
 */
import type { ServiceActivity, ServiceContainer, ServiceMachine, ServiceRecord } from '../data/servicesDataService';
import { isGenericArticle } from './servicesLogicService';

/** The checks of an order before it is sent, each shown by its text under `main.aftersales.services.detail.validation.`. */
export type ValidationCode =
  | 'zero-machines'
  | 'header'
  | 'zero-duration-activities'
  | 'activities'
  | 'arrival'
  | 'departure'
  | 'zero-activities'
  | 'part-invalid-quantity'
  | 'part-emtpy-line'
  | 'part-generic-article'
  | 'replan-part-no-activity'
  | 'no-containerNumber'
  | 'no-blockedDate'
  | 'no-releaseDate'
  | 'blockedGreatThanRelease'
  | 'name'
  | 'signature'
  | 'payment';

/**
 * Reads from left to right: with '<' the question is whether the first time is earlier than the
 * second.
 */
export type TimeTest = '=' | '<' | '>';

/**
 * The number 0 and false count as filled, so a quantity of 0 is not reported as missing.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Minutes since midnight of "H:mm" or "HH:mm"; NaN for any other text. */
function minutesOf(time: string): number {
  // 07:30 becomes 7 * 60 + 30 = 450. For text of another shape the result is NaN, with which both
  // < and > are false.
  const parts = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  return parts ? Number(parts[1]) * 60 + Number(parts[2]) : Number.NaN;
}

/** Two times of the same day; true when either is missing. "=" compares the texts, so 9:00 is not 09:00. */
export function compareDates(first: string | null | undefined, second: string | null | undefined, test: TimeTest): boolean {
  // Must come before the conversion: a missing time would otherwise become NaN and the fault asked
  // about would be denied instead of reported.
  if (isEmpty(first) || isEmpty(second)) return true;
  const a = String(first);
  const b = String(second);
  if (test === '=') return a === b;
  return test === '<' ? minutesOf(a) < minutesOf(b) : minutesOf(a) > minutesOf(b);
}

/** The time lies strictly inside start and end; true when any of the three is missing. */
export function betweenDates(time: string | null | undefined, start: string | null | undefined, end: string | null | undefined): boolean {
  if (isEmpty(time) || isEmpty(start) || isEmpty(end)) return true;
  const at = minutesOf(String(time));
  // Both bounds are excluded, so 09:00 is not inside 08:00 to 09:00 and activities that merely
  // touch do not overlap.
  return at > minutesOf(String(start)) && at < minutesOf(String(end));
}

/**
 * The values are typed unknown and compared with === true, so a text such as "true" leaves a check
 * off.
 */
export interface ValidationSettings {
  /** `ass.serviceSettings.validateArrivalTime`. */
  validateArrivalTime: unknown;
  /** `ass.serviceSettings.validateDepartureTime`. */
  validateDepartureTime: unknown;
}

type ValidatedOrder = Pick<
  ServiceRecord,
  'machineParks' | 'startTime' | 'endTime' | 'useContainers' | 'signatureName' | 'signatureImage' | 'isPaymentRequired' | 'paymentPostponed' | 'paymentImpossible'
>;

/**
 * Serves both machine lines and activities. A flag that is absent counts as not set, so only an
 * explicit true closes a line.
 */
const isOpen = (line: { deleted?: boolean; replanned?: boolean }) => line.deleted !== true && line.replanned !== true;

/**
 * Accepts a Date or a text and gives milliseconds, so the two forms can be compared. The caller
 * rules out empty values first.
 */
function dateValue(value: ServiceContainer['blockingDate']): number {
  return value instanceof Date ? value.getTime() : new Date(String(value)).getTime();
}

/**
 * May add the same code for several activities; validateService reduces them to one.
 */
function checkActivity(activity: ServiceActivity, order: ValidatedOrder, settings: ValidationSettings, found: ValidationCode[]) {
  // An activity without an end time gets this code and the next one, because both comparisons
  // answer true for a missing time.
  if (compareDates(activity.endTime, activity.startTime, '=')) found.push('zero-duration-activities');
  if (compareDates(activity.endTime, activity.startTime, '<')) found.push('activities');
  if (settings.validateArrivalTime === true && compareDates(order.startTime, activity.startTime, '>')) found.push('arrival');
  if (settings.validateDepartureTime === true && compareDates(order.endTime, activity.endTime, '<')) found.push('departure');
}

/**
 * Looks at every part of the line, deleted ones included. The caller passes foreseenActivities
 * because it depends on activities, which this function does not read.
 */
function checkParts(line: ServiceMachine, foreseenActivities: number, found: ValidationCode[]) {
  let replannedParts = 0;
  for (const part of line.parts) {
    if (Number(part.numberOfBaseUnitsToPlan) > 0) replannedParts++;
    if (isEmpty(part.numberOfBaseUnits) || isEmpty(part.numberOfBaseUnitsToPlan)) found.push('part-invalid-quantity');
    // Number() lets a quantity stored as the text "0" count as 0. Only parts flagged
    // isQuarnelCreated are held to this rule.
    if (part.isQuarnelCreated === true && Number(part.numberOfBaseUnits) === 0 && Number(part.numberOfBaseUnitsToPlan) === 0) found.push('part-emtpy-line');
    if (isGenericArticle(part) && (isEmpty(part.genericDescription) || isEmpty(part.genericReference))) found.push('part-generic-article');
  }
  // Stands after the loop so that one foreseen activity covers any number of replanned parts on
  // the line.
  if (replannedParts > 0 && foreseenActivities === 0) found.push('replan-part-no-activity');
}

function checkContainers(line: ServiceMachine, found: ValidationCode[]) {
  for (const container of line.parts as ServiceContainer[]) {
    if (isEmpty(container.containerNumber)) found.push('no-containerNumber');
    if (isEmpty(container.blockingDate)) found.push('no-blockedDate');
    if (isEmpty(container.releaseDate)) found.push('no-releaseDate');
    // Empty dates already have their own codes above, so they are left out here. Equal dates pass.
    if (!isEmpty(container.blockingDate) && !isEmpty(container.releaseDate) && dateValue(container.releaseDate) < dateValue(container.blockingDate)) found.push('blockedGreatThanRelease');
  }
}

/** Two open activities overlap when one starts or ends strictly inside the other, or a time is missing. */
function anyOverlap(activities: readonly ServiceActivity[]): boolean {
  // Every pair is tried in both directions, which matters for nesting: 08:00 to 12:00 has neither
  // end inside 09:00 to 10:00, but the reverse test finds it. Positions are compared so that an
  // activity is not tested against itself.
  return activities.some((a, at) =>
    activities.some((b, other) => other !== at && (betweenDates(a.endTime, b.startTime, b.endTime) || betweenDates(a.startTime, b.startTime, b.endTime))),
  );
}

/**
 * The checks an order must pass before it is sent, each code once, in the order found.
 * `generalBalance` is the amount still to pay that the detail screen shows (0 without one).
 */
export function validateService(order: ValidatedOrder, settings: ValidationSettings, generalBalance: number): ValidationCode[] {
  const found: ValidationCode[] = [];
  // Gathered over all open lines, since activities on different machines may not overlap either.
  const openActivities: ServiceActivity[] = [];
  if (order.machineParks.length === 0) found.push('zero-machines');
  // Needs both settings on, and then reports an arrival equal to, later than or missing beside the
  // departure.
  if (settings.validateArrivalTime === true && settings.validateDepartureTime === true && (compareDates(order.startTime, order.endTime, '=') || compareDates(order.startTime, order.endTime, '>'))) {
    found.push('header');
  }
  for (const line of order.machineParks.filter(isOpen)) {
    // Counted from the unfiltered activities, because the open filter below removes exactly the
    // replanned ones this number needs.
    const foreseenActivities = (Number(line.hasOpenActivities) > 0 ? 1 : 0) + line.activities.filter((activity) => activity.replanned === true).length;
    const lineActivities = line.activities.filter(isOpen);
    for (const activity of lineActivities) checkActivity(activity, order, settings, found);
    openActivities.push(...lineActivities);
    if (lineActivities.length === 0) found.push('zero-activities');
    if (order.useContainers === true) checkContainers(line, found);
    else checkParts(line, foreseenActivities, found);
  }
  if (anyOverlap(openActivities)) found.push('activities');
  if (isEmpty(order.signatureName)) found.push('name');
  if (!order.signatureImage || order.signatureImage.isEmpty || isEmpty(order.signatureImage.dataUrl)) found.push('signature');
  if (order.isPaymentRequired === true && generalBalance > 0 && order.paymentPostponed !== true && order.paymentImpossible !== true) found.push('payment');
  // A Set keeps the position of the first insertion, so removing duplicates does not disturb the
  // order in which faults were found.
  return [...new Set(found)];
}
