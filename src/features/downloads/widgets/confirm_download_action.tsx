import { tr } from '../../../core/l10n/index.ts';
import { ModalDialog, OkButton, useDialogs, type Dialogs } from '../../../core/widgets/dialog/index.ts';
import styles from './confirm_download_action.module.css';

/** The app's dialogs, through which the confirmation is shown. */
export type DownloadDialogs = Dialogs;

export interface ConfirmDownloadRequest {
  /** Texts already translated. */
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => Promise<void> | void;
}

export function useDownloadDialogs(): DownloadDialogs {
  return useDialogs();
}

/**
 * The one confirmation before a download is cancelled or deleted. "Keep" has the focus first, so
 * an OK pressed at once changes nothing; only the confirm button runs `onConfirm`, and the answer
 * completes when the dialog is closed and, after a confirmation, when `onConfirm` has.
 */
export async function confirmDownloadAction(dialogs: DownloadDialogs, request: ConfirmDownloadRequest): Promise<void> {
  const confirmed = await dialogs.show<boolean>((close) => (
    <ModalDialog onDismiss={() => close(false)} title={request.title} className={styles.panel ?? ''}>
      <p className={styles.message}>{request.message}</p>
      <div className={styles.actions}>
        <OkButton variant="text" autoFocus onPress={() => close(false)}>
          {tr('Keep')}
        </OkButton>
        <OkButton onPress={() => close(true)}>
          {request.confirmLabel}
        </OkButton>
      </div>
    </ModalDialog>
  ));
  if (confirmed === true) await request.onConfirm();
}
