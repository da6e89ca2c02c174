import { isButtonOkKey, type RemoteKeyEvent } from '../../../../core/widgets/index.ts';

/** The OK keys of the TV live panes (OK, Enter, keypad Enter and Space), for a key rule. */
export function isTvOkKey(event: RemoteKeyEvent): boolean {
  return isButtonOkKey(event.key);
}
