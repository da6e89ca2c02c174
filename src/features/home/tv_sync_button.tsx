/*
 * Draws a section's sync button and, as a separate label, the time of its last sync. A press goes
 * through `useMenuStop` to a `SectionSyncController`, whose `syncing` flag switches the button
 * between idle and running content, and whose outcome becomes a snack bar message. The label does
 * not talk to the button: it gets its time from the services' watcher.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { useListenable, useSnackBars } from '../../core/widgets/index.ts';
import type { ContentType } from '../../shared/models/index.ts';
import { ProgressSpinner } from '../../shared/widgets/index.ts';
import { HomeIcon } from './home_icons.tsx';
import type { HomeServices } from './home_services.ts';
import { SectionSyncController, syncTimeText } from './section_sync_controller.ts';
import styles from './tv_sync_button.module.css';
import { useMenuStop } from './use_menu_stop.ts';

export interface TvSyncButtonProps {
  readonly type: ContentType;
  readonly compact: boolean;
  readonly services: HomeServices;
}

/** Re-syncs one section; while it runs it shows the playlist client's status text. */
export function TvSyncButton({ type, compact, services }: TvSyncButtonProps) {
  const snackBars = useSnackBars();
  // The controller holds the running flag, so it has to outlive a render: a new one each time
  // would forget the sync in progress and let a second press start another request. It is rebuilt
  // when the services or the section change.
  const controller = useMemo(() => new SectionSyncController(type, (section) => services.updateSection(section)), [services, type]);
  const syncing = useListenable(controller.syncing);
  const shown = useRef(false);
  useEffect(() => {
    // Set on each run of the effect, so that StrictMode's extra cleanup and re-run in development
    // ends with true and messages still appear.
    shown.current = true;
    return () => {
      // A sync that outlives the menu goes on; its end changes nothing on screen.
      shown.current = false;
    };
  }, []);
  const sync = async (): Promise<void> => {
    const outcome = await controller.sync();
    // The newest sync's answer replaces an older one on screen rather than waiting behind it.
    if (outcome !== null && shown.current) snackBars.replace(outcome.message);
  };
  // While a sync runs only taps are blocked here; an OK press still reaches `sync`, where the
  // controller answers null and no message is shown.
  const stop = useMenuStop({ onPress: () => void sync(), tapDisabled: syncing });
  return (
    <div
      ref={stop.ref}
      {...stop.props}
      aria-label={tr('SYNC')}
      aria-disabled={syncing ? 'true' : undefined}
      className={styles.button}
      data-active={stop.focused ? 'true' : undefined}
      data-syncing={syncing ? 'true' : undefined}
      data-testid={`home-sync-${type}`}
    >
      {syncing ? <SyncingContent services={services} compact={compact} /> : <IdleContent compact={compact} />}
    </div>
  );
}

function IdleContent({ compact }: { readonly compact: boolean }) {
  return (
    <>
      <HomeIcon name="sync" size={compact ? 14 : 16} />
      <span className={styles.text}>{tr('SYNC')}</span>
    </>
  );
}

function SyncingContent({ services, compact }: { readonly services: HomeServices; readonly compact: boolean }) {
  // The status belongs to the services and not to one section, so two buttons syncing at once show
  // the same text. This component is mounted only during a sync, so an idle button does not
  // subscribe.
  const status = useListenable(services.progressMessage);
  return (
    <>
      <ProgressSpinner size={compact ? 12 : 14} stroke={2} className={styles.spinner} />
      <span className={styles.text}>{status ?? tr('Syncing…')}</span>
    </>
  );
}

export interface SyncTimeLabelProps {
  readonly type: ContentType;
  readonly services: HomeServices;
}

/** When the section was last synced, refreshed when a sync invalidates the sync times. */
export function SyncTimeLabel({ type, services }: SyncTimeLabelProps) {
  const [time, setTime] = useState<Date | null>(null);
  // The function returned by the watcher is the effect's cleanup, so the old subscription ends
  // before one for another section starts. Until a time arrives, null reads "Never synced".
  useEffect(() => services.watchSectionSyncTime(type, setTime), [services, type]);
  return (
    <span className={styles.time} data-testid={`home-sync-time-${type}`}>
      {syncTimeText(time)}
    </span>
  );
}
