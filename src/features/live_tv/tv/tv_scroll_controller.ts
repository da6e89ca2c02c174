import { animateScroll, easeOutCubic, revealOffset } from '../../../core/widgets/index.ts';

/** How long a list takes to bring a row into view after a move by the direction keys. */
const tvIndexScrollMs = 140;

/**
 * The scroll position of one TV list, shared between the list that renders it and the screen
 * that moves it: the list attaches its scrolling element while it is mounted.
 */
export class TvScrollController {
  private element: HTMLElement | null = null;
  private disposed = false;

  constructor(readonly debugLabel: string) {}

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get viewportExtent(): number {
    return this.element?.clientHeight ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element === null ? 0 : Math.max(element.scrollHeight - element.clientHeight, 0);
  }

  attach(element: HTMLElement): void {
    if (!this.disposed) this.element = element;
  }

  /** A list that lets go of an element another list took meanwhile leaves that one attached. */
  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  animateTo(offset: number, durationMs: number = tvIndexScrollMs): void {
    const element = this.element;
    if (element !== null) animateScroll(element, 'y', offset, durationMs, undefined, easeOutCubic);
  }

  /**
   * Brings row `index` of a list of fixed `extent` rows wholly into view, scrolling no further
   * than needed; the list's own inset is not counted. Nothing while no list is attached.
   */
  revealIndex(index: number, extent: number, durationMs: number = tvIndexScrollMs): void {
    if (this.element === null) return;
    const offset = this.offset;
    const target = revealOffset(
      { offset, maxOffset: this.maxScrollExtent, viewportExtent: this.viewportExtent, itemStart: index * extent - offset, itemExtent: extent },
      'fully',
    );
    if (target !== offset) this.animateTo(target, durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
