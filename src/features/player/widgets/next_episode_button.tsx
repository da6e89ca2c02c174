import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { isOkKey, useOkFocusTarget, type TimerPort } from '../../../core/widgets/remote/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { NextEpisodeCountdown } from './next_episode_countdown.ts';
import styles from './next_episode_button.module.css';

export interface NextEpisodeButtonProps {
  readonly episode: MediaItem;
  readonly isTv: boolean;
  readonly touchMode: boolean;
  readonly countdownMs: number;
  readonly paused: boolean;
  /** The episode has played to its end: no countdown, the prompt waits for a press. */
  readonly waiting: boolean;
  readonly onPlay: () => void;
  readonly onDismiss: () => void;
  readonly onRestoreFocus: () => void;
  /** Tests give fake timers and a clock. */
  readonly timers?: TimerPort | undefined;
  readonly now?: (() => number) | undefined;
}

/** The rectangle of the right part of a box: the last `fraction` of its width, full height. */
export function _RightPartClipper(fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction));
  return `inset(0 0 0 ${(1 - f) * 100}%)`;
}

/**
 * The "Next episode" pill near an episode's end, with its 10-second countdown drawn as black
 * growing from the right. Give it the key "next-episode-<id>", so each next episode starts afresh.
 */
export function NextEpisodeButton(props: NextEpisodeButtonProps) {
  const latest = useRef(props);
  latest.current = props;
  const pressed = useRef(false);
  const [countdown] = useState(
    () => new NextEpisodeCountdown(props.countdownMs, () => _onCountdownStatus(), props.timers, props.now),
  );
  const [, setFill] = useState(0);
  const redraw = () => setFill((n) => n + 1);
  const previous = useRef({ paused: props.paused, waiting: props.waiting });

  function _onCountdownStatus(): void {
    redraw();
    if (!pressed.current) latest.current.onDismiss();
  }

  const _press = (): void => {
    if (pressed.current) return;
    pressed.current = true;
    countdown.stop();
    redraw();
    latest.current.onPlay();
  };
  const target = useOkFocusTarget<HTMLButtonElement>({ focusKey: `next-episode-${props.episode.id}`, onPress: _press, isOkKey });
  // Read by the removal's cleanup, which outlives the last build.
  const focusedRef = useRef(false);
  focusedRef.current = target.focused;

  // Creation: run unless paused or waiting; on TV take the focus after the first frame.
  useEffect(() => {
    if (!latest.current.paused && !latest.current.waiting) countdown.start();
    redraw();
    let frame = 0;
    if (latest.current.isTv) frame = requestAnimationFrame(() => target.focusSelf());
    return () => cancelAnimationFrame(frame);
  }, [countdown]);

  // Updates: compare with the inputs of the last build.
  useEffect(() => {
    const before = previous.current;
    previous.current = { paused: props.paused, waiting: props.waiting };
    if (before.waiting === props.waiting) {
      if (props.waiting || before.paused === props.paused) return;
      if (props.paused) countdown.stop();
      else if (!pressed.current) countdown.start();
    } else if (props.waiting) {
      countdown.reset();
      if (props.isTv && !target.focused) target.focusSelf();
    } else if (!props.paused && !pressed.current) {
      countdown.start();
    }
    redraw();
  }, [props.paused, props.waiting]);

  // Removal: release the countdown; focus held here goes back to the player after the frame.
  useLayoutEffect(() => {
    const element = target.ref.current;
    return () => {
      countdown.dispose();
      const held = focusedRef.current || (element !== null && element.ownerDocument.activeElement === element);
      if (held) requestAnimationFrame(() => latest.current.onRestoreFocus());
    };
  }, [countdown, target.ref]);

  const large = !props.touchMode;
  const running = countdown.running;
  const fillStyle: CSSProperties = running
    ? { clipPath: _RightPartClipper(1), transition: `clip-path ${countdown.remainingMs}ms linear` }
    : { clipPath: _RightPartClipper(countdown.value), transition: 'none' };
  const title = props.episode.title.trim();
  const content = (
    <span className={styles.content}>
      <span className={styles.icon} aria-hidden="true">
        ⏭
      </span>
      <span>{tr('Next episode')}</span>
    </span>
  );
  return (
    <button
      ref={target.ref}
      type="button"
      {...target.props}
      className={[styles.pill, large ? styles.large : '', target.focused ? styles.focused : ''].join(' ')}
      aria-label={title === '' ? tr('Next episode') : tr('Next episode: {title}', { title })}
      data-testid="next-episode-button"
      data-running={running ? 'true' : undefined}
      data-countdown={countdown.value.toFixed(2)}
    >
      <span className={styles.below}>{content}</span>
      <span className={styles.above} style={fillStyle} aria-hidden="true" data-testid="next-episode-fill">
        {content}
      </span>
    </button>
  );
}
