import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { OkButton, useRemoteControl, type FocusNode } from '../../core/widgets/index.ts';
import { artworkUrlOf } from './artwork_cache_size.ts';
import styles from './details_page_kit.module.css';
import { KitIcon } from './kit_icons.tsx';

/** The details pages switch to their wide layout at this available width. */
export const detailsWideWidth = 800;

/** The class names of a details page's frame: `page` on the root (with its data-layout), `scroll` on the scrolling area. */
export const detailsPageClasses = { page: styles.page, scroll: styles.scroll } as const;

/**
 * The width inside the element, followed as the element is resized (the page, not the window:
 * a details page may be shown in a pane narrower than the screen); null before the first layout.
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export type DetailsIconName = 'star' | 'calendar' | 'clock' | 'quality' | 'film' | 'seasons' | 'play' | 'info' | 'movie' | 'tv';

const _extraPaths: Readonly<Record<'clock' | 'quality' | 'film' | 'seasons' | 'play' | 'info', string>> = {
  clock: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7Z',
  quality: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm-8 12H9.5v-2h-2v2H6V9h1.5v2.5h2V9H11v6Zm2-6h4a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1h-4V9Zm1.5 4.5h2v-3h-2v3Z',
  film: 'M18 3v2h-2V3H8v2H6V3H4v18h2v-2h2v2h8v-2h2v2h2V3h-2ZM8 17H6v-2h2v2Zm0-4H6v-2h2v2Zm0-4H6V7h2v2Zm10 8h-2v-2h2v2Zm0-4h-2v-2h2v2Zm0-4h-2V7h2v2Z',
  seasons: 'M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6Zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2Zm-8 12.5v-9l6 4.5-6 4.5Z',
  play: 'M8 5v14l11-7L8 5Z',
  info: 'M11 7h2v2h-2V7Zm0 4h2v6h-2v-6Zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z',
};

export function DetailsIcon({ name, size = 24 }: { readonly name: DetailsIconName; readonly size?: number }): ReactNode {
  if (name === 'star' || name === 'calendar' || name === 'movie' || name === 'tv') return <KitIcon name={name} size={size} />;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={_extraPaths[name]} fill="currentColor" />
    </svg>
  );
}

export interface DetailsBackdropProps {
  readonly imageUrl: string | null;
  readonly wide: boolean;
  /** Drawn on the dark box when the picture fails. */
  readonly failedIcon: 'movie' | 'tv';
}

type _Load = 'loading' | 'loaded' | 'failed';

/**
 * The artwork behind a details page: the poster over the right 70 % (wide) or the whole width
 * (narrow), fading out towards its right edge; a dark radial gradient when there is none.
 */
export function DetailsBackdrop({ imageUrl, wide, failedIcon }: DetailsBackdropProps) {
  const url = artworkUrlOf(imageUrl);
  const [load, setLoad] = useState<{ readonly url: string | null; readonly state: _Load }>({ url, state: 'loading' });
  const state: _Load = load.url === url ? load.state : 'loading';
  if (url === null) return <div className={styles.gradientBackdrop} data-testid="details-backdrop" data-backdrop="gradient" />;
  return (
    <div className={[styles.backdrop, wide ? styles.backdropWide : styles.backdropNarrow].join(' ')} data-testid="details-backdrop" data-backdrop={state}>
      {state !== 'loaded' && (
        <div className={styles.backdropPlaceholder}>{state === 'failed' && <DetailsIcon name={failedIcon} size={70} />}</div>
      )}
      {state !== 'failed' && (
        <img
          key={url}
          className={[styles.backdropImage, state === 'loaded' ? styles.backdropShown : ''].join(' ')}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      )}
    </div>
  );
}

/** The two shadings over the artwork: darkest at the left edge, and towards the bottom. */
export function DetailsGradients() {
  return (
    <>
      <div className={styles.shadeLeft} aria-hidden="true" />
      <div className={styles.shadeBottom} aria-hidden="true" />
    </>
  );
}

export interface DetailsInfoPillProps {
  readonly icon: DetailsIconName;
  readonly text: string;
  readonly highlighted?: boolean;
}

/** One fact of the details (rating, year, running time, …) in a small framed pill. */
export function DetailsInfoPill({ icon, text, highlighted = false }: DetailsInfoPillProps) {
  return (
    <span className={[styles.pill, highlighted ? styles.pillHighlighted : ''].join(' ')} data-testid="info-pill" data-icon={icon}>
      <DetailsIcon name={icon} size={16} />
      <span className={styles.pillText}>{text}</span>
    </span>
  );
}

/** The accent badge naming the kind of page ("MOVIE", "SERIES"). */
export function DetailsBadge({ text }: { readonly text: string }) {
  return <span className={styles.badge}>{text}</span>;
}

/** The round way back of the details pages: the Back key's own path (page handlers, then leaving). */
export function RoundBackButton({ focusNode }: { readonly focusNode?: FocusNode | undefined }) {
  const { backHandlers } = useRemoteControl();
  return (
    <OkButton
      onPress={() => backHandlers.handleBack()}
      ariaLabel={tr('Back')}
      variant="text"
      className={styles.back}
      focusNode={focusNode}
      testId="details-back"
    >
      <span title={tr('Back')} className={styles.backIcon}>
        <KitIcon name="back" size={26} />
      </span>
    </OkButton>
  );
}
