/*
 * Checks the start and end texts of a new activity, with an interval that is missing, 0 or not a
 * number giving equal times.
 */
import { describe, expect, it } from 'vitest';
import { addMinutes, clockText, newActivityTimes } from './activityTimes';

/**
 * The 42 seconds must not affect the result, as times stop at minutes.
 */
const at = (hours: number, minutes: number) => new Date(2024, 6, 1, hours, minutes, 42);

describe('the times of a new activity', () => {
  it.each([
    ['09:05 with 30 minutes', at(9, 5), 30, '09:05', '09:35'],
    ['23:50 with 20 minutes, past midnight', at(23, 50), 20, '23:50', '00:10'],
    ['10:00 with 15 minutes', at(10, 0), 15, '10:00', '10:15'],
    ['midnight with 90 minutes', at(0, 0), 90, '00:00', '01:30'],
    ['09:05 with the interval 0', at(9, 5), 0, '09:05', '09:05'],
    ['09:05 without an interval', at(9, 5), undefined, '09:05', '09:05'],
    ['09:05 with an interval that is no number', at(9, 5), Number.NaN, '09:05', '09:05'],
    ['09:05 with an interval given as text', at(9, 5), '30', '09:05', '09:05'],
  ])('at %s', (_, now, interval, startTime, endTime) => {
    expect(newActivityTimes(now, interval)).toEqual({ startTime, endTime });
  });

  it('writes two-digit hours and minutes', () => {
    expect(clockText(at(7, 3))).toBe('07:03');
    // A full day plus 5 minutes wraps to 00:05. Going back, 10 - 20 = -10, and adding 1440 gives
    // minute 1430, which is 23:50.
    expect(addMinutes('00:00', 24 * 60 + 5)).toBe('00:05');
    expect(addMinutes('00:10', -20)).toBe('23:50');
  });
});
