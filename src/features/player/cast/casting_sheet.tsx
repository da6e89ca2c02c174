/*
 * Asks the viewer what to do with a running cast and answers with a single value: 'remote' or
 * 'stop' for the entry pressed, undefined when the sheet is dismissed. It carries out neither
 * choice itself; the caller opens the remote control or ends the session once the promise settles.
 */
import { tr } from '../../../core/l10n/index.ts';
import { BottomSheet, OkButton, type Dialogs } from '../../../core/widgets/index.ts';
import type { CastAction } from './cast_request.ts';
import { CastService } from './cast_service.ts';
import styles from './cast_views.module.css';

/** While casting: the remote-control page or stop; answers the choice, or undefined. */
export function showCastingSheet(dialogs: Dialogs, service: CastService = CastService.instance): Promise<CastAction | undefined> {
  // The service answers null for the name while its session is disconnected, so the title needs a
  // fallback.
  const name = service.deviceName ?? 'Chromecast';
  return dialogs.show<CastAction>((close) => (
    <BottomSheet onDismiss={() => close(undefined)} title={tr('Casting to {name}', { name })} className={styles.sheet} testId="casting-sheet">
      <div className={styles.entries}>
        <OkButton variant="text" className={styles.entry} onPress={() => close('remote')} testId="cast-remote">
          {tr('Remote control')}
        </OkButton>
        <OkButton variant="text" className={styles.entry} onPress={() => close('stop')} testId="cast-stop">
          {tr('Stop casting')}
        </OkButton>
      </div>
    </BottomSheet>
  ));
}
