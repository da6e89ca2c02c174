import { tr } from '../../../core/l10n/index.ts';
import { AuthButton } from './auth_button.tsx';
import styles from './account_forms.module.css';

/** The top line of both forms: the way back to the hub, the title and the subtitle. */
export function FormHeader({ title, subtitle, onBack }: { readonly title: string; readonly subtitle: string; readonly onBack: () => void }) {
  return (
    <header className={styles.header}>
      <AuthButton variant="text" icon="back" label="" ariaLabel={tr('Back')} onPress={onBack} testId="form-back">
        {null}
      </AuthButton>
      <div className={styles.headerText}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
    </header>
  );
}
