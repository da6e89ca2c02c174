import type { FocusEntryTree } from './focus_entry.ts';

function _cssString(text: string): string {
  return `"${text.replace(/["\\]/g, '\\$&')}"`;
}

/**
 * The entry rule's questions answered from the document: focus stops carry `data-focus-key`,
 * scopes `data-focus-scope` (the kit's and the shell's focus views write both).
 */
export class DomFocusEntryTree implements FocusEntryTree {
  constructor(private readonly doc: Document) {}

  private stop(focusKey: string): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>(`[data-focus-key=${_cssString(focusKey)}]`);
  }

  private scope(scopeKey: string): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>(`[data-focus-scope=${_cssString(scopeKey)}]`);
  }

  isScope(focusKey: string): boolean {
    return this.stop(focusKey) === null && this.scope(focusKey) !== null;
  }

  scopeCanTakeFocus(scopeKey: string): boolean {
    const scope = this.scope(scopeKey);
    return scope !== null && scope.isConnected && scope.closest('[inert]') === null;
  }

  isInScope(focusKey: string, scopeKey: string): boolean {
    const stop = this.stop(focusKey);
    const scope = this.scope(scopeKey);
    return stop !== null && scope !== null && scope !== stop && scope.contains(stop);
  }

  isOnScreen(focusKey: string): boolean {
    const stop = this.stop(focusKey);
    if (stop === null || !stop.isConnected) return false;
    // Built but hidden (`display: none` on it or above it) is not on screen.
    return typeof stop.checkVisibility === 'function' ? stop.checkVisibility() : true;
  }

  canTakeFocus(focusKey: string): boolean {
    const stop = this.stop(focusKey);
    if (stop === null) return false;
    return !(stop as HTMLElement & { disabled?: unknown }).disabled && stop.getAttribute('aria-disabled') !== 'true' && stop.tabIndex >= -1;
  }

  ancestorsAllowFocus(focusKey: string): boolean {
    const stop = this.stop(focusKey);
    return stop !== null && stop.closest('[inert], [aria-hidden="true"]') === null;
  }
}
