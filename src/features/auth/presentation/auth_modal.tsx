import { FocusContext, ROOT_FOCUS_KEY } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { directionOf, FocusScope, focusByKey, focusKeyExists, moveFocus, useBackHandler, useRemoteControl } from '../../../core/widgets/index.ts';
import styles from './auth_modal.module.css';

export interface AuthModalProps {
  /** sheet: from the bottom edge; dialog: centred. */
  readonly kind: 'sheet' | 'dialog';
  readonly label: string;
  /** Back, or a tap outside. */
  readonly onDismiss: () => void;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * Where focus goes back to: the focused view, or, when a modal opens from another one that is
 * closing (the hold menu's "Delete" opens its dialog), where that one would have sent it.
 */
function _returnKey(): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  const modal = active.closest<HTMLElement>('[data-return-focus]');
  if (modal !== null) return modal.dataset['returnFocus'] || null;
  return active.dataset['focusKey'] ?? null;
}

/**
 * A modal sheet or dialog over the screen, on the theme's root. Directional focus stays inside,
 * keys stop here so the screen behind never sees them, and focus goes back to where it was when
 * the modal closes and nothing else took it meanwhile.
 */
export function AuthModal({ kind, label, onDismiss, testId, children }: AuthModalProps) {
  const { keyMap } = useRemoteControl();
  const [host] = useState<HTMLElement>(
    () => document.activeElement?.closest<HTMLElement>('[data-theme]') ?? document.querySelector<HTMLElement>('[data-theme]') ?? document.body,
  );
  const [returnTo] = useState(_returnKey);
  const latest = useRef(onDismiss);
  latest.current = onDismiss;

  useBackHandler(() => {
    latest.current();
    return true;
  });

  useEffect(
    () => () => {
      const key = returnTo;
      // After the commit that removed this modal, so a view it opened can take focus first.
      setTimeout(() => {
        const active = document.activeElement;
        const nothingFocused = active === null || active === document.body;
        if (key !== null && nothingFocused && focusKeyExists(key)) void focusByKey(key);
      }, 0);
    },
    [returnTo],
  );

  const onKey = (event: ReactKeyboardEvent, phase: 'down' | 'up'): void => {
    const mapped = keyMap.map(event.nativeEvent, phase);
    event.stopPropagation();
    if (event.defaultPrevented || mapped === null || phase !== 'down') return;
    const direction = directionOf(mapped.key);
    if (direction !== null) {
      event.preventDefault();
      void moveFocus(direction);
    } else if (mapped.key === 'back') {
      event.preventDefault();
      if (!mapped.repeat) latest.current();
    } else if (mapped.key === 'space') {
      event.preventDefault();
    }
  };

  return createPortal(
    <FocusContext.Provider value={ROOT_FOCUS_KEY}>
      <div
        className={[styles.backdrop, kind === 'sheet' ? styles.sheetBackdrop : styles.dialogBackdrop].join(' ')}
        data-testid={testId}
        data-return-focus={returnTo ?? ''}
        onClick={(event) => {
          if (event.target === event.currentTarget) latest.current();
        }}
        onKeyDown={(event) => onKey(event, 'down')}
        onKeyUp={(event) => onKey(event, 'up')}
      >
        <FocusScope className={kind === 'sheet' ? styles.sheet : styles.dialog} boundary rememberLastChild={false}>
          <div role="dialog" aria-modal="true" aria-label={label}>
            {children}
          </div>
        </FocusScope>
      </div>
    </FocusContext.Provider>,
    host,
  );
}
