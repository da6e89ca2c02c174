import { easeCurve, revealOffset, type RevealRule } from './reveal_offset.ts';

/** How long a focused element takes to scroll into view. */
export const revealDurationMs = 140;

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

type Axis = 'x' | 'y';

interface Running {
  handle: number;
}

const running = new WeakMap<Element, Partial<Record<Axis, Running>>>();

/** Animates one scroll offset of `element` to `target`; a newer animation of the axis replaces it. */
export function animateScroll(
  element: Element,
  axis: Axis,
  target: number,
  durationMs: number,
  clock: FrameClock = browserFrames,
  curve: (t: number) => number = easeCurve,
): void {
  const axes = running.get(element) ?? {};
  running.set(element, axes);
  const previous = axes[axis];
  if (previous !== undefined) clock.cancelFrame(previous.handle);
  const read = (): number => (axis === 'y' ? element.scrollTop : element.scrollLeft);
  const write = (value: number): void => {
    if (axis === 'y') element.scrollTop = value;
    else element.scrollLeft = value;
  };
  const from = read();
  if (Math.abs(target - from) < 0.5 || durationMs <= 0) {
    write(target);
    delete axes[axis];
    return;
  }
  const started = clock.now();
  const entry: Running = { handle: 0 };
  const step = (): void => {
    const t = Math.min((clock.now() - started) / durationMs, 1);
    write(from + (target - from) * curve(t));
    if (t < 1) entry.handle = clock.requestFrame(step);
    else if (axes[axis] === entry) delete axes[axis];
  };
  axes[axis] = entry;
  entry.handle = clock.requestFrame(step);
}

function scrollsOn(style: CSSStyleDeclaration, axis: Axis): boolean {
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'hidden' || overflow === 'overlay';
}

export interface RevealOptions {
  readonly rule: RevealRule;
  readonly durationMs?: number;
  readonly clock?: FrameClock;
}

/**
 * Asks every scrollable that encloses `element` to bring it into view, innermost first. An outer
 * scrollable judges the element where the inner ones will have put it, so nested lists (a row of
 * cards in a column of rows) end up agreeing.
 */
export function revealElement(element: Element, options: RevealOptions): void {
  const doc = element.ownerDocument;
  const win = doc.defaultView;
  if (win === null) return;
  const durationMs = options.durationMs ?? revealDurationMs;
  const rect = element.getBoundingClientRect();
  // How far the inner scrollables will move the element, per axis, in page pixels.
  const shift = { x: 0, y: 0 };
  const scrollingElement = doc.scrollingElement;
  for (let scroller = element.parentElement; scroller !== null; scroller = scroller.parentElement) {
    const isPage = scroller === scrollingElement;
    const style = win.getComputedStyle(scroller);
    const box = scroller.getBoundingClientRect();
    for (const axis of ['x', 'y'] as const) {
      const client = axis === 'y' ? scroller.clientHeight : scroller.clientWidth;
      const content = axis === 'y' ? scroller.scrollHeight : scroller.scrollWidth;
      if (content <= client + 0.5) continue;
      if (!isPage && !scrollsOn(style, axis)) continue;
      const viewportStart = isPage ? 0 : axis === 'y' ? box.top + scroller.clientTop : box.left + scroller.clientLeft;
      const viewportExtent = isPage ? (axis === 'y' ? win.innerHeight : win.innerWidth) : client;
      const itemStart = (axis === 'y' ? rect.top : rect.left) - shift[axis] - viewportStart;
      const offset = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
      const target = revealOffset(
        {
          offset,
          maxOffset: content - viewportExtent,
          viewportExtent,
          itemStart,
          itemExtent: axis === 'y' ? rect.height : rect.width,
        },
        options.rule,
      );
      shift[axis] += target - offset;
      animateScroll(scroller, axis, target, durationMs, options.clock);
    }
    if (isPage) break;
  }
}
