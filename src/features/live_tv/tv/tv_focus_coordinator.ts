import { FocusNode } from '../../../core/widgets/index.ts';
import { TvScrollController } from './tv_scroll_controller.ts';

/** A focus node of the TV live screen; a disposed node no longer binds to a view. */
export class TvFocusNode extends FocusNode {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  override attach(focusKey: string): void {
    if (!this._disposed) super.attach(focusKey);
  }

  /** Lets go of the view it is bound to, if any, and binds to none after. */
  dispose(): void {
    const key = this.focusKey;
    if (key !== null) this.detach(key);
    this._disposed = true;
  }
}

/**
 * Owns every focus node and scroll position that the TV live screen's panes share, so the screen
 * can move the focus into a pane and restore it. Node i of a list belongs to row i; rows bind
 * their node only while they are mounted.
 */
export class TvFocusCoordinator {
  readonly categoryScrollController = new TvScrollController('tv_category_scroll');
  readonly channelScrollController = new TvScrollController('tv_channel_scroll');
  readonly searchNode = new TvFocusNode('tv_category_search');
  readonly updateNode = new TvFocusNode('tv_category_update');
  readonly categoryNodes: TvFocusNode[] = [];
  readonly channelNodes: TvFocusNode[] = [];
  readonly previewNode = new TvFocusNode('tv_preview_mute');

  syncCategoryCount(n: number): void {
    _resize(this.categoryNodes, n, 'tv_category');
  }

  syncChannelCount(n: number): void {
    _resize(this.channelNodes, n, 'tv_channel');
  }

  dispose(): void {
    for (const node of [...this.categoryNodes, ...this.channelNodes, this.previewNode]) node.dispose();
    this.searchNode.dispose();
    this.updateNode.dispose();
    this.categoryScrollController.dispose();
    this.channelScrollController.dispose();
  }
}

/** Grows or shrinks at the end only, so the node of row i survives every resize that keeps i. */
function _resize(nodes: TvFocusNode[], n: number, prefix: string): void {
  const target = Math.max(0, Math.trunc(n));
  while (nodes.length < target) nodes.push(new TvFocusNode(`${prefix}-${nodes.length}`));
  while (nodes.length > target) nodes.pop()?.dispose();
}
