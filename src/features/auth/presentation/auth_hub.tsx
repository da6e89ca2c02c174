/*
 * Draws the hub of the accounts screen: a brand header, the row of action buttons, and one list
 * area that holds a spinner, an error text, an empty state or the grid of saved users. The saved
 * users, the id of the card signing in and the progress text are read from providers, while what
 * the user chooses goes out through the callbacks in the props, so nothing here signs in or writes
 * to the store itself. The busy flag comes from the parent and disables the action row as well as
 * being handed to the grid.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import type { AccountProfile } from '../../../core/models/index.ts';
import { talvenaLogoUrl } from '../../../core/theme/index.ts';
import { FocusScope, useListenable } from '../../../core/widgets/index.ts';
import { useFutureProvider, useService } from '../../../shared/providers/index.ts';
import { playlistApiClientProvider } from '../../../shared/providers/graph/index.ts';
import { CentredSpinner } from '../../../shared/widgets/index.ts';
import { AuthButton } from './auth_button.tsx';
import { authErrorText } from './auth_error_text.ts';
import styles from './auth_hub.module.css';
import { EmptyUsersState } from './empty_users_state.tsx';
import { ProfileGrid } from './profile_grid.tsx';
import { RefreshUsersButton } from './refresh_users_button.tsx';
import { _loggingInProfileIdProvider, savedProfilesProvider } from './saved_profiles_provider.ts';
import { useScreenState } from './screen_state_provider.ts';

export interface AuthHubProps {
  readonly compact: boolean;
  /** A sign-in is running. */
  readonly busy: boolean;
  readonly onAddUser: () => void;
  /**
   * Goes straight to the Xtream form, whereas onAddUser first lets the user choose the kind of
   * account. The empty state is given both.
   */
  readonly onOpenXtreamForm: () => void;
  readonly onLogin: (profile: AccountProfile) => void;
  readonly onEdit: (profile: AccountProfile) => void;
  readonly onDelete: (profile: AccountProfile) => void;
  /** Whether the first card (or "Use Xtream Codes") takes the focus when it is shown. */
  readonly claimFocus: () => boolean;
}

function ActionsRow({ busy, onAddUser }: { readonly busy: boolean; readonly onAddUser: () => void }) {
  return (
    <FocusScope className={styles.actions}>
      <RefreshUsersButton enabled={!busy} />
      <AuthButton variant="filled" icon="personAdd" label={tr('Add User')} disabled={busy} onPress={onAddUser} testId="add-user" />
    </FocusScope>
  );
}

/**
 * Draws the actions in the compact layout alone; in the wide one the prop is ignored, because
 * AuthHub places the same row beside the "Users" heading.
 */
function BrandHeader({ compact, actions }: { readonly compact: boolean; readonly actions: ReactNode }) {
  if (compact) {
    return (
      <header className={[styles.brand, styles.brandCompact].join(' ')}>
        <img className={styles.logoSmall} src={talvenaLogoUrl} alt="" draggable={false} />
        <h1 className={[styles.productName, styles.oneLine].join(' ')}>Kestrova</h1>
        {actions}
      </header>
    );
  }
  return (
    <header className={styles.brand}>
      <img className={styles.logo} src={talvenaLogoUrl} alt="" draggable={false} />
      <div className={styles.brandText}>
        <h1 className={styles.productName}>Kestrova</h1>
        <p className={styles.tagline}>{tr('Choose a saved user or add a new Xtream or Playlist account.')}</p>
      </div>
    </header>
  );
}

/** The saved users and the ways to add one. */
export function AuthHub(props: AuthHubProps) {
  const { compact, busy } = props;
  const saved = useFutureProvider(savedProfilesProvider);
  const loggingIn = useListenable(useScreenState(_loggingInProfileIdProvider));
  const statusText = useService(playlistApiClientProvider).progressMessage;
  const actions = <ActionsRow busy={busy} onAddUser={props.onAddUser} />;

  // One branch fills the list, and their order matters: saved.value is read after loading and
  // error are ruled out, so a failed read shows its error and is not mistaken for an empty list.
  // With no saved users the third test matches; with two, all three fail and the grid is drawn.
  let list: ReactNode;
  if (saved.status === 'loading') list = <CentredSpinner />;
  else if (saved.status === 'error') list = <p className={styles.listError} role="alert">{authErrorText(saved.error)}</p>;
  else if (saved.value.length === 0) list = <EmptyUsersState onUseXtream={props.onOpenXtreamForm} onChooseSource={props.onAddUser} claimFocus={props.claimFocus} />;
  else {
    list = (
      <ProfileGrid
        profiles={saved.value}
        compact={compact}
        busy={busy}
        loggingInId={loggingIn}
        statusText={statusText}
        onLogin={props.onLogin}
        onEdit={props.onEdit}
        onDelete={props.onDelete}
        claimFocus={props.claimFocus}
      />
    );
  }

  return (
    <section className={[styles.hub, compact ? styles.hubCompact : ''].join(' ')} data-testid="auth-hub">
      <BrandHeader compact={compact} actions={actions} />
      <div className={styles.users}>
        {!compact && (
          <div className={styles.usersHeader}>
            <h2 className={styles.usersTitle}>{tr('Users')}</h2>
            {actions}
          </div>
        )}
        <div className={styles.list}>{list}</div>
      </div>
    </section>
  );
}
