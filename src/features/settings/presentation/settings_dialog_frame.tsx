import { FocusContext, ROOT_FOCUS_KEY } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  currentFocusKey,
  directionOf,
  focusByKey,
  focusKeyExists,
  FocusScope,
  isTextEntryTarget,
  moveFocus,
  useBackHandler,
  useRemoteControl,
  type FocusNode,
} from '../../../core/widgets/index.ts';
import styles from './settings_dialogs.module.css';

export interface SettingsDialogFrameProps {
  /** Any element of the screen: the dialog is shown over the whole themed tree that holds it. */
  readonly anchor: HTMLElement | null;
  readonly dialogId: number;
  readonly title: string;
  readonly testId: string;
  /** Back and a tap outside close the dialog through it; null: nothing but the owner closes it. */
  readonly onDismiss: (() => void) | null;
  /** Focused when the dialog opens; null leaves focus on the dialog itself until a direction key. */
  readonly initialFocus: FocusNode | null;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * A modal dialog: keys from inside it stop here, so the screen behind never sees one; direction
 * keys stay within it; and focus goes back where it was when the dialog closes.
 */
export function SettingsDialogFrame(props: SettingsDialogFrameProps) {
  const { keyMap } = useRemoteControl();
  const surface = useRef<HTMLDivElement>(null);
  const scopeKey = `settings-dialog-${props.dialogId}`;
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const previous = currentFocusKey();
    return () => {
      if (previous !== null && focusKeyExists(previous)) void focusByKey(previous);
    };
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The dialog holds focus itself until (and unless) its first target is there to take it.
      surface.current?.focus({ preventScroll: true });
      latest.current.initialFocus?.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useBackHandler(() => {
    latest.current.onDismiss?.();
    return true;
  });

  const onKey = (event: ReactKeyboardEvent, phase: 'down' | 'up'): void => {
    event.stopPropagation();
    const mapped = keyMap.map(event.nativeEvent, phase);
    if (event.defaultPrevented || mapped === null || phase !== 'down') return;
    const inText = isTextEntryTarget(event.target);
    const direction = directionOf(mapped.key);
    if (direction !== null) {
      if (inText && (direction === 'left' || direction === 'right')) return;
      event.preventDefault();
      const active = event.currentTarget.ownerDocument.activeElement;
      const inside = surface.current !== null && active !== surface.current && surface.current.contains(active);
      // Nothing inside has focus yet (a choice without a current value): the first key enters the dialog.
      void (inside ? moveFocus(direction) : focusByKey(scopeKey));
    } else if (mapped.key === 'back') {
      event.preventDefault();
      if (!mapped.repeat) latest.current.onDismiss?.();
    } else if (!inText && (mapped.key === 'space' || mapped.key === 'select')) {
      event.preventDefault();
    }
  };

  const target = props.anchor?.closest('[data-theme]') ?? props.anchor?.ownerDocument.body ?? document.body;
  const dialog = (
    <FocusContext.Provider value={ROOT_FOCUS_KEY}>
      <div
        className={styles.backdrop}
        data-testid={`${props.testId}-backdrop`}
        onClick={(event) => {
          if (event.target === event.currentTarget) latest.current.onDismiss?.();
        }}
        onKeyDown={(event) => onKey(event, 'down')}
        onKeyUp={(event) => onKey(event, 'up')}
      >
        <div ref={surface} className={styles.surface} tabIndex={-1} role="dialog" aria-modal="true" aria-label={props.title} data-testid={props.testId}>
          <h2 className={styles.title}>{props.title}</h2>
          <FocusScope focusKey={scopeKey} boundary rememberLastChild={false} className={styles.body}>
            {props.children}
            {props.actions !== undefined && <div className={styles.actions}>{props.actions}</div>}
          </FocusScope>
        </div>
      </div>
    </FocusContext.Provider>
  );
  return createPortal(dialog, target);
}
