// The stored expiry is a local wall-clock time: written without a zone, read back in the local zone.

/** "2027-03-01T20:15:00.000": the local date and time with milliseconds and no zone designator. */
export function formatLocalDateTime(t: Date): string {
  const year = t.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
  return (
    `${yearText}-${_pad(t.getMonth() + 1)}-${_pad(t.getDate())}` +
    `T${_pad(t.getHours())}:${_pad(t.getMinutes())}:${_pad(t.getSeconds())}.${String(t.getMilliseconds()).padStart(3, '0')}`
  );
}

// Extended or basic ISO-8601 forms: date, optional time with fraction, optional "Z" or offset.
const _isoDateTime =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 date and time; text without a zone is local time, with "Z" or an offset it is that
 * instant. Out-of-range fields roll over (month 13 is January of the next year). Anything else is null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = _isoDateTime.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, utc, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  let result: Date;
  if (utc !== undefined || sign !== undefined) {
    result = new Date(0);
    result.setUTCFullYear(year, month, day);
    result.setUTCHours(hour, minute, second, ms);
    if (sign !== undefined) {
      const offsetMinutes = Number(offH) * 60 + Number(offM ?? 0);
      result = new Date(result.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  } else {
    result = new Date(0);
    // setFullYear, as the Date constructor maps years 0-99 to the 1900s.
    result.setFullYear(year, month, day);
    result.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

function _pad(n: number): string {
  return String(n).padStart(2, '0');
}
