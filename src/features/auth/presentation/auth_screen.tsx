import { useEffect, useRef, useState } from 'react';
import { AccountSourceType, type AccountProfile } from '../../../core/models/index.ts';
import { AppPaths, useShell } from '../../../core/router/index.ts';
import { ValueNotifier } from '../../../core/utils/index.ts';
import { useBackHandler, useListenable, useSnackBars } from '../../../core/widgets/index.ts';
import { useFutureProvider } from '../../../shared/providers/index.ts';
import { appBootstrapProvider } from '../../../shared/providers/graph/index.ts';
import {
  formIsValid,
  validatePlaylistForm,
  validateXtreamForm,
  type FormMessages,
  type PlaylistFormTexts,
  type XtreamFormTexts,
} from './account_form_validation.ts';
import { AddUserChooser } from './add_user_chooser.tsx';
import { authFormControllerProvider } from './auth_form_controller.ts';
import { AuthHub } from './auth_hub.tsx';
import styles from './auth_screen.module.css';
import { authStateReaction } from './auth_state_reaction.ts';
import { AuthView } from './auth_view.ts';
import { DeleteProfileDialog } from './delete_profile_dialog.tsx';
import { PlaylistFormCard } from './playlist_form_card.tsx';
import { _loggingInProfileIdProvider } from './saved_profiles_provider.ts';
import { useScreenState } from './screen_state_provider.ts';
import { useElementSize } from './use_element_size.ts';
import { XtreamFormCard } from './xtream_form_card.tsx';

const _noXtreamMessages: FormMessages<XtreamFormTexts> = { profileName: null, server: null, username: null, password: null };
const _noPlaylistMessages: FormMessages<PlaylistFormTexts> = { profileName: null, playlistUrl: null, epgUrl: null };

type _Dialog = { readonly kind: 'delete'; readonly profile: AccountProfile } | { readonly kind: 'chooser' } | null;

function _controllers() {
  return {
    profileName: new ValueNotifier(''),
    server: new ValueNotifier(''),
    username: new ValueNotifier(''),
    password: new ValueNotifier(''),
    playlistUrl: new ValueNotifier(''),
    epgUrl: new ValueNotifier(''),
  };
}

/**
 * The screen of "/auth": the saved users and the two account forms. Every sign-in runs through
 * `AuthFormController`; a failure shows as a snack bar, the end of one that did not fail goes to
 * "/home". Back on a form returns to the hub; on the hub it is the router's.
 */
