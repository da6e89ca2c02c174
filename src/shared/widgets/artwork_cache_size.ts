/** Width and height in physical pixels at which a picture is decoded and cached. */
export interface ArtworkCacheSize {
  readonly width: number;
  readonly height: number;
}

const _minSide = 48;
const _maxSide = 512;

function _side(logical: number, pixelRatio: number): number {
  return Math.min(_maxSide, Math.max(_minSide, Math.ceil(pixelRatio * logical)));
}

/**
 * The decode size for a box of `maxWidth` × `maxHeight` logical pixels: each side scaled by the
 * pixel ratio, rounded up and kept within 48..512; null (the picture's own size) for a box that is
 * unbounded or empty on either side.
 */
export function artworkCacheSizeFor(maxWidth: number, maxHeight: number, pixelRatio: number): ArtworkCacheSize | null {
  if (!Number.isFinite(maxWidth) || !Number.isFinite(maxHeight) || maxWidth <= 0 || maxHeight <= 0) return null;
  return { width: _side(maxWidth, pixelRatio), height: _side(maxHeight, pixelRatio) };
}

/** Artwork comes only from the web; any other scheme (data:, javascript:, file:) shows the placeholder. */
export function artworkUrlOf(imageUrl: string | null | undefined): string | null {
  if (imageUrl === null || imageUrl === undefined) return null;
  const trimmed = imageUrl.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
