import { tr } from '../../core/l10n/index.ts';
import type { Session } from '../../core/models/index.ts';
import { ModalDialog, OkButton } from '../../core/widgets/index.ts';
import { accountInfoRows } from './account_info.ts';
import styles from './account_info_dialog.module.css';

export interface AccountInfoDialogProps {
  readonly session: Session;
  readonly onClose: () => void;
}

/** The account's facts in six rows; Close, Back or a tap beside the dialog closes it. */
export function AccountInfoDialog({ session, onClose }: AccountInfoDialogProps) {
  return (
    <ModalDialog onDismiss={onClose} title={tr('Account Info')} className={styles.dialog} testId="account-info-dialog">
      <dl className={styles.rows}>
        {accountInfoRows(session).map((row) => (
          <div key={row.label} className={styles.row}>
            <dt className={styles.label}>{row.label}</dt>
            <dd className={styles.value}>{row.value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.actions}>
        <OkButton variant="text" autoFocus onPress={onClose} testId="account-info-close">
          {tr('Close')}
        </OkButton>
      </div>
    </ModalDialog>
  );
}
