import {
  GetBoundingClientRectAdapter,
  ROOT_FOCUS_KEY,
  SpatialNavigation,
  type FocusableComponent,
} from '@noriginmedia/norigin-spatial-navigation';
import type { Direction } from './remote_key.ts';

/**
 * The spatial-navigation library's platform side: layouts from `getBoundingClientRect` (so
 * scaled and scrolled views measure where they are drawn), real DOM focus without the browser's
 * own scrolling (focused views reveal themselves), and no key listeners of its own: the app's
 * key dispatcher is the one place that reads keys and asks for a move.
 */
class _AppFocusAdapter extends GetBoundingClientRectAdapter {
  override addEventListeners(): void {}

  override removeEventListeners(): void {}

  override focusNode = (component: FocusableComponent): void => {
    const node = component.node as HTMLElement | null;
    if (node !== null && node.ownerDocument.activeElement !== node) node.focus({ preventScroll: true });
  };

  override blurNode = (): void => {};
}

let started = false;

/** Starts the focus engine once per page; later calls do nothing. */
export function startFocusEngine(): void {
  if (started) return;
  started = true;
  SpatialNavigation.init({
    layoutAdapter: _AppFocusAdapter,
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    distanceCalculationMethod: 'center',
  });
}

/** Moves focus to the nearest focusable in `direction`, within the focus scopes' boundaries. */
export function moveFocus(direction: Direction): Promise<void> {
  return SpatialNavigation.navigateByDirection(direction, {});
}

/** Focuses the focusable (or the scope's remembered or preferred child) of `focusKey`. */
export function focusByKey(focusKey: string): Promise<void> {
  return SpatialNavigation.setFocus(focusKey);
}

/** The focus key with primary focus, or null before anything was focused. */
export function currentFocusKey(): string | null {
  const key = SpatialNavigation.getCurrentFocusKey() as string | null | undefined;
  return key === undefined || key === null || key === '' || key === ROOT_FOCUS_KEY ? null : key;
}

export function focusKeyExists(focusKey: string): boolean {
  return SpatialNavigation.doesFocusableExist(focusKey);
}
