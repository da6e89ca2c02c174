import { useMemo } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { FocusNode } from '../../../core/widgets/index.ts';
import { DialogButton } from './dialog_buttons.tsx';
import type { ConfirmDialogRequest } from './settings_dialog_controller.ts';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';
import styles from './settings_dialogs.module.css';

/** The title, the message and Cancel / Confirm; Confirm has the focus. */
export function ConfirmDialog({ request, anchor }: { readonly request: ConfirmDialogRequest; readonly anchor: HTMLElement | null }) {
  const confirmNode = useMemo(() => new FocusNode('settings_confirm'), []);
  return (
    <SettingsDialogFrame
      anchor={anchor}
      dialogId={request.id}
      title={request.title}
      testId="settings-confirm-dialog"
      onDismiss={() => request.close(false)}
      initialFocus={confirmNode}
      actions={
        <>
          <DialogButton label={tr('Cancel')} testId="settings-dialog-cancel" onActivate={() => request.close(false)} />
          <DialogButton label={tr('Confirm')} testId="settings-dialog-confirm" emphasised focusNode={confirmNode} onActivate={() => request.close(true)} />
        </>
      }
    >
      <p className={styles.message}>{request.message}</p>
    </SettingsDialogFrame>
  );
}
