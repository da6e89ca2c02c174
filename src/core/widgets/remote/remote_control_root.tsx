import { useEffect, useMemo, type ReactNode } from 'react';
import { BackHandlerStack } from './back_handler_stack.ts';
import { moveFocus, startFocusEngine } from './focus_engine.ts';
import { FocusHighlight, type FocusHighlightMode } from './focus_highlight.ts';
import { trackFocusedAttribute } from './focused_attribute.ts';
import { RemoteControlContext, type RemoteControl } from './remote_control_context.ts';
import { RemoteKeyDispatcher } from './remote_key_dispatcher.ts';
import { RemoteKeyMap } from './remote_key_map.ts';
import { SnackBarController } from './snack_bar_controller.ts';

export interface RemoteControlRootProps {
  /** `always` on TV hardware; `automatic` hides highlights after touch input. */
  readonly highlightMode: FocusHighlightMode;
  /** Given by tests; built here otherwise. */
  readonly remote?: RemoteControl;
  readonly children?: ReactNode;
}

/**
 * The remote-control foundation of the whole app, mounted once above the router: the key map,
 * directional focus, the stack of Back handlers, the snack bars, the focused-element attribute
 * and the focus-highlight mode.
 */
export function RemoteControlRoot({ highlightMode, remote: given, children }: RemoteControlRootProps) {
  // Before any view below registers a focusable: their effects run before this view's own.
  startFocusEngine();
  const remote = useMemo<RemoteControl>(
    () =>
      given ?? {
        keyMap: RemoteKeyMap.standard,
        backHandlers: new BackHandlerStack(),
        snackBars: new SnackBarController(),
      },
    [given],
  );

  useEffect(() => {
    const dispatcher = new RemoteKeyDispatcher({
      keyMap: remote.keyMap,
      backHandlers: remote.backHandlers,
      moveFocus: (direction) => void moveFocus(direction),
    });
    const detachKeys = dispatcher.attach(window);
    const detachAttribute = trackFocusedAttribute(document);
    return () => {
      detachKeys();
      detachAttribute();
    };
  }, [remote]);

  const highlight = useMemo(() => new FocusHighlight(document.documentElement), []);
  useEffect(() => highlight.attach(window), [highlight]);
  useEffect(() => {
    highlight.mode = highlightMode;
  }, [highlight, highlightMode]);

  return <RemoteControlContext.Provider value={remote}>{children}</RemoteControlContext.Provider>;
}
