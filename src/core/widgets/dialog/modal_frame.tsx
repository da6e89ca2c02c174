import { FocusContext, ROOT_FOCUS_KEY } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useId, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { focusByKey, moveFocus } from '../remote/focus_engine.ts';
import { FocusScope } from '../remote/focus_scope.tsx';
import { directionOf } from '../remote/remote_key.ts';
import { isTextEntryTarget } from '../remote/remote_key_map.ts';
import { useRemoteControl } from '../remote/remote_control_context.ts';
import { useBackHandler } from '../remote/use_back_handler.ts';
import { captureFocusReturn, focusReturnAttributeValue, returnFocusAttribute, scheduleFocusReturn } from './focus_return.ts';
import styles from './modal_frame.module.css';

export interface ModalFrameProps {
  readonly layout: 'dialog' | 'sheet';
  readonly onDismiss: () => void;
  readonly title?: ReactNode | undefined;
  readonly children: ReactNode;
  readonly dismissible?: boolean | undefined;
  readonly scrimDismisses?: boolean | undefined;
  readonly className?: string | undefined;
  readonly ariaLabel?: string | undefined;
  readonly autoFocusFirst?: boolean | undefined;
  readonly testId?: string | undefined;
}

/** The themed tree the modal is shown over: the one holding the focused view, else the first. */
function _portalTarget(doc: Document): HTMLElement {
  const active = doc.activeElement;
  return active?.closest<HTMLElement>('[data-theme]') ?? doc.querySelector<HTMLElement>('[data-theme]') ?? doc.body;
}

/**
 * What the modal dialog and the bottom sheet share. Keys from inside stop at the scrim, so the
 * screen behind never sees one; direction keys move only between the focusables inside; Back
 * dismisses; focus goes back where it was when the modal closes.
 */
export function ModalFrame(props: ModalFrameProps) {
  const { keyMap } = useRemoteControl();
  const scopeKey = `modal:${useId()}`;
  const titleId = `${scopeKey}:title`;
  const panel = useRef<HTMLDivElement>(null);
  const [host] = useState(() => _portalTarget(document));
  const [returnTo] = useState(() => captureFocusReturn(document));
  const pressOnScrim = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const dismiss = (): void => {
    if (latest.current.dismissible !== false) latest.current.onDismiss();
  };

  // A Back from anywhere else (a screen's own back button, a key that reached the window).
  useBackHandler(() => {
    dismiss();
    return true;
  });

  useEffect(() => {
    const surface = panel.current;
    // Runs after the effects inside, so a view that took focus itself (autoFocus) keeps it.
    if (surface !== null && !surface.contains(surface.ownerDocument.activeElement)) surface.focus({ preventScroll: true });
    // Focus requests through the focus engine settle later: enter the first focusable only if none
    // came inside (one still on its way to the opener may have landed meanwhile).
    const frame = requestAnimationFrame(() => {
      if (surface === null) return;
      const active = surface.ownerDocument.activeElement;
      if (active !== surface && surface.contains(active)) return;
      if (latest.current.autoFocusFirst === false) {
        if (active !== surface) surface.focus({ preventScroll: true });
      } else {
        void focusByKey(scopeKey);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      scheduleFocusReturn(document, returnTo);
    };
  }, [scopeKey, returnTo]);

  const onKey = (event: ReactKeyboardEvent, phase: 'down' | 'up'): void => {
    event.stopPropagation();
    const mapped = keyMap.map(event.nativeEvent, phase);
    if (event.defaultPrevented || mapped === null || phase !== 'down') return;
    const inText = isTextEntryTarget(event.target);
    const direction = directionOf(mapped.key);
    if (direction !== null) {
      // Left and right move the caret in a text field.
      if (inText && (direction === 'left' || direction === 'right')) return;
      event.preventDefault();
      const surface = panel.current;
      const active = event.currentTarget.ownerDocument.activeElement;
      const inside = surface !== null && active !== surface && surface.contains(active);
      // Nothing inside has focus yet: the first direction key enters the modal.
      void (inside ? moveFocus(direction) : focusByKey(scopeKey));
    } else if (mapped.key === 'back') {
      event.preventDefault();
      if (!mapped.repeat) dismiss();
    } else if (mapped.key === 'space' && !inText) {
      event.preventDefault();
    }
  };

  const sheet = props.layout === 'sheet';
  const label = props.ariaLabel;
  const labelledBy = label === undefined && props.title !== undefined && props.title !== null ? titleId : undefined;
  const modal = (
    <FocusContext.Provider value={ROOT_FOCUS_KEY}>
      <div
        className={[styles.scrim, sheet ? styles.sheetScrim : styles.dialogScrim].join(' ')}
        data-testid={props.testId === undefined ? undefined : `${props.testId}-scrim`}
        data-modal={props.layout}
        {...{ [returnFocusAttribute]: focusReturnAttributeValue(returnTo) }}
        // A press that starts and ends on the scrim dismisses; one that began inside the panel
        // (a drag, a text selection) does not, and no tap lands on the screen behind.
        onPointerDown={(event) => {
          pressOnScrim.current = event.target === event.currentTarget;
        }}
        onClick={(event) => {
          const fromScrim = pressOnScrim.current;
          pressOnScrim.current = false;
          if (event.target === event.currentTarget && fromScrim && latest.current.scrimDismisses !== false) dismiss();
        }}
        onKeyDown={(event) => onKey(event, 'down')}
        onKeyUp={(event) => onKey(event, 'up')}
      >
        <div
          ref={panel}
          className={[styles.panel, sheet ? styles.sheet : styles.dialog, props.className ?? ''].filter((name) => name !== '').join(' ')}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          aria-labelledby={labelledBy}
          data-testid={props.testId}
        >
          {props.title !== undefined && props.title !== null && (
            <h2 id={titleId} className={styles.title}>
              {props.title}
            </h2>
          )}
          <FocusScope focusKey={scopeKey} boundary rememberLastChild={false} className={styles.body}>
            {props.children}
          </FocusScope>
        </div>
      </div>
    </FocusContext.Provider>
  );
  return createPortal(modal, host);
}
