/*
 * Turns an icon name into an inline SVG. The name selects an entry in a table of path data, and
 * the component draws up to two paths from it, a solid one and an outlined one, both in the text
 * colour of the surrounding element. The name type and the table are tied together, so adding a
 * name without a glyph fails to compile.
 */
import type { ReactNode } from 'react';

/** The settings screen's glyphs, drawn as strokes (and a few fills) in the current text colour on a 24-unit grid. */
export type SettingsIconName =
  | 'playlistAdd'
  | 'lock'
  | 'playlistPlay'
  | 'translate'
  | 'grid'
  | 'visibilityOff'
  | 'sweep'
  | 'sortAlpha'
  | 'connectedTv'
  | 'openInNew'
  | 'autorenew'
  | 'clock'
  | 'subtitles'
  | 'devices'
  | 'lockOutline'
  | 'lockOpen'
  | 'downloadTray'
  | 'darkMode'
  | 'logout'
  | 'back'
  | 'check'
  | 'checkboxOn'
  | 'checkboxOff';

interface Glyph {
  /**
   * Path data drawn as an outline; an empty string means the glyph has none, and the component
   * then leaves that path out.
   */
  readonly stroke: string;
  /** Parts painted solid. */
  readonly fill?: string;
}

/**
 * A closed rectangle from (6, 11) to (18, 20), used by three glyphs: filled in `lock`, outlined in
 * `lockOutline` and `lockOpen`. It can be put in front of other path data because it closes itself
 * and what follows begins with an absolute move.
 */
const _lockBody = 'M6 11h12v9H6z';

/**
 * Coordinates must stay inside 0 to 24, with room for half the 2-unit stroke, or the view box cuts
 * them off. In `checkboxOn` the tick runs in the opposite direction to the box around it, so the
 * default nonzero fill rule leaves it as a hole; reversing either one would fill the tick in.
 */
const _glyphs: Readonly<Record<SettingsIconName, Glyph>> = {
  playlistAdd: { stroke: 'M4 6h11M4 11h11M4 16h7M18 13v6M15 16h6' },
  lock: { stroke: 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3', fill: _lockBody },
  playlistPlay: { stroke: 'M4 6h11M4 11h11M4 16h6', fill: 'M15 13.5v7l5.5-3.5z' },
  translate: { stroke: 'M4 5h8M8 3v2M10.5 5c-.8 3.5-3 6.5-6 8M6.5 8.5c1.2 2 2.8 3.3 4.5 4M13 21l4-9 4 9M14.3 18h5.4' },
  grid: { stroke: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z' },
  visibilityOff: {
    stroke: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM4 4l16 16',
  },
  sweep: { stroke: 'M10 9h8l-1 11h-6zM9 9h10M12 6h4M3 11h4M2 15h5M4 19h5' },
  sortAlpha: { stroke: 'M3 18l3.5-10L10 18M4.3 14.5h4.4M13 8h6l-6 10h6' },
  connectedTv: { stroke: 'M3 5h18v12H3zM8 21h8M12 17v4M8 13a4 4 0 0 1 4-4M11 13a1 1 0 0 1 1-1' },
  openInNew: { stroke: 'M14 4h6v6M20 4l-9 9M18 14v6H4V6h6' },
  autorenew: { stroke: 'M20 12a8 8 0 0 1-13.7 5.6M4 12a8 8 0 0 1 13.7-5.6M18 3v4h-4M6 21v-4h4' },
  clock: { stroke: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2' },
  subtitles: { stroke: 'M3 5h18v14H3zM6 12h3M11 12h7M6 15h8M16 15h2' },
  devices: { stroke: 'M2 5h14v10H2zM6 19h6M9 15v4M17 9h5v11h-5z' },
  lockOutline: { stroke: `${_lockBody}M8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 14.5v2` },
  lockOpen: { stroke: `${_lockBody}M8.5 11V8a3.5 3.5 0 0 1 6.8-1.2M12 14.5v2` },
  downloadTray: { stroke: 'M12 3v11M7.5 9.5 12 14l4.5-4.5M4 15v5h16v-5' },
  darkMode: { stroke: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z' },
  logout: { stroke: 'M10 4H5v16h5M14 8l4 4-4 4M18 12H9' },
  back: { stroke: 'M19 12H5M11 6l-6 6 6 6' },
  check: { stroke: 'M5 12.5 9.5 17 19 7.5' },
  checkboxOn: { stroke: '', fill: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm5 14 8-8-1.4-1.4-6.6 6.6-3.1-3.1L5.5 12.5z' },
  checkboxOff: { stroke: 'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z' },
};

export interface SettingsIconProps {
  readonly name: SettingsIconName;
  /** Side in pixels; default 22. */
  readonly size?: number;
  /**
   * The explicit undefined lets a caller pass on a class it may not have, even when the compiler
   * tells a missing property from an undefined one.
   */
  readonly className?: string | undefined;
}

/**
 * The view box scales the drawing, stroke included: at the default 22 pixels the 2-unit line is
 * about 1.8 pixels wide. The fill comes first because SVG paints in document order, which puts the
 * stroke on top. The icon is hidden from assistive technology, so the control around it has to
 * carry the label.
 */
export function SettingsIcon({ name, size = 22, className }: SettingsIconProps): ReactNode {
  const glyph = _glyphs[name];
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      {glyph.fill !== undefined && <path d={glyph.fill} fill="currentColor" />}
      {glyph.stroke !== '' && <path d={glyph.stroke} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}
