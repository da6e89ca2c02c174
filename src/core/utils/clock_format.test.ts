/*
 * Checks the clock and date texts in both hour formats. The format is a static flag shared by all
 * callers, so tests set it before formatting and the suite puts it back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClockFormat } from './index.ts';

/**
 * Months count from 0, so 2 is March; the parts are local time, matching the formatter's default
 * zone.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 5, hour, minute);

describe('ClockFormat', () => {
  const initial = ClockFormat.use24Hour;
  afterEach(() => {
    ClockFormat.use24Hour = initial;
  });

  it.each([
    [0, 7, '00:07', '12:07 AM'],
    [0, 5, '00:05', '12:05 AM'],
    [9, 5, '09:05', '9:05 AM'],
    [12, 0, '12:00', '12:00 PM'],
    [21, 30, '21:30', '9:30 PM'],
    [23, 59, '23:59', '11:59 PM'],
  ])('writes %i:%i as %j and %j', (hour, minute, text24, text12) => {
    ClockFormat.use24Hour = true;
    expect(ClockFormat.time(at(hour, minute))).toBe(text24);
    ClockFormat.use24Hour = false;
    expect(ClockFormat.time(at(hour, minute))).toBe(text12);
  });

  it('writes the date day first, then the time', () => {
    ClockFormat.use24Hour = false;
    expect(ClockFormat.dateTime(at(21, 30))).toBe('05/03/2025 9:30 PM');
  });

  it('uses the UTC fields when asked', () => {
    ClockFormat.use24Hour = true;
    // Built from UTC parts and read in UTC, so the result doesn't depend on the machine's time
    // zone.
    expect(ClockFormat.dateTime(new Date(Date.UTC(2024, 11, 31, 23, 4)), 'utc')).toBe('31/12/2024 23:04');
  });
});
