const _narrowNoBreakSpace = '\u202F';

/** The decimal digits of `n` in groups of three, joined by U+202F; "-" ahead of a negative. */
export function groupedCount(n: number | bigint): string {
  if (typeof n === 'number' && !Number.isFinite(n)) throw new RangeError(`Not a count: ${n}`);
  const whole = typeof n === 'bigint' ? n : BigInt(Math.trunc(n));
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += _narrowNoBreakSpace;
    grouped += digits[i];
  }
  return negative ? `-${grouped}` : grouped;
}
