/*
 * Asks a yes-or-no question and answers through the request's `close`, where only the Confirm
 * button gives true.
 */
import { tr } from '../../../core/l10n/index.ts';
import { ModalDialog } from '../../../core/widgets/index.ts';
import { DialogButton } from './dialog_buttons.tsx';
import type { ConfirmDialogRequest } from './settings_dialog_controller.ts';
import styles from './settings_dialogs.module.css';

/** The title, the message and Cancel / Confirm; Confirm has the focus. */
export function ConfirmDialog({ request }: { readonly request: ConfirmDialogRequest }) {
  // Dismissing the dialog gives the same false as Cancel, so a caller needs to handle just two
  // outcomes and leaving is never taken as consent.
  return (
    <ModalDialog title={request.title} className={styles.surface} testId="settings-confirm-dialog" onDismiss={() => request.close(false)}>
      <p className={styles.message}>{request.message}</p>
      <div className={styles.actions}>
        <DialogButton label={tr('Cancel')} testId="settings-dialog-cancel" onActivate={() => request.close(false)} />
        <DialogButton label={tr('Confirm')} testId="settings-dialog-confirm" emphasised autoFocus onActivate={() => request.close(true)} />
      </div>
    </ModalDialog>
  );
}
