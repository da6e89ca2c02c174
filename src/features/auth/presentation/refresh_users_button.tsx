import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { useProviderContainer } from '../../../shared/providers/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import { AuthButton } from './auth_button.tsx';
import { AuthIcon } from './auth_icons.tsx';
import { savedProfilesProvider } from './saved_profiles_provider.ts';
import styles from './auth_hub.module.css';

/** Reads the saved users again from the secure store; every card then looks its expiry up again. */
export function RefreshUsersButton({ enabled }: { readonly enabled: boolean }) {
  const container = useProviderContainer();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = (): void => {
    setRefreshing(true);
    container.invalidate(savedProfilesProvider);
    // A failed reading is the list's own error view; the button only waits for it.
    container
      .read(savedProfilesProvider)
      .catch(() => undefined)
      .finally(() => {
        if (shown.current) setRefreshing(false);
      });
  };
  return (
    <AuthButton label={tr('Refresh')} disabled={!enabled || refreshing} onPress={refresh} testId="refresh-users">
      {refreshing ? <ProgressSpinner size={18} stroke={2.5} /> : <AuthIcon name="refresh" size={20} />}
      <span className={styles.buttonLabel}>{tr('Refresh')}</span>
    </AuthButton>
  );
}
