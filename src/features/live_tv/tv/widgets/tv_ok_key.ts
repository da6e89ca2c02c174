import type { RemoteKey, RemoteKeyEvent } from '../../../../core/widgets/index.ts';

/** The OK keys of the TV live panes: OK, Enter, keypad Enter and Space. */
export function isTvOkRemoteKey(key: RemoteKey): boolean {
  return key === 'select' || key === 'space';
}

/** The OK keys of the TV live panes, for a key rule. */
export function isTvOkKey(event: RemoteKeyEvent): boolean {
  return isTvOkRemoteKey(event.key);
}
