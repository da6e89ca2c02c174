/**
 * The scroll position of one catalogue grid, for its screen: how much content lies below the view,
 * and a jump back to the top. A grid on a page that cannot be seen (a phone tab in the background,
 * an inert page under another) counts as not attached, so nothing pages behind the user's back;
 * listeners hear when it becomes visible again.
 */
export class CatalogGridScroll {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private visibility: MutationObserver | null = null;

  /** A grid is built, and visible. */
  get attached(): boolean {
    const element = this.element;
    if (element === null || !element.isConnected || element.closest('[inert]') !== null) return false;
    return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
  }

  /** Pixels of content below the visible area (0 without a grid). */
  get extentAfter(): number {
    const element = this.element;
    if (element === null) return 0;
    return Math.max(0, element.scrollHeight - element.scrollTop - element.clientHeight);
  }

  jumpToStart(): void {
    if (this.element !== null) this.element.scrollTop = 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called by the grid with its scrolling element. */
  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.notify, { passive: true });
    if (typeof MutationObserver === 'function') {
      // Pages and tabs are hidden by marking them inert; that changes rarely, so watching it is cheap.
      this.visibility = new MutationObserver(this.notify);
      this.visibility.observe(element.ownerDocument.documentElement, { attributes: true, subtree: true, attributeFilter: ['inert'] });
    }
  }

  detach(element?: HTMLElement): void {
    const current = this.element;
    if (current === null || (element !== undefined && element !== current)) return;
    current.removeEventListener('scroll', this.notify);
    this.visibility?.disconnect();
    this.visibility = null;
    this.element = null;
  }

  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}
