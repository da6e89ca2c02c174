import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { marqueeDefaults, marqueeLoop, marqueeShouldScroll } from './marquee_rule.ts';
import styles from './marquee_text.module.css';

export interface MarqueeTextProps {
  readonly text: string;
  /** Font and colour of the label (a class of the caller's module). */
  readonly className?: string | undefined;
  /** Scrolling allowed: the screens pass true while the row is focused or selected. */
  readonly active: boolean;
  /** Pixels per second. */
  readonly speed?: number;
  /** Blank between the text and its repeat, in pixels. */
  readonly gap?: number;
  /** Wait before each pass, in milliseconds. */
  readonly pauseMs?: number;
  readonly testId?: string | undefined;
}

/** Width of the laid-out text, unaffected by the box cutting it. */
function _textWidth(element: HTMLElement): number {
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  const width = range.getBoundingClientRect().width;
  return Number.isFinite(width) ? width : 0;
}

/**
 * A one-line label that, while active and more than 1 px too wide for its box, scrolls sideways
 * in passes (a pause, then the text and its repeat slide by one text width plus the gap);
 * otherwise it is cut with an ellipsis. One looping animation per label at most, on the compositor.
 */
export function MarqueeText(props: MarqueeTextProps) {
  const { text, active } = props;
  const speed = props.speed ?? marqueeDefaults.speed;
  const gap = props.gap ?? marqueeDefaults.gap;
  const pauseMs = props.pauseMs ?? marqueeDefaults.pauseMs;
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ text: 0, box: 0 });

  // Measured at every build: a new text, style or box width changes the decision.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const label = textRef.current;
    if (box === null || label === null) return;
    const next = { text: _textWidth(label), box: box.getBoundingClientRect().width };
    setSize((last) => (Math.abs(last.text - next.text) < 0.01 && Math.abs(last.box - next.box) < 0.01 ? last : next));
  });

  useEffect(() => {
    const box = boxRef.current;
    if (box === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const width = box.getBoundingClientRect().width;
      setSize((last) => (Math.abs(last.box - width) < 0.01 ? last : { ...last, box: width }));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const scrolling = marqueeShouldScroll(active, size.text, size.box);

  useEffect(() => {
    const strip = stripRef.current;
    if (!scrolling || strip === null || typeof strip.animate !== 'function') return undefined;
    const loop = marqueeLoop(size.text, gap, speed, pauseMs);
    const animation = strip.animate(
      [
        { transform: 'translateX(0px)', offset: 0 },
        { transform: 'translateX(0px)', offset: loop.moveStartsAt },
        { transform: `translateX(${-loop.distance}px)`, offset: 1 },
      ],
      { duration: loop.durationMs, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
    );
    // Cancelling drops the strip back to its start at once: a new text or an inactive label starts over.
    return () => animation.cancel();
  }, [scrolling, text, size.text, gap, speed, pauseMs]);

  const className = [styles.box, props.className ?? ''].join(' ').trim();
  if (!scrolling) {
    return (
      <div ref={boxRef} className={className} data-testid={props.testId} data-marquee="static">
        <div className={styles.ellipsis}>
          <span ref={textRef}>{text}</span>
        </div>
      </div>
    );
  }
  return (
    <div ref={boxRef} className={className} data-testid={props.testId} data-marquee="scrolling">
      <div ref={stripRef} className={styles.strip}>
        <span ref={textRef} className={styles.copy}>
          {text}
        </span>
        <span className={styles.gap} style={{ width: gap }} />
        <span className={styles.copy} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
