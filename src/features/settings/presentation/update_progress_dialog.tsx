import { tr } from '../../../core/l10n/index.ts';
import { useListenable } from '../../../core/widgets/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import type { ProgressDialogRequest } from './settings_dialog_controller.ts';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';
import styles from './settings_dialogs.module.css';

/** Blocks the screen while the catalogue updates; neither Back nor a tap outside closes it. */
export function UpdateProgressDialog({ request, anchor }: { readonly request: ProgressDialogRequest; readonly anchor: HTMLElement | null }) {
  const message = useListenable(request.message);
  return (
    <SettingsDialogFrame anchor={anchor} dialogId={request.id} title={request.title} testId="settings-progress-dialog" onDismiss={null} initialFocus={null}>
      <div className={styles.progress}>
        <ProgressSpinner size={22} stroke={2.5} />
        <span data-testid="settings-progress-message">{message ?? tr('Refreshing content…')}</span>
      </div>
    </SettingsDialogFrame>
  );
}
