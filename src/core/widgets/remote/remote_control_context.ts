/*
 * Shares one set of remote-control services with the React views below a provider: the context
 * defaults to null, and the hook turns that null into an error, so callers never handle a missing
 * value.
 */
import { createContext, useContext } from 'react';
import type { BackHandlerStack } from './back_handler_stack.ts';
import type { RemoteKeyMap } from './remote_key_map.ts';
import type { SnackBarController } from './snack_bar_controller.ts';

export interface RemoteControl {
  readonly keyMap: RemoteKeyMap;
  readonly backHandlers: BackHandlerStack;
  readonly snackBars: SnackBarController;
}

export const RemoteControlContext = createContext<RemoteControl | null>(null);

export function useRemoteControl(): RemoteControl {
  const remote = useContext(RemoteControlContext);
  if (remote === null) throw new Error('This view needs a RemoteControlRoot above it.');
  return remote;
}
