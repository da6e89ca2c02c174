import { useEffect, useMemo, useRef, useState, type FocusEvent as ReactFocusEvent, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { edgeInsetsCss, isZeroInsets, type EdgeInsets } from './edge_insets.ts';
import styles from './focus_card.module.css';
import { FocusNode } from './remote/focus_node.ts';
import { KeyHoldController } from './remote/key_hold_controller.ts';
import { isCardOkKey, type KeyResult, type RemoteKeyEvent } from './remote/remote_key.ts';
import { defaultRevealAlignment } from './remote/reveal_offset.ts';
import { useRemoteControl } from './remote/remote_control_context.ts';
import { revealElement } from './remote/scroll_reveal.ts';
import { useFocusTarget } from './remote/use_focus_target.ts';
import { TouchLongPress } from './touch_long_press.ts';

export interface FocusCardProps {
  readonly children?: ReactNode;
  /** A touch tap, and the release of an OK key. */
  readonly onTap?: () => void;
  /** A touch long press, and an OK key held for 650 ms. */
  readonly onLongPress?: () => void;
  /** Space between the frame and the content. */
  readonly inset?: EdgeInsets;
  /** The owner's node for this card, through which it places focus; the card keeps one of its own otherwise. */
  readonly focusNode?: FocusNode;
  /** Every key event the card does not consume; its answer decides whether the key travels on. */
  readonly onKeyEvent?: (node: FocusNode, event: RemoteKeyEvent) => KeyResult;
  /** Corner radius of the frame, the press overlay and the shadow. */
  readonly radius?: number;
  /** Scroll only as far as needed to be wholly visible, instead of to alignment 0.25. */
  readonly revealFully?: boolean;
  /** The stronger focused look with slower animations (poster cards). */
  readonly strongFocus?: boolean;
  /** Space outside the card. */
  readonly margin?: EdgeInsets;
  readonly className?: string | undefined;
  readonly testId?: string | undefined;
  readonly label?: string | undefined;
}

/**
 * The focusable, pressable frame shared by the remote-control and touch layouts: a focused look,
 * scrolling itself into view when it gains focus, an OK press that taps on release and turns into
 * a long press when held, and every other key handed to the owner.
 */
export function FocusCard(props: FocusCardProps) {
  const { keyMap } = useRemoteControl();
  const internalNode = useMemo(() => new FocusNode('media_card'), []);
  const node = props.focusNode ?? internalNode;
  const target = useFocusTarget<HTMLDivElement>();
  const [focused, setFocused] = useState(false);
  const shown = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  const hold = useMemo(
    () =>
      new KeyHoldController({
        canFire: () => shown.current && target.ref.current !== null && target.ref.current.ownerDocument.activeElement === target.ref.current,
      }),
    [target.ref],
  );
  const touch = useMemo(() => new TouchLongPress(() => latest.current.onLongPress?.()), []);

  useEffect(() => {
    hold.setCallbacks({ onTap: props.onTap, onLongPress: props.onLongPress });
  }, [hold, props.onTap, props.onLongPress]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      hold.cancel();
      touch.cancel();
    };
  }, [hold, touch]);

  // A different node (or none instead of one) drops the hold of the old one.
  useEffect(() => {
    node.attach(target.focusKey);
    return () => {
      hold.cancel();
      node.detach(target.focusKey);
    };
  }, [hold, node, target.focusKey]);

  const onKey = (event: ReactKeyboardEvent, phase: 'down' | 'up'): void => {
    if (event.defaultPrevented) return;
    const mapped = keyMap.map(event.nativeEvent, phase);
    const surface = target.ref.current;
    if (mapped !== null && surface !== null && event.target === surface && isCardOkKey(mapped.key)) {
      event.preventDefault();
      event.stopPropagation();
      if (phase === 'down') hold.keyDown(mapped.identity, mapped.repeat);
      else hold.keyUp(mapped.identity);
      return;
    }
    if (phase === 'down' && !event.repeat) hold.cancel();
    const onKeyEvent = latest.current.onKeyEvent;
    if (mapped !== null && onKeyEvent !== undefined && onKeyEvent(node, mapped) === 'handled') {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const onFocusIn = (): void => {
    if (focused) return;
    setFocused(true);
    const surface = target.ref.current;
    if (surface !== null) revealElement(surface, { rule: latest.current.revealFully === true ? 'fully' : { alignment: defaultRevealAlignment } });
  };
  const onFocusOut = (event: ReactFocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    setFocused(false);
    hold.cancel();
  };

  const radius = props.radius ?? 16;
  const classes = [styles.card, props.strongFocus === true ? styles.strong : '', focused ? styles.focused : '', props.className ?? '']
    .filter((name) => name !== undefined && name !== '')
    .join(' ');

  const card = (
    <div
      className={styles.listener}
      onKeyDown={(event) => onKey(event, 'down')}
      onKeyUp={(event) => onKey(event, 'up')}
      onFocus={onFocusIn}
      onBlur={onFocusOut}
    >
      <div
        ref={target.ref}
        {...target.focusProps}
        role="button"
        aria-label={props.label}
        data-testid={props.testId}
        data-card-focused={focused ? 'true' : undefined}
        className={classes}
        style={{ borderRadius: radius }}
        onClick={() => {
          if (touch.consumeClick()) return;
          latest.current.onTap?.();
        }}
        onPointerDown={(event) => {
          if (latest.current.onLongPress !== undefined) touch.start(event.clientX, event.clientY);
        }}
        onPointerMove={(event) => touch.move(event.clientX, event.clientY)}
        onPointerUp={() => touch.end()}
        onPointerCancel={() => touch.cancel()}
        onContextMenu={(event) => {
          if (latest.current.onLongPress !== undefined) event.preventDefault();
        }}
      >
        <span className={styles.shadow} aria-hidden="true" />
        <div className={styles.content} style={isZeroInsets(props.inset) ? undefined : { padding: edgeInsetsCss(props.inset ?? 0) }}>
          {props.children}
        </div>
      </div>
    </div>
  );
  if (isZeroInsets(props.margin)) return card;
  return (
    <div className={styles.margin} style={{ padding: edgeInsetsCss(props.margin ?? 0) }}>
      {card}
    </div>
  );
}
