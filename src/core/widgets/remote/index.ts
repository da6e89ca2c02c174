export {
  directionOf,
  isButtonOkKey,
  isCardOkKey,
  isEscapeKey,
  isOkKey,
  type Direction,
  type KeyPhase,
  type KeyResult,
  type RemoteKey,
  type RemoteKeyEvent,
} from './remote_key.ts';
export { RemoteKeyMap, isTextEntryTarget, type KeyboardEventLike } from './remote_key_map.ts';
export { KeyHoldController, okHoldMs, type KeyHoldCallbacks, type KeyHoldControllerOptions } from './key_hold_controller.ts';
export { BackHandlerStack, type BackHandler } from './back_handler_stack.ts';
export { RemoteKeyDispatcher, type DispatchedKeyEvent, type RemoteKeyDispatcherOptions } from './remote_key_dispatcher.ts';
export { SnackBarController, defaultSnackBarMs, type SnackBarMessage, type SnackBarOptions } from './snack_bar_controller.ts';
export { FocusHighlight, type FocusHighlightMode } from './focus_highlight.ts';
export { focusedAttribute, trackFocusedAttribute } from './focused_attribute.ts';
export { currentFocusKey, focusByKey, focusKeyExists, moveFocus, startFocusEngine } from './focus_engine.ts';
export { FocusNode } from './focus_node.ts';
export { FocusScope, type FocusScopeProps } from './focus_scope.tsx';
export { useFocusTarget, type FocusTarget, type FocusTargetOptions } from './use_focus_target.ts';
export { useOkFocusTarget, type OkFocusTarget, type OkFocusTargetOptions } from './use_ok_focus_target.ts';
export { useRemoteKeys, type RemoteKeyHandler, type RemoteKeyProps } from './use_remote_keys.ts';
export { useBackHandler } from './use_back_handler.ts';
export { useSnackBars } from './use_snack_bars.ts';
export { RemoteControlRoot, type RemoteControlRootProps } from './remote_control_root.tsx';
export { RemoteControlContext, useRemoteControl, type RemoteControl } from './remote_control_context.ts';
export { SnackBarHost } from './snack_bar_host.tsx';
export {
  cubicBezier,
  defaultRevealAlignment,
  easeCurve,
  easeOutCubic,
  revealOffset,
  type RevealGeometry,
  type RevealRule,
} from './reveal_offset.ts';
export { animateScroll, revealDurationMs, revealElement, type FrameClock, type RevealOptions } from './scroll_reveal.ts';
export { browserTimers, type TimerPort } from './timer_port.ts';
