// When the next-episode prompt shows: 10 % of the episode before its end (at most 60 s), or the
// series' learned credits lead (at most half the episode and 300 s), learned from the moments at
// which the user jumped to the next episode.

const _baseShare = 0.1;
const _baseCapMs = 60_000;
const _learnedShare = 0.5;
const _learnedCapMs = 300_000;
const _learnMinMs = 5_000;
const _learnMaxMs = 300_000;

/** The lead before the end at which the prompt shows, for an episode of `durationMs`. */
export function nextEpisodeLead(durationMs: number, learnedMs: number | null = null): number {
  const base = Math.min(durationMs * _baseShare, _baseCapMs);
  if (learnedMs === null || !(learnedMs > base)) return base;
  const cap = Math.min(durationMs * _learnedShare, _learnedCapMs);
  return learnedMs < cap ? learnedMs : cap;
}

/** The new learned lead after a jump with `remainingMs` left, or null when that says nothing of the credits. */
export function learnCreditsLead(remainingMs: number, storedMs: number | null = null): number | null {
  if (remainingMs < _learnMinMs || remainingMs > _learnMaxMs) return null;
  if (storedMs === null) return remainingMs;
  return Math.floor((storedMs + remainingMs) / 2);
}

/** Within 1 s of the end while stopped counts as played to the end, as does a finished event. */
export function playedToEnd(finished: boolean, isPlaying: boolean, positionMs: number, durationMs: number): boolean {
  return finished || (!isPlaying && durationMs > 0 && durationMs - positionMs <= 1000);
}
