/** How the saved-user grid lays out its cards in the space it gets. */
export interface ProfileTileFit {
  readonly columns: number;
  /** The single-row card layout. */
  readonly dense: boolean;
  readonly tileHeight: number;
}

/** Between columns and between rows. */
export const profileTileSpacing = 12;

// Widths below which one more column would make a card too narrow.
const _fullColumnWidth = 182;
const _denseColumnWidth = 212;
const _denseHeightCap = 124;

/**
 * The most cards that fit without scrolling: the preferred column count first, then more
 * columns, then the dense layout; only when nothing fits does the grid scroll. `height` may be
 * Infinity (or NaN) for an unbounded space.
 */
export function fitProfileTiles(compact: boolean, count: number, height: number, width: number): ProfileTileFit {
  const gap = profileTileSpacing;
  const preferred = width >= 840 ? 3 : width >= 460 ? 2 : 1;
  const minimum = compact ? 176 : 214;
  const denseMinimum = compact ? 110 : 118;
  const tileWidth = (width - (preferred - 1) * gap) / preferred;
  const natural = Math.max(minimum, tileWidth / (compact ? 2.6 : 1.3));
  if (!Number.isFinite(height)) return { columns: preferred, dense: false, tileHeight: natural };

  const rowHeight = (columns: number): number => {
    const rows = Math.max(1, Math.ceil(count / columns));
    return (height - (rows - 1) * gap) / rows;
  };

  const maxColumns = Math.max(1, Math.floor((width + gap) / _fullColumnWidth));
  for (let columns = preferred; columns <= Math.max(preferred, maxColumns); columns++) {
    const h = rowHeight(columns);
    if (h >= minimum) return { columns, dense: false, tileHeight: Math.min(h, natural) };
  }

  const denseColumns = Math.max(1, Math.floor((width + gap) / _denseColumnWidth));
  for (let columns = Math.min(preferred, denseColumns); columns <= denseColumns; columns++) {
    const h = rowHeight(columns);
    if (h >= denseMinimum) return { columns, dense: true, tileHeight: Math.min(h, _denseHeightCap) };
  }
  return { columns: denseColumns, dense: true, tileHeight: denseMinimum };
}
