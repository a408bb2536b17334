import { padLeft } from '../../../../common/core/text/padding';

const minutesPerDay = 24 * 60;

const twoDigits = (value: number) => padLeft(String(value), '0', 2);

/** Minutes since midnight as "HH:mm", wrapping past midnight in either direction. */
function timeText(minutes: number): string {
  const inDay = ((minutes % minutesPerDay) + minutesPerDay) % minutesPerDay;
  return `${twoDigits(Math.floor(inDay / 60))}:${twoDigits(inDay % 60)}`;
}

/** The clock time of `date` as "HH:mm" with two-digit hours and minutes. */
export function clockText(date: Date): string {
  return timeText(date.getHours() * 60 + date.getMinutes());
}

/** "HH:mm" plus a number of minutes, past midnight onto the next day: 23:50 plus 20 is 00:10. */
export function addMinutes(time: string, minutes: number): string {
  const [hours = 0, mins = 0] = time.split(':').map(Number);
  return timeText(hours * 60 + mins + minutes);
}

/**
 * The times of an activity added now: from the clock time to that time plus the interval
 * (`ass.serviceSettings.addActivityIntervalMinutes`) when it is a number other than 0, else
 * to the same time.
 */
export function newActivityTimes(now: Date, intervalMinutes: unknown): { startTime: string; endTime: string } {
  const startTime = clockText(now);
  const interval = typeof intervalMinutes === 'number' && Number.isFinite(intervalMinutes) ? Math.trunc(intervalMinutes) : 0;
  return { startTime, endTime: interval === 0 ? startTime : addMinutes(startTime, interval) };
}
