import { currentFocusKey, focusByKey } from './focus_engine.ts';

/**
 * An owner's handle on a focusable view: the owner keeps it and places focus through it, the view
 * it is handed to binds its focus key to it. A request made before the view is built is kept and
 * carried out when it binds.
 */
export class FocusNode {
  private boundKey: string | null = null;
  private pendingRequest = false;

  constructor(readonly debugLabel = 'focus_node') {}

  get focusKey(): string | null {
    return this.boundKey;
  }

  get hasPrimaryFocus(): boolean {
    return this.boundKey !== null && currentFocusKey() === this.boundKey;
  }

  requestFocus(): void {
    if (this.boundKey === null) {
      this.pendingRequest = true;
      return;
    }
    void focusByKey(this.boundKey);
  }

  /** Called by the view that takes this node. */
  attach(focusKey: string): void {
    this.boundKey = focusKey;
    if (this.pendingRequest) {
      this.pendingRequest = false;
      void focusByKey(focusKey);
    }
  }

  /** Called by the view when it lets the node go; a node bound to another view meanwhile stays bound. */
  detach(focusKey: string): void {
    if (this.boundKey === focusKey) this.boundKey = null;
  }
}
