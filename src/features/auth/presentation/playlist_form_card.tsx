import { useEffect } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import type { ValueNotifier } from '../../../core/utils/index.ts';
import { focusByKey } from '../../../core/widgets/index.ts';
import type { FormMessages, PlaylistFormTexts } from './account_form_validation.ts';
import styles from './account_forms.module.css';
import { AuthButton } from './auth_button.tsx';
import { FormHeader } from './form_header.tsx';
import { FormTextField } from './form_text_field.tsx';

interface PlaylistFormControllers {
  readonly profileName: ValueNotifier<string>;
  readonly playlistUrl: ValueNotifier<string>;
  readonly epgUrl: ValueNotifier<string>;
}

export interface PlaylistFormCardProps {
  readonly controllers: PlaylistFormControllers;
  readonly messages: FormMessages<PlaylistFormTexts>;
  readonly loading: boolean;
  readonly editing: boolean;
  readonly onBack: () => void;
  readonly onSubmit: () => void;
}

const _firstField = 'playlist_profile_name';

/** The playlist form: ordinary fields that take typing as soon as they have the focus. */
export function PlaylistFormCard(props: PlaylistFormCardProps) {
  // The remote starts on the first field, as in the Xtream form.
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) void focusByKey(_firstField);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <section className={styles.card} data-testid="playlist-form">
      <FormHeader
        title={props.editing ? tr('Edit Playlist User') : tr('Playlist / M3U')}
        subtitle={tr('Playlist URL with optional EPG URL.')}
        onBack={props.onBack}
      />
      <div className={styles.fields}>
        <FormTextField controller={props.controllers.profileName} label={tr('Profile Name')} focusKey={_firstField} message={props.messages.profileName} testId="playlist-profileName" />
        <FormTextField
          controller={props.controllers.playlistUrl}
          label={tr('Playlist URL')}
          focusKey="playlist_url"
          message={props.messages.playlistUrl}
          inputMode="url"
          testId="playlist-playlistUrl"
        />
        <FormTextField
          controller={props.controllers.epgUrl}
          label={tr('EPG URL (Optional)')}
          focusKey="playlist_epg_url"
          message={props.messages.epgUrl}
          inputMode="url"
          testId="playlist-epgUrl"
        />
      </div>
      <AuthButton
        variant="filled"
        wide
        label={props.editing ? tr('Update and Login') : tr('Save and Login')}
        focusKey="playlist_submit"
        busy={props.loading}
        disabled={props.loading}
        onPress={props.onSubmit}
        testId="playlist-submit"
      />
    </section>
  );
}
