/*
 * Draws small single-colour glyphs as inline SVG. A name picks one path string from a constant
 * table, and the component places it in a 24 by 24 view box scaled to the requested size. It holds
 * no state, and the fill follows the CSS text colour around it.
 */
import type { ReactNode } from 'react';

/** The kit's glyphs, drawn in the current text colour on a 24-unit grid. */
export type KitIconName =
  | 'search'
  | 'keyboard'
  | 'clear'
  | 'tune'
  | 'arrowDropDown'
  | 'check'
  | 'restart'
  | 'sort'
  | 'star'
  | 'calendar'
  | 'eye'
  | 'masks'
  | 'removeCircle'
  | 'back'
  | 'movie'
  | 'tv'
  | 'image';

/**
 * The Record type ties this table to KitIconName: a name added to the union without a path here
 * fails type checking, as does a path under an unknown name. Coordinates must stay within 0 to 24,
 * or the view box clips them. The path element keeps the default nonzero fill rule, so a hole,
 * such as the lens of search, needs its inner outline drawn in the opposite direction to the outer
 * one.
 */
const _paths: Readonly<Record<KitIconName, string>> = {
  search: 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5Zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Z',
  keyboard:
    'M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm-9 3h2v2h-2V8Zm0 3h2v2h-2v-2ZM8 8h2v2H8V8Zm0 3h2v2H8v-2Zm-1 2H5v-2h2v2Zm0-3H5V8h2v2Zm9 7H8v-2h8v2Zm0-4h-2v-2h2v2Zm0-3h-2V8h2v2Zm3 3h-2v-2h2v2Zm0-3h-2V8h2v2Z',
  clear: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4Z',
  tune: 'M3 17v2h6v-2H3ZM3 5v2h10V5H3Zm10 16v-2h8v-2h-8v-2h-2v6h2ZM7 9v2H3v2h4v2h2V9H7Zm14 4v-2H11v2h10Zm-6-4h2V7h4V5h-4V3h-2v6Z',
  arrowDropDown: 'm7 10 5 5 5-5H7Z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z',
  restart: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8Z',
  sort: 'M3 18h6v-2H3v2ZM3 6v2h18V6H3Zm0 7h12v-2H3v2Z',
  star: 'm12 17.3 6.2 3.7-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7 6.2-3.7Z',
  calendar: 'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Zm0-12H5V6h14v2Z',
  eye: 'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5ZM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z',
  masks:
    'M8.1 2.6 2 4.2l1.6 7.3c.6 2.8 3.1 4.6 5.8 4.1l.3-.1A8 8 0 0 1 9 13.8V7.4l.1-.6 2.8-.8-.4-1.9-3.4-1.5Zm1.4 4.8v6.4c0 3 2.4 5.5 5.5 5.5s5.5-2.5 5.5-5.5V7.4L15 5.9 9.5 7.4Zm3 3.1a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm5 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2ZM15 17.5c-1.4 0-2.6-.8-3-2h6c-.4 1.2-1.6 2-3 2Z',
  removeCircle: 'M7 11v2h10v-2H7Zm5-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2Z',
  movie: 'm18 4 2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4h-4Z',
  tv: 'M21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h5v2h8v-2h5a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 14H3V5h18v12Z',
  image: 'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2ZM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5Z',
};

export interface KitIconProps {
  readonly name: KitIconName;
  /** Side in pixels; default 24. */
  readonly size?: number;
  readonly className?: string | undefined;
}

/**
 * The SVG is hidden from assistive technology, so a control that shows only an icon must carry its
 * own label.
 */
export function KitIcon({ name, size = 24, className }: KitIconProps): ReactNode {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={_paths[name]} fill="currentColor" />
    </svg>
  );
}
