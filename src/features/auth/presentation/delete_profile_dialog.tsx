import { tr } from '../../../core/l10n/index.ts';
import { ModalDialog } from '../../../core/widgets/index.ts';
import { AuthButton } from './auth_button.tsx';
import styles from './auth_sheets.module.css';

/** "Delete User": only "Delete" answers true; "Cancel", Back and a tap outside answer false. */
export function DeleteProfileDialog({ name, onAnswer }: { readonly name: string; readonly onAnswer: (confirmed: boolean) => void }) {
  return (
    <ModalDialog ariaLabel={tr('Delete User')} onDismiss={() => onAnswer(false)} className={styles.dialog} testId="delete-user-dialog">
      <h2 className={styles.dialogTitle}>{tr('Delete User')}</h2>
      <p className={styles.dialogText}>{tr('Remove {name} from saved users?', { name })}</p>
      <div className={styles.dialogActions}>
        <AuthButton variant="text" label={tr('Cancel')} onPress={() => onAnswer(false)} testId="delete-cancel" />
        <AuthButton variant="filled" label={tr('Delete')} autoFocus onPress={() => onAnswer(true)} testId="delete-confirm" />
      </div>
    </ModalDialog>
  );
}
