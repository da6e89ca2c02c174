/** The TV sections by the index that the menu reports: live TV, movies, series, settings. */
export const tvSectionCount = 4;

/** An index the menu reported, kept inside the section table. */
export function clampSection(index: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), tvSectionCount - 1);
}

/** The phone tabs, in order, by their English labels (shown through `tr`). */
export const phoneTabLabels = ['Live TV', 'VOD', 'Series', 'Favorites', 'Downloads', 'Settings'] as const;

export type PhoneTabLabel = (typeof phoneTabLabels)[number];

/**
 * Back in the TV layout. While a section is open the press never leaves the page: the menu comes
 * back, unless the live screen is in its fullscreen preview (it leaves the preview on that press
 * and reports it). On the menu the press is not the shell's (the page is left as usual).
 */
export function tvSectionAfterBack(section: number | null, liveFullscreen: boolean): { readonly handled: boolean; readonly section: number | null } {
  if (section === null) return { handled: false, section };
  if (liveFullscreen) return { handled: true, section };
  return { handled: true, section: null };
}
