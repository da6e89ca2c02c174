import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { catalogGridDelegate, catalogGridRowHeight } from './catalog_grid_delegate.ts';
import type { CatalogGridScroll } from './catalog_grid_scroll.ts';
import styles from './catalog_grid.module.css';

export interface CatalogGridProps<T> {
  readonly items: readonly T[];
  /** Five on the TV layout, three on phones. */
  readonly columns: number;
  readonly itemKey: (item: T, index: number) => string;
  /** One cell: the screens put a focus card around a poster card. */
  readonly renderCell: (item: T, index: number) => ReactNode;
  /** Laid over the grid (the load-more badge). */
  readonly overlay?: ReactNode;
  /** Follows this grid's scrolling (screens that page by the distance left below the view). */
  readonly scroll?: CatalogGridScroll | undefined;
  /** Rows share out the visible height when it is tall enough (the TV grids); default true. */
  readonly fillHeight?: boolean | undefined;
  readonly testId?: string | undefined;
}

/** Rows built beyond each end of the view, so the row a key moves focus to already exists. */
const _overscanRows = 2;

/**
 * A poster grid that builds only the rows in view and two beyond each end; its geometry follows
 * `catalogGridDelegate` for the height it is given.
 */
export function CatalogGrid<T>(props: CatalogGridProps<T>) {
  const { items, columns } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (viewport === null) return undefined;
    const measure = (): void => {
      const next = { width: viewport.clientWidth, height: viewport.clientHeight };
      setBox((last) => (last.width === next.width && last.height === next.height ? last : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, []);

  const scroll = props.scroll;
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (scroll === undefined || viewport === null) return undefined;
    scroll.attach(viewport);
    return () => scroll.detach(viewport);
  }, [scroll]);

  const layout = catalogGridDelegate(columns, props.fillHeight !== false && box.height > 0 ? box.height : null);
  const rowHeight = Math.max(1, catalogGridRowHeight(layout, box.width));
  const rowCount = Math.ceil(items.length / Math.max(1, columns));

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => viewportRef.current,
    estimateSize: () => rowHeight,
    gap: layout.spacing,
    overscan: _overscanRows,
    // Rendering inside the scroll event would lengthen the frames of a focus reveal.
    useFlushSync: false,
  });

  // A new row height (another box, another layout) invalidates every measured row.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight, layout.spacing]);

  const rows = virtualizer.getVirtualItems();

  return (
    <div className={styles.frame} data-testid={props.testId}>
      <div ref={viewportRef} className={styles.viewport} data-grid-layout={layout.kind} data-row-height={rowHeight}>
        <div className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
          {rows.map((row) => (
            <_GridRow
              key={row.key}
              row={row.index}
              start={row.start}
              height={rowHeight}
              columns={columns}
              spacing={layout.spacing}
              items={items}
              itemKey={props.itemKey}
              renderCell={props.renderCell}
            />
          ))}
        </div>
      </div>
      {props.overlay}
    </div>
  );
}

interface _GridRowProps<T> {
  readonly row: number;
  readonly start: number;
  readonly height: number;
  readonly columns: number;
  readonly spacing: number;
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderCell: (item: T, index: number) => ReactNode;
}

// Scrolling re-renders the grid at every offset; a row rebuilds only when what it shows changes.
const _GridRow = memo(function _GridRow<T>({ row, start, height, columns, spacing, items, itemKey, renderCell }: _GridRowProps<T>) {
  const first = row * columns;
  const cells: ReactNode[] = [];
  for (let i = first; i < Math.min(first + columns, items.length); i++) {
    const item = items[i] as T;
    cells.push(
      <div key={itemKey(item, i)} className={styles.cell} data-grid-index={i}>
        {renderCell(item, i)}
      </div>,
    );
  }
  return (
    <div
      className={styles.row}
      data-grid-row={row}
      style={{
        height,
        transform: `translateY(${start}px)`,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: spacing,
      }}
    >
      {cells}
    </div>
  );
}) as <T>(props: _GridRowProps<T>) => ReactNode;