export function AuthScreen() {
  const shell = useShell();
  const snackBars = useSnackBars();
  const controller = useScreenState(authFormControllerProvider);
  const loggingIn = useScreenState(_loggingInProfileIdProvider);
  const state = useListenable(controller.state);
  const loading = state.kind === 'loading';
  const bootstrap = useFutureProvider(appBootstrapProvider);
  const tvLayout = bootstrap.status === 'data' && bootstrap.value.device.useTvLayout;
  const [bodyRef, body] = useElementSize<HTMLDivElement>();
  const compact = body !== null && body.width > body.height && body.height < 520;

  const [view, setView] = useState<AuthView>(AuthView.hub);
  const [editedProfile, setEditedProfile] = useState<AccountProfile | null>(null);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [xtreamMessages, setXtreamMessages] = useState(_noXtreamMessages);
  const [playlistMessages, setPlaylistMessages] = useState(_noPlaylistMessages);
  const [dialog, setDialog] = useState<_Dialog>(null);
  const [text] = useState(_controllers);
  const shown = useRef(true);
  // The list takes the focus when it is first shown on arrival and after a form, even when the
  // page has meanwhile put it on the first button while the list was loading.
  const focusClaim = useRef(true);
  const viewNow = useRef(view);
  viewNow.current = view;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The controller's listener: only while the screen is shown.
  useEffect(() => {
    let previous = controller.state.value;
    return controller.state.subscribe((next) => {
      const reaction = authStateReaction(previous, next);
      previous = next;
      if (!shown.current) return;
      if (reaction.message !== null) snackBars.show(reaction.message);
      if (reaction.goHome) shell.navigator.go(AppPaths.home);
    });
  }, [controller, shell.navigator, snackBars]);

  const claimFocus = (): boolean => {
    const active = document.activeElement;
    const claimed = focusClaim.current || active === null || active === document.body;
    focusClaim.current = false;
    return claimed;
  };

  const goToHub = (): void => {
    focusClaim.current = true;
    setEditedProfile(null);
    setXtreamMessages(_noXtreamMessages);
    setPlaylistMessages(_noPlaylistMessages);
    setView(AuthView.hub);
  };

  // Every opening hides the password again: one user's revealed password never shows on another's form.
  const openXtreamForm = (profile: AccountProfile | null = null): void => {
    setEditedProfile(profile);
    text.profileName.value = profile?.title ?? '';
    text.server.value = profile?.server ?? '';
    text.username.value = profile?.username ?? '';
    text.password.value = profile?.password ?? '';
    text.playlistUrl.value = '';
    text.epgUrl.value = '';
    setObscurePassword(true);
    setXtreamMessages(_noXtreamMessages);
    setView(AuthView.xtreamForm);
  };

  const openPlaylistForm = (profile: AccountProfile | null = null): void => {
    setEditedProfile(profile);
    text.profileName.value = profile?.title ?? '';
    text.playlistUrl.value = profile?.playlistUrl ?? '';
    text.epgUrl.value = profile?.epgUrl ?? '';
    text.server.value = '';
    text.username.value = '';
    text.password.value = '';
    setObscurePassword(true);
    setPlaylistMessages(_noPlaylistMessages);
    setView(AuthView.playlistForm);
  };

  const editProfile = (profile: AccountProfile): void => {
    if (profile.sourceType === AccountSourceType.playlist) openPlaylistForm(profile);
    else openXtreamForm(profile);
  };

  const login = (profile: AccountProfile): void => {
    loggingIn.value = profile.id;
    void controller.loginWithProfile(profile);
  };

  const submitXtream = (): void => {
    const texts: XtreamFormTexts = {
      profileName: text.profileName.value,
      server: text.server.value,
      username: text.username.value,
      password: text.password.value,
    };
    const messages = validateXtreamForm(texts);
    setXtreamMessages(messages);
    if (!formIsValid(messages)) return;
    void controller.submitXtream({ ...texts, serverUrl: texts.server, profileId: editedProfile?.id ?? null });
  };

  const submitPlaylist = (): void => {
    const texts: PlaylistFormTexts = { profileName: text.profileName.value, playlistUrl: text.playlistUrl.value, epgUrl: text.epgUrl.value };
    const messages = validatePlaylistForm(texts);
    setPlaylistMessages(messages);
    if (!formIsValid(messages)) return;
    void controller.submitPlaylist({ ...texts, profileId: editedProfile?.id ?? null });
  };

  useBackHandler(() => {
    if (viewNow.current === AuthView.hub) return false;
    goToHub();
    return true;
  });

  const answerDelete = (profile: AccountProfile, confirmed: boolean): void => {
    setDialog(null);
    // A failed removal is not the user's to handle: it goes where uncaught errors go.
    if (confirmed) controller.deleteProfile(profile).catch((error: unknown) => shell.reportUncaught(error));
  };

  const chooseSource = (type: AccountSourceType | null): void => {
    setDialog(null);
    if (!shown.current || type === null) return;
    if (type === AccountSourceType.playlist) openPlaylistForm();
    else openXtreamForm();
  };

  const frameClasses = [styles.frame, tvLayout ? styles.tv : styles.phone].join(' ');
  return (
    <div className={[styles.screen, compact ? styles.compact : ''].join(' ')} data-testid="auth-screen" data-view={view}>
      <div ref={bodyRef} className={styles.body}>
        {view === AuthView.hub ? (
          <div className={[frameClasses, styles.hubFrame].join(' ')}>
            <AuthHub
              compact={compact}
              busy={loading}
              onAddUser={() => setDialog({ kind: 'chooser' })}
              onOpenXtreamForm={() => openXtreamForm()}
              onLogin={login}
              onEdit={editProfile}
              onDelete={(profile) => setDialog({ kind: 'delete', profile })}
              claimFocus={claimFocus}
            />
          </div>
        ) : (
          <div className={styles.scroll}>
            <div className={frameClasses}>
              {view === AuthView.xtreamForm ? (
                <XtreamFormCard
                  controllers={text}
                  messages={xtreamMessages}
                  obscurePassword={obscurePassword}
                  loading={loading}
                  editing={editedProfile !== null}
                  onBack={goToHub}
                  onTogglePassword={() => setObscurePassword((value) => !value)}
                  onSubmit={submitXtream}
                />
              ) : (
                <PlaylistFormCard
                  controllers={text}
                  messages={playlistMessages}
                  loading={loading}
                  editing={editedProfile !== null}
                  onBack={goToHub}
                  onSubmit={submitPlaylist}
                />
              )}
            </div>
          </div>
        )}
      </div>
      {dialog?.kind === 'chooser' && <AddUserChooser onChoose={chooseSource} />}
      {dialog?.kind === 'delete' && <DeleteProfileDialog name={dialog.profile.title} onAnswer={(confirmed) => answerDelete(dialog.profile, confirmed)} />}
    </div>
  );
}
