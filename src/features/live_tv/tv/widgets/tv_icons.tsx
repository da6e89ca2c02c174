/*
 * Draws small one-colour icons from a table of path outlines keyed by name. The name type governs
 * both the table and the component, so a misspelt icon fails type checking rather than drawing
 * nothing.
 */
import type { ReactNode } from 'react';

/** Glyphs of the TV live panes that the shared kit does not draw, on a 24-unit grid. */
export type TvIconName = 'liveTv' | 'playArrow' | 'playCircle' | 'schedule' | 'download' | 'info' | 'wifiOff' | 'search' | 'star' | 'eye' | 'playlist' | 'verified' | 'searchOff';

/**
 * The `Record` type demands a path for every name, so a new name and its outline must be added
 * together. No fill rule is set, so an inner outline becomes a hole only when it runs in the
 * opposite direction to the outer one.
 */
const _paths: Readonly<Record<TvIconName, string>> = {
  liveTv: 'M21 6h-7.6l3.3-3.3L16 2l-4 4-4-4-.7.7L10.6 6H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2Zm0 14H3V8h18v12ZM9 10v8l7-4-7-4Z',
  playArrow: 'M8 5v14l11-7L8 5Z',
  playCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 14.5v-9l6 4.5-6 4.5Z',
  schedule: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7Z',
  download: 'M5 20h14v-2H5v2ZM19 9h-4V3H9v6H5l7 7 7-7Z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z',
  wifiOff: 'M2.3 3.7 3.7 2.3l18 18-1.4 1.4-6.4-6.4L12 18.5 1 7.5a15.6 15.6 0 0 1 4.1-2.8L2.3 3.7ZM23 7.5l-4.8 4.8L8.9 3A15.5 15.5 0 0 1 23 7.5Z',
  search: 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5Zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Z',
  star: 'm12 17.3 6.2 3.7-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7 6.2-3.7Z',
  playlist: 'M3 6h12v2H3V6Zm0 4h12v2H3v-2Zm0 4h8v2H3v-2Zm14-1v-3h2v3h3v2h-3v3h-2v-3h-3v-2h3Z',
  verified: 'M12 1 3 5v6c0 5.6 3.8 10.7 9 12 5.2-1.3 9-6.4 9-12V5l-9-4Zm-2 16-4-4 1.4-1.4 2.6 2.6 6.6-6.6L18 9l-8 8Z',
  searchOff: 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5Zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm-2.1-7L6 8.4 8.1 10.5 6 12.6 7.4 14l2.1-2.1 2.1 2.1 1.4-1.4-2.1-2.1 2.1-2.1L11.6 7 9.5 9.1 7.4 7Z',
  eye: 'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5ZM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z',
};

/**
 * The colour follows the surrounding text colour through `currentColor`. The icon is hidden from
 * assistive technology, so its meaning has to come from text nearby.
 */
export function TvIcon({ name, size = 18, className }: { readonly name: TvIconName; readonly size?: number; readonly className?: string | undefined }): ReactNode {
  // The view box stays at 24 units whatever the size: at the default 18, one unit is 0.75 px.
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={_paths[name]} fill="currentColor" />
    </svg>
  );
}
