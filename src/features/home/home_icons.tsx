import type { ReactNode } from 'react';
import styles from './home_icons.module.css';

/** The home's glyphs, drawn in the current text colour on a 24-unit grid. */
export type HomeIconName =
  | 'liveTv'
  | 'film'
  | 'tvSet'
  | 'heart'
  | 'download'
  | 'settings'
  | 'sync'
  | 'playlist'
  | 'clock'
  | 'history'
  | 'info'
  | 'power';

// Outlines are stroked; the filled form of a tab's icon fills the same shapes.
const _shapes: Readonly<Record<HomeIconName, ReactNode>> = {
  liveTv: (
    <>
      <rect x="2.5" y="7" width="19" height="13" rx="2" />
      <path d="M8 2.5 12 6.5 16 2.5" data-line="" />
    </>
  ),
  film: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M7 3v18M17 3v18M3 8h4M3 12h4M3 16h4M17 8h4M17 12h4M17 16h4" data-line="" />
    </>
  ),
  tvSet: (
    <>
      <rect x="2.5" y="4" width="19" height="13" rx="2" />
      <path d="M8 21h8M12 17v4" data-line="" />
    </>
  ),
  heart: <path d="M12 20.5 4.2 12.9a4.8 4.8 0 0 1 6.8-6.8l1 1 1-1a4.8 4.8 0 0 1 6.8 6.8Z" />,
  download: (
    <>
      <path d="M12 3v12M7 10l5 5 5-5" data-line="" />
      <path d="M4 19.5h16" data-line="" />
    </>
  ),
  settings: (
    <>
      <path d="M10.3 2.5h3.4l.5 2.6 1.8.8 2.2-1.5 2.4 2.4-1.5 2.2.8 1.8 2.6.5v3.4l-2.6.5-.8 1.8 1.5 2.2-2.4 2.4-2.2-1.5-1.8.8-.5 2.6h-3.4l-.5-2.6-1.8-.8-2.2 1.5-2.4-2.4 1.5-2.2-.8-1.8-2.6-.5v-3.4l2.6-.5.8-1.8-1.5-2.2 2.4-2.4 2.2 1.5 1.8-.8Z" />
      <circle cx="12" cy="12" r="3" data-line="" />
    </>
  ),
  sync: <path d="M19.5 9A8 8 0 0 0 5 7.5M4.5 15A8 8 0 0 0 19 16.5M5 3.5v4h4M19 20.5v-4h-4" data-line="" />,
  playlist: <path d="M3 6h13M3 11h13M3 16h7M15 14.5v6l5-3Z" data-line="" />,
  clock: (
    <>
      <circle cx="12" cy="12" r="9" data-line="" />
      <path d="M12 7v5l3.5 2" data-line="" />
    </>
  ),
  history: <path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.7M4 4v4.7h4.7M12 8v4.5l3 1.8" data-line="" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" data-line="" />
      <path d="M12 11v6M12 7.5v.5" data-line="" />
    </>
  ),
  power: <path d="M12 3v8M7 5.8a8 8 0 1 0 10 0" data-line="" />,
};

export interface HomeIconProps {
  readonly name: HomeIconName;
  /** Side in pixels; default 24. */
  readonly size?: number;
  /** Fills the outlined shapes (a selected tab). */
  readonly filled?: boolean;
  readonly className?: string | undefined;
}

export function HomeIcon({ name, size = 24, filled = false, className }: HomeIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      data-filled={filled ? 'true' : undefined}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <g className={filled ? styles.filled : undefined}>{_shapes[name]}</g>
    </svg>
  );
}
