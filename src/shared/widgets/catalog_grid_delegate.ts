/** The layout of a poster grid: a fixed row height, or a cell aspect ratio with spacing. */
export type CatalogGridLayout =
  | { readonly kind: 'rows'; readonly columns: number; readonly rowHeight: number; readonly spacing: 0 }
  | { readonly kind: 'ratio'; readonly columns: number; readonly aspectRatio: number; readonly spacing: number };

const _minTwoRowHeight = 110;
const _spacing = 10;
const _aspectRatio = 0.58;

/**
 * Two rows filling the visible height when there is room for them (the gaps come from the cards'
 * own margins); otherwise cells of width/height 0.58 with 10 px spacing.
 */
export function catalogGridDelegate(columns: number, height: number | null | undefined): CatalogGridLayout {
  if (height !== null && height !== undefined && Number.isFinite(height) && (height - _spacing) / 2 >= _minTwoRowHeight) {
    return { kind: 'rows', columns, rowHeight: height / 2, spacing: 0 };
  }
  return { kind: 'ratio', columns, aspectRatio: _aspectRatio, spacing: _spacing };
}

/** Row height in pixels of a layout for a grid `width` pixels wide. */
export function catalogGridRowHeight(layout: CatalogGridLayout, width: number): number {
  if (layout.kind === 'rows') return layout.rowHeight;
  const cellWidth = (width - layout.spacing * (layout.columns - 1)) / layout.columns;
  return cellWidth / layout.aspectRatio;
}
