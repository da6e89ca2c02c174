/** The TV menu's size class, from the height available to it. */
export interface TvHomeMenuMetrics {
  /** Below 650 px: smaller text, gaps and cards. */
  readonly compact: boolean;
  readonly logoHeight: number;
  /** The highest the card row (card and SYNC area) may be. */
  readonly cardRowMaxHeight: number;
  /** The SYNC area under a card: the button over its sync time. */
  readonly syncAreaHeight: number;
}

export function tvHomeMenuMetrics(height: number): TvHomeMenuMetrics {
  const compact = height < 650;
  return {
    compact,
    logoHeight: height < 420 ? 44 : compact ? 64 : 88,
    cardRowMaxHeight: compact ? 188 : 240,
    syncAreaHeight: compact ? 46 : 52,
  };
}
