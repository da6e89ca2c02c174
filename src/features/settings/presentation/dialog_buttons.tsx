import styles from './settings_dialogs.module.css';
import { SettingsDialogTarget } from './settings_dialog_target.tsx';
import type { FocusNode } from '../../../core/widgets/index.ts';

export interface DialogButtonProps {
  readonly label: string;
  readonly onActivate: () => void;
  /** The dialog's main action. */
  readonly emphasised?: boolean;
  readonly focusNode?: FocusNode;
  readonly autoFocus?: boolean;
  readonly testId: string;
}

export function DialogButton({ label, onActivate, emphasised = false, focusNode, autoFocus = false, testId }: DialogButtonProps) {
  return (
    <SettingsDialogTarget
      className={[styles.button, emphasised ? styles.emphasised : ''].join(' ').trim()}
      onActivate={onActivate}
      focusNode={focusNode}
      autoFocus={autoFocus}
      testId={testId}
      label={label}
    >
      {label}
    </SettingsDialogTarget>
  );
}
