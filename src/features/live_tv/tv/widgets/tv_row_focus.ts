import { useEffect } from 'react';
import type { TvFocusNode } from '../tv_focus_coordinator.ts';
import type { TvScrollController } from '../tv_scroll_controller.ts';

/**
 * The row a direction key moved to while it was not built yet: the list builds only the rows in
 * view, so a move scrolls first and the row takes the focus when it mounts.
 */
export interface TvRowFocus {
  pending: number | null;
}

/** Scrolls row `index` into view and focuses its node now, or as soon as the row mounts. */
export function focusTvRow(nodes: readonly TvFocusNode[], index: number, extent: number, scroll: TvScrollController, rows: TvRowFocus): void {
  const node = nodes[index];
  if (node === undefined) return;
  scroll.revealIndex(index, extent);
  if (node.focusKey !== null) {
    rows.pending = null;
    node.requestFocus();
  } else {
    rows.pending = index;
  }
}

/** Binds a row's node to its view while the row is mounted, taking a focus that waited for it. */
export function useTvRowNode(node: TvFocusNode | undefined, index: number, focusKey: string, rows: TvRowFocus): void {
  useEffect(() => {
    if (node === undefined) return undefined;
    node.attach(focusKey);
    if (rows.pending === index) {
      rows.pending = null;
      node.requestFocus();
    }
    return () => node.detach(focusKey);
  }, [node, index, focusKey, rows]);
}

/** Which way a key-down moves along a list of `count` rows from `index`; null when the list lets the key pass. */
export function tvRowStep(index: number, count: number, direction: 'up' | 'down', wrap: boolean): number | null {
  if (direction === 'down') {
    if (index + 1 < count) return index + 1;
    return wrap && count > 1 ? 0 : null;
  }
  if (index > 0) return Math.min(index, count) - 1;
  return wrap && count > 1 ? count - 1 : null;
}
