/*
 * Gives the settings dialogs their common button, a focusable target with button styling.
 */
import styles from './settings_dialogs.module.css';
import { SettingsDialogTarget } from './settings_dialog_target.tsx';

export interface DialogButtonProps {
  readonly label: string;
  readonly onActivate: () => void;
  /** The dialog's main action. */
  readonly emphasised?: boolean;
  readonly autoFocus?: boolean;
  readonly testId: string;
}

/**
 * The label serves as both the visible text and the target's own label. Trimming removes the space
 * the join leaves when the button isn't emphasised.
 */
export function DialogButton({ label, onActivate, emphasised = false, autoFocus = false, testId }: DialogButtonProps) {
  return (
    <SettingsDialogTarget
      className={[styles.button, emphasised ? styles.emphasised : ''].join(' ').trim()}
      onActivate={onActivate}
      autoFocus={autoFocus}
      testId={testId}
      label={label}
    >
      {label}
    </SettingsDialogTarget>
  );
}
