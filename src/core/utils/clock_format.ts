/** Which fields of a `Date` make the text: the local clock (what screens show) or UTC. */
export type ClockZone = 'local' | 'utc';

/** Clock and date texts in the user's 12- or 24-hour format. */
export class ClockFormat {
  /** Set from the user settings whenever they are read or the time format changes; the setting defaults to 24 hours. */
  static use24Hour = true;

  private constructor() {}

  /** "09:05" with the 24-hour flag; "9:05 PM" and "12:05 AM" without it. */
  static time(t: Date, zone: ClockZone = 'local'): string {
    const { hour, minute } = _fields(t, zone);
    if (ClockFormat.use24Hour) return `${ClockFormat._pad(hour)}:${ClockFormat._pad(minute)}`;
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    return `${hour12}:${ClockFormat._pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }

  /** Day first: "05/03/2025 21:30". */
  static dateTime(t: Date, zone: ClockZone = 'local'): string {
    const { year, month, day } = _fields(t, zone);
    return `${ClockFormat._pad(day)}/${ClockFormat._pad(month)}/${year} ${ClockFormat.time(t, zone)}`;
  }

  static _pad(n: number): string {
    return String(n).padStart(2, '0');
  }
}

function _fields(t: Date, zone: ClockZone) {
  return zone === 'utc'
    ? { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate(), hour: t.getUTCHours(), minute: t.getUTCMinutes() }
    : { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), hour: t.getHours(), minute: t.getMinutes() };
}
