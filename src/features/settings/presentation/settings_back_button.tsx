import { tr } from '../../../core/l10n/index.ts';
import styles from './settings_back_button.module.css';
import { SettingsDialogTarget } from './settings_dialog_target.tsx';
import { SettingsIcon } from './settings_icons.tsx';

/** The header's circular back button; a tap or an OK key-down runs `onTap`. */
export function SettingsBackButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <SettingsDialogTarget onActivate={onTap} reveal={false} label={tr('Back')} testId="settings-back" className={styles.button}>
      <SettingsIcon name="back" size={22} />
    </SettingsDialogTarget>
  );
}
