import { useCallback, useEffect, useRef } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { useSnackBars, type SnackBarController } from '../../core/widgets/index.ts';
import type { MediaItem } from '../models/index.ts';
import { contentRepositoryProvider } from '../providers/graph/index.ts';
import { useProviderContainer, type ProviderContainer } from '../providers/index.ts';
import { KitIcon } from './kit_icons.tsx';
import styles from './remove_recent_button.module.css';

/** The view that asked for a removal: where it reports, and whether it is still on screen. */
export interface RemoveRecentView {
  readonly snackBars: Pick<SnackBarController, 'show'>;
  readonly isMounted: () => boolean;
}

/**
 * Removes `item` from its Recently Watched list through the container's content repository (which
 * invalidates that list itself) and says so in a snack bar; a failure is reported the same way and
 * never rethrown. A view that left the screen meanwhile shows nothing.
 */
export async function removeRecentItem(view: RemoveRecentView, container: ProviderContainer, item: MediaItem): Promise<void> {
  try {
    await container.read(contentRepositoryProvider).removeRecentlyWatched(item);
  } catch {
    if (view.isMounted()) view.snackBars.show(tr('Could not remove item. Please try again.'));
    return;
  }
  if (view.isMounted()) view.snackBars.show(tr('{title} removed from Recently Watched', { title: item.title }));
}

/** `removeRecentItem` bound to the calling view: for the button and for a card's long press. */
export function useRemoveRecentItem(): (item: MediaItem) => Promise<void> {
  const snackBars = useSnackBars();
  const container = useProviderContainer();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((item: MediaItem) => removeRecentItem({ snackBars, isMounted: () => mounted.current }, container, item), [snackBars, container]);
}

export interface RemoveRecentButtonProps {
  readonly item: MediaItem;
}

/** The small button on a Recently Watched card; on the TV layout holding OK on the card does the same. */
export function RemoveRecentButton({ item }: RemoveRecentButtonProps) {
  const removeItem = useRemoveRecentItem();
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
