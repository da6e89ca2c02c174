import { tr } from '../../core/l10n/index.ts';
import type { Session } from '../../core/models/index.ts';
import { FocusScope, useBackHandler } from '../../core/widgets/index.ts';
import { accountInfoRows } from './account_info.ts';
import styles from './account_info_dialog.module.css';
import { useMenuStop } from './use_menu_stop.ts';

export interface AccountInfoDialogProps {
  readonly session: Session;
  readonly onClose: () => void;
}

/** The account's facts in six rows; Close, Back or a tap beside the dialog closes it. */
export function AccountInfoDialog({ session, onClose }: AccountInfoDialogProps) {
  useBackHandler(() => {
    onClose();
    return true;
  });
  const close = useMenuStop<HTMLDivElement>({ autoFocus: true, onPress: onClose });
  return (
    <div className={styles.barrier} data-testid="account-info-barrier" onClick={onClose}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="account-info-title"
        data-testid="account-info-dialog"
        onClick={(event) => event.stopPropagation()}
      >
        <FocusScope boundary className={styles.scope}>
          <h2 id="account-info-title" className={styles.title}>
            {tr('Account Info')}
          </h2>
          <dl className={styles.rows}>
            {accountInfoRows(session).map((row) => (
              <div key={row.label} className={styles.row}>
                <dt className={styles.label}>{row.label}</dt>
                <dd className={styles.value}>{row.value}</dd>
              </div>
            ))}
          </dl>
          <div className={styles.actions}>
            <div ref={close.ref} {...close.props} className={styles.action} data-active={close.focused ? 'true' : undefined} data-testid="account-info-close">
              {tr('Close')}
            </div>
          </div>
        </FocusScope>
      </div>
    </div>
  );
}
