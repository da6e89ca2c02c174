import { useEffect, useRef, useState } from 'react';
import type { BackHandler } from './back_handler_stack.ts';
import { useRemoteControl } from './remote_control_context.ts';

/**
 * Takes the Back press while `enabled`: the handler answers true when it used the press, false
 * to let the handlers below (in the end, the router's pop) have it. A view built later or deeper
 * in the tree is asked first.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const { backHandlers } = useRemoteControl();
  const [order] = useState(() => backHandlers.nextOrder());
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return backHandlers.add(() => latest.current(), order);
  }, [backHandlers, enabled, order]);
}
