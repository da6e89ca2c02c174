import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FocusNode,
  moveFocus,
  useFocusTarget,
  useRemoteControl,
  useRemoteKeys,
  type KeyResult,
  type RemoteKeyEvent,
} from '../../core/widgets/index.ts';
import type { ValueNotifier } from '../../core/utils/index.ts';
import { KitIcon } from './kit_icons.tsx';
import { onScreenKeyboard } from './on_screen_keyboard.ts';
import styles from './search_field.module.css';
import { editingAfterInsetChange, searchFieldKey, type SearchFieldKey } from './search_field_keys.ts';

/** The search text, owned by the screen. */
export type TextController = ValueNotifier<string>;

export interface SearchFieldProps {
  readonly controller: TextController;
  readonly hintText: string;
  /** Every edit, and "" when the clear button is pressed. */
  readonly onChanged: (text: string) => void;
  /** Remote-control behaviour: holds focus without editing until OK. */
  readonly tvMode: boolean;
  /** The screen's node for the field; the field keeps one of its own otherwise. */
  readonly focusNode?: FocusNode;
  readonly onDown?: () => void;
  /** Only while not editing. */
  readonly onRight?: () => void;
  /** Only while not editing. */
  readonly onLeft?: () => void;
  readonly testId?: string | undefined;
}

function _fieldKey(event: RemoteKeyEvent): SearchFieldKey | null {
  switch (event.key) {
    case 'select':
    case 'space':
    case 'down':
    case 'left':
    case 'right':
    case 'back':
      return event.key;
    case 'up':
      // Up always leaves the field by ordinary directional focus.
      return null;
    default:
      return 'other';
  }
}

/**
 * The one-line search box of the catalogue screens. In TV mode it holds focus without opening the
 * on-screen keyboard so the direction keys pass over it; OK starts editing, Down, the done action,
 * a closed keyboard or leaving it ends editing.
 */
export function SearchField(props: SearchFieldProps) {
  const { controller, tvMode } = props;
  const { backHandlers } = useRemoteControl();
  const ownNode = useMemo(() => new FocusNode('search_field'), []);
  const node = props.focusNode ?? ownNode;
  const target = useFocusTarget<HTMLInputElement>();
  const [editing, setEditingState] = useState(false);
  const editingRef = useRef(false);
  const [focused, setFocused] = useState(false);
  const lastInset = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);

  const setEditing = useCallback((value: boolean) => {
    editingRef.current = value;
    setEditingState(value);
  }, []);

  useEffect(() => {
    node.attach(target.focusKey);
    return () => node.detach(target.focusKey);
  }, [node, target.focusKey]);

  // The keyboard shows on request only, so focus alone does not open it on the TV layout.
  useEffect(() => {
    const input = target.ref.current;
    if (input === null) return;
    if (tvMode) input.setAttribute('virtualkeyboardpolicy', 'manual');
    else input.removeAttribute('virtualkeyboardpolicy');
  }, [target.ref, tvMode]);

  useEffect(
    () =>
      onScreenKeyboard.onInsetChange((inset) => {
        if (!editingAfterInsetChange(editingRef.current, lastInset.current, inset)) setEditing(false);
        lastInset.current = inset;
      }),
    [setEditing],
  );

  const activateEditing = useCallback(() => {
    if (!latest.current.tvMode || editingRef.current) return;
    setEditing(true);
    node.requestFocus();
    requestAnimationFrame(() => {
      const input = target.ref.current;
      if (input === null) return;
      if (input.ownerDocument.activeElement !== input) input.focus({ preventScroll: true });
      onScreenKeyboard.show();
    });
  }, [node, setEditing, target.ref]);

  const onKey = (event: RemoteKeyEvent): KeyResult => {
    if (event.phase !== 'down') return 'ignored';
    const key = _fieldKey(event);
    if (key === null) return 'ignored';
    const p = latest.current;
    const outcome = searchFieldKey({
      key,
      repeat: event.repeat,
      tvMode: p.tvMode,
      editing: editingRef.current,
      hasDown: p.onDown !== undefined,
      hasRight: p.onRight !== undefined,
      hasLeft: p.onLeft !== undefined,
    });
    if (!p.tvMode) return 'ignored';
    if (outcome.keyboard === 'show') {
      activateEditing();
      return 'handled';
    }
    if (outcome.editing !== editingRef.current) setEditing(outcome.editing);
    if (outcome.keyboard === 'hide') onScreenKeyboard.hide();
    switch (outcome.run) {
      case 'onDown':
        p.onDown?.();
        break;
      case 'nextFocus':
        void moveFocus('down');
        break;
      case 'onRight':
        p.onRight?.();
        break;
      case 'onLeft':
        p.onLeft?.();
        break;
      case null:
        break;
    }
    if (outcome.handling === 'field') return 'handled';
    // An idle field is read-only text, which the app's dispatcher leaves Left and Right to: move on here.
    if (outcome.handling === 'pass' && !editingRef.current && (key === 'left' || key === 'right')) {
      void moveFocus(key);
      return 'handled';
    }
    return 'ignored';
  };
  const keys = useRemoteKeys((event) => onKey(event));

  const readOnly = tvMode && !editing;
  const boxClass = [styles.box, focused ? styles.focused : ''].join(' ').trim();
  return (
    <div className={styles.listener} {...keys} data-testid={props.testId} data-editing={tvMode && editing ? 'true' : 'false'}>
      <div className={boxClass} onClick={activateEditing}>
        <span className={styles.prefix}>
          <KitIcon name={tvMode && editing ? 'keyboard' : 'search'} size={22} />
        </span>
        <input
          ref={target.ref}
          {...target.focusProps}
          type="search"
          className={[styles.input, readOnly ? styles.idle : ''].join(' ').trim()}
          value={text}
          placeholder={props.hintText}
          readOnly={readOnly}
          enterKeyHint="done"
          autoComplete="off"
          spellCheck={false}
          aria-label={props.hintText}
          onChange={(event) => {
            controller.value = event.target.value;
            latest.current.onChanged(event.target.value);
          }}
          onKeyDown={(event) => {
            // Backspace on the idle read-only box is the remote's Back, not an edit.
            if (readOnly && event.key === 'Backspace' && !event.repeat) {
              event.preventDefault();
              backHandlers.handleBack();
            }
          }}
          onFocus={(event) => {
            target.focusProps.onFocus(event);
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
            if (editingRef.current) {
              setEditing(false);
              onScreenKeyboard.hide();
            }
          }}
        />
        {text !== '' && (
          <button
            type="button"
            tabIndex={-1}
            className={styles.clear}
            data-testid="search-clear"
            onClick={(event) => {
              event.stopPropagation();
              controller.value = '';
              latest.current.onChanged('');
            }}
          >
            <KitIcon name="clear" size={20} />
          </button>
        )}
      </div>
    </div>
  );
}
