import { ModalDialog } from '../../../core/widgets/index.ts';
import type { ChoiceDialogRequest } from './settings_dialog_controller.ts';
import { SettingsDialogTarget } from './settings_dialog_target.tsx';
import styles from './settings_dialogs.module.css';
import { SettingsIcon } from './settings_icons.tsx';

/** One row per option; the current one is marked and focused, so OK on the open dialog keeps it. */
export function ChoiceDialog({ request }: { readonly request: ChoiceDialogRequest }) {
  const { currentIndex } = request;
  return (
    <ModalDialog
      title={request.title}
      className={styles.surface}
      testId="settings-choice-dialog"
      onDismiss={() => request.close(null)}
      // With no current value, nothing is chosen for the user: the first direction key enters the list.
      autoFocusFirst={currentIndex !== null}
    >
      <div className={styles.list} role="listbox">
        {request.labels.map((label, index) => {
          const current = index === currentIndex;
          return (
            <SettingsDialogTarget
              key={`${index}:${label}`}
              className={styles.row}
              role="option"
              checked={current}
              label={label}
              testId="settings-choice"
              autoFocus={current}
              onActivate={() => request.close(index)}
            >
              <span className={styles.rowLabel}>{label}</span>
              {current && (
                <span className={styles.mark}>
                  <SettingsIcon name="check" size={20} />
                </span>
              )}
            </SettingsDialogTarget>
          );
        })}
      </div>
    </ModalDialog>
  );
}
