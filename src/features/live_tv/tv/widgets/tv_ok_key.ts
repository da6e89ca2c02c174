import type { RemoteKeyEvent } from '../../../../core/widgets/index.ts';

/** The OK keys of the TV live panes. */
export function isTvOkKey(event: RemoteKeyEvent): boolean {
  return event.key === 'select' || event.key === 'space';
}
