/** The two kinds of saved-user id. */
export type ProfileIdPrefix = 'xtream-' | 'playlist-';

/** Microseconds since the Unix epoch; the clock gives milliseconds with a fraction. */
function _epochMicros(): bigint {
  const now = performance.timeOrigin + performance.now();
  return BigInt(Math.floor(now * 1000));
}

/**
 * A new saved user's id: the prefix, the time in microseconds, "-" and a number from 0 to 9998.
 * Not a secret and not checked for uniqueness: the time alone already tells two users apart.
 */
export function newProfileId(prefix: ProfileIdPrefix, micros: bigint = _epochMicros(), random: () => number = Math.random): string {
  return `${prefix}${micros.toString()}-${Math.floor(random() * 9999)}`;
}
