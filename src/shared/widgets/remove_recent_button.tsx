import { useCallback, useEffect, useRef } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { useSnackBars, type SnackBarController } from '../../core/widgets/index.ts';
import type { MediaItem } from '../models/index.ts';
import { KitIcon } from './kit_icons.tsx';
import styles from './remove_recent_button.module.css';

/** The content repository's removal from a Recently Watched list (it invalidates that list itself). */
export type RecentRemoval = (item: MediaItem) => Promise<void>;

export interface RemoveRecentContext {
  readonly remove: RecentRemoval;
  readonly snackBars: Pick<SnackBarController, 'show'>;
  /** Whether the view that asked is still on screen. */
  readonly isMounted: () => boolean;
}

/**
 * Removes `item` from its Recently Watched list and says so in a snack bar; a failure is reported
 * the same way and never rethrown. A view that left the screen meanwhile shows nothing.
 */
export async function removeRecentItem(context: RemoveRecentContext, item: MediaItem): Promise<void> {
  try {
    await context.remove(item);
  } catch {
    if (context.isMounted()) context.snackBars.show(tr('Could not remove item. Please try again.'));
    return;
  }
  if (context.isMounted()) context.snackBars.show(tr('{title} removed from Recently Watched', { title: item.title }));
}

/** `removeRecentItem` bound to the calling view: for the button and for a card's long press. */
export function useRemoveRecentItem(remove: RecentRemoval): (item: MediaItem) => Promise<void> {
  const snackBars = useSnackBars();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(remove);
  latest.current = remove;
  return useCallback(
    (item: MediaItem) => removeRecentItem({ remove: (i) => latest.current(i), snackBars, isMounted: () => mounted.current }, item),
    [snackBars],
  );
}

export interface RemoveRecentButtonProps {
  readonly item: MediaItem;
  readonly remove: RecentRemoval;
}

/** The small button on a Recently Watched card; on the TV layout holding OK on the card does the same. */
export function RemoveRecentButton({ item, remove }: RemoveRecentButtonProps) {
  const removeItem = useRemoveRecentItem(remove);
  const label = tr('Remove from Recently Watched');
  return (
    <button
      type="button"
      tabIndex={-1}
      className={styles.button}
      title={label}
      aria-label={label}
      data-testid="remove-recent"
      onClick={(event) => {
        // The press belongs to the button, not to the card around it.
        event.stopPropagation();
        void removeItem(item);
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <KitIcon name="removeCircle" size={22} />
    </button>
  );
}
