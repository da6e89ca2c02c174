/*
 * Shows the cast devices found so far in a bottom sheet and hands back the one picked. The list
 * listens to the service's devices, so rows appear and vanish while the sheet is open, and the
 * dialog's close function carries the choice to the caller.
 */
import type { PlatformCastDevice } from '../../../core/channel/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import { BottomSheet, OkButton, useListenable, type Dialogs } from '../../../core/widgets/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import { CastIcon } from './cast_icons.tsx';
import { CastService } from './cast_service.ts';
import styles from './cast_views.module.css';

function _DeviceList({ service, onPick }: { readonly service: CastService; readonly onPick: (device: PlatformCastDevice) => void }) {
  const devices = useListenable(service.devices);
  // Null and an empty list look the same to the user: the search message stays until a first
  // device arrives.
  if (devices === null || devices.length === 0) {
    return (
      <div className={styles.searching} data-testid="cast-searching">
        <ProgressSpinner size={20} stroke={2} />
        <span>{tr('Searching for Chromecast devices… The phone and the TV must be on the same Wi-Fi network.')}</span>
      </div>
    );
  }
  // Rows are keyed by device id, so a row keeps its identity when discovery reorders the list.
  return (
    <div className={styles.entries}>
      {devices.map((device, index) => (
        <OkButton key={device.id} variant="text" className={styles.entry} autoFocus={index === 0} onPress={() => onPick(device)} testId="cast-device">
          <CastIcon name="tv" />
          <span className={styles.entryText}>
            <span>{device.name}</span>
            {device.model !== null && <span className={styles.model}>{device.model}</span>}
          </span>
        </OkButton>
      ))}
    </div>
  );
}

/** The device picker, following discovery while it is open; answers the device tapped, or undefined. */
export function pickCastDevice(dialogs: Dialogs, service: CastService = CastService.instance): Promise<PlatformCastDevice | undefined> {
  // The close function doubles as the pick handler, so choosing a device ends the dialog with that
  // device, while dismissing ends it with undefined.
  return dialogs.show<PlatformCastDevice>((close) => (
    <BottomSheet onDismiss={() => close(undefined)} title={tr('Cast to')} className={styles.sheet} testId="cast-picker">
      <_DeviceList service={service} onPick={close} />
    </BottomSheet>
  ));
}
