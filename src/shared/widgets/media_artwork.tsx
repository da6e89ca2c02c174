import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { artworkCacheSizeFor, artworkUrlOf, type ArtworkCacheSize } from './artwork_cache_size.ts';
import { KitIcon } from './kit_icons.tsx';
import styles from './media_artwork.module.css';

export interface MediaArtworkProps {
  readonly imageUrl?: string | null | undefined;
  /** Corner radius of the picture and of the placeholder, in pixels. */
  readonly radius: number;
  /** Posters cover their box, logos are contained in it. */
  readonly fit: 'cover' | 'contain';
  /** Drawn on the placeholder; a picture glyph when none is given. */
  readonly placeholderIcon?: ReactNode;
  readonly className?: string | undefined;
  readonly testId?: string | undefined;
}

type _Load = 'loading' | 'loaded' | 'failed';

/**
 * A channel logo or poster: the placeholder, with the picture over it once it has loaded. Only
 * http and https addresses are loaded; anything else, an empty address or a failed load shows the
 * placeholder alone.
 */
export function MediaArtwork(props: MediaArtworkProps) {
  const url = artworkUrlOf(props.imageUrl);
  const boxRef = useRef<HTMLDivElement>(null);
  const [cacheSize, setCacheSize] = useState<ArtworkCacheSize | null>(null);
  const [load, setLoad] = useState<{ readonly url: string | null; readonly state: _Load }>({ url, state: 'loading' });
  const state: _Load = load.url === url ? load.state : 'loading';

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return undefined;
    const measure = (): void => {
      const rect = box.getBoundingClientRect();
      const next = artworkCacheSizeFor(rect.width, rect.height, box.ownerDocument.defaultView?.devicePixelRatio ?? 1);
      setCacheSize((last) => (last?.width === next?.width && last?.height === next?.height ? last : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (load.url !== url) setLoad({ url, state: 'loading' });
  }, [load.url, url]);

  const radius = { borderRadius: props.radius };
  return (
    <div
      ref={boxRef}
      className={[styles.box, props.className ?? ''].join(' ').trim()}
      style={radius}
      data-testid={props.testId}
      data-artwork={url === null ? 'none' : state}
      data-cache-width={cacheSize?.width}
      data-cache-height={cacheSize?.height}
    >
      {state !== 'loaded' && (
        <div className={styles.placeholder} style={radius}>
          {props.placeholderIcon ?? <KitIcon name="image" />}
        </div>
      )}
      {url !== null && state !== 'failed' && (
        <img
          key={url}
          className={[styles.picture, state === 'loaded' ? '' : styles.pending].join(' ').trim()}
          style={{ ...radius, objectFit: props.fit }}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          referrerPolicy="no-referrer"
          {...(cacheSize === null ? {} : { width: cacheSize.width, height: cacheSize.height })}
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      )}
    </div>
  );
}
