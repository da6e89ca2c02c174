import { useCallback, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { KeyResult, RemoteKeyEvent } from './remote_key.ts';
import { useRemoteControl } from './remote_control_context.ts';

export type RemoteKeyHandler = (event: RemoteKeyEvent, target: EventTarget) => KeyResult;

export interface RemoteKeyProps {
  readonly onKeyDown: (event: ReactKeyboardEvent) => void;
  readonly onKeyUp: (event: ReactKeyboardEvent) => void;
}

/**
 * Key listener props for an element: the handler sees the keys of the focused element and of
 * anything inside this one, already mapped; `handled` stops the key there (no focus move, no Back).
 */
export function useRemoteKeys(handler: RemoteKeyHandler | undefined): RemoteKeyProps {
  const { keyMap } = useRemoteControl();
  const latest = useRef(handler);
  latest.current = handler;
  const onKey = useCallback(
    (event: ReactKeyboardEvent, phase: 'down' | 'up') => {
      const current = latest.current;
      if (current === undefined || event.defaultPrevented) return;
      const mapped = keyMap.map(event.nativeEvent, phase);
      if (mapped === null) return;
      if (current(mapped, event.target) === 'handled') {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    [keyMap],
  );
  const onKeyDown = useCallback((event: ReactKeyboardEvent) => onKey(event, 'down'), [onKey]);
  const onKeyUp = useCallback((event: ReactKeyboardEvent) => onKey(event, 'up'), [onKey]);
  return { onKeyDown, onKeyUp };
}
