import { padLeft } from '../../core/text/padding';

/** What a time field makes of a typed text. */
export interface TimeCheck {
  /** The text the field shows (cut, or completed with a colon). */
  shown: string;
  valid: boolean;
  /** What reaches the bound value: the text, or "00:00" while it is not a time. */
  bound: string;
}

export const noTime = '00:00';
const clockTime = /^([01]?\d|2[0-3]):[0-5]\d$/;

/**
 * The time rule. `afterBackspace`: the last key in a time field was Backspace, so a
 * two-character text loses its second character instead of gaining a colon.
 */
export function checkTime(typed: string, afterBackspace: boolean): TimeCheck {
  let shown = typed.length > 5 ? typed.slice(0, 5) : typed;
  if (shown.length === 2 && shown.trim() !== '' && !Number.isNaN(Number(shown))) shown = afterBackspace ? shown.slice(0, 1) : `${shown}:`;
  if (shown === '') return { shown, valid: true, bound: '' };
  const valid = clockTime.test(shown);
  return { shown, valid, bound: valid ? shown : noTime };
}

/** A clock time as two-digit hours and minutes. */
export function clockText(hours: number, minutes: number): string {
  return `${padLeft(String(hours), '0', 2)}:${padLeft(String(minutes), '0', 2)}`;
}

function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** The times from `start` to `end` of one day, inclusive, every `interval` minutes. */
export function timeList(start = '08:00', end = '18:00', interval = 30): string[] {
  const times: string[] = [];
  const step = interval > 0 ? interval : 30;
  for (let at = minutesOf(start); at <= minutesOf(end) && at < 24 * 60; at += step) times.push(clockText(Math.floor(at / 60), at % 60));
  return times;
}

/** "Now" in a time list: the first later time, else the last one. */
export function nowInList(times: readonly string[], now: string): string | undefined {
  return times.find((time) => time > now) ?? times.at(-1);
}
