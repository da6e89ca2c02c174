/*
 * Checks the raw texts of the two sign-in forms and answers one message per field, null meaning
 * valid; formIsValid reduces either result to a yes or no. The sanitizers serve as tests only: the
 * address they return is dropped, so a caller still has to normalise what was typed.
 */
import { tr } from '../../../core/l10n/index.ts';
import { sanitizeRemoteUrl, sanitizeServerUrl } from '../../../core/utils/index.ts';

/** A field's message under it after a submit, or null when it is valid. */
type FieldMessage = string | null;

export interface XtreamFormTexts {
  readonly profileName: string;
  readonly server: string;
  readonly username: string;
  readonly password: string;
}

export interface PlaylistFormTexts {
  readonly profileName: string;
  readonly playlistUrl: string;
  readonly epgUrl: string;
}

/**
 * Mapped over the form's own keys, so a field added to a texts interface does not compile until
 * its validator answers for it.
 */
export type FormMessages<T> = { readonly [K in keyof T]: FieldMessage };

export function validateXtreamForm(texts: XtreamFormTexts): FormMessages<XtreamFormTexts> {
  return {
    profileName: null,
    server: sanitizeServerUrl(texts.server) === null ? tr('Enter a valid server URL') : null,
    username: texts.username.trim() === '' ? tr('Username is required') : null,
    // Not trimmed: a password of spaces is a password.
    password: texts.password === '' ? tr('Password is required') : null,
  };
}

export function validatePlaylistForm(texts: PlaylistFormTexts): FormMessages<PlaylistFormTexts> {
  return {
    profileName: null,
    playlistUrl: sanitizeRemoteUrl(texts.playlistUrl) === null ? tr('Enter a valid playlist URL') : null,
    epgUrl: texts.epgUrl.trim() !== '' && sanitizeRemoteUrl(texts.epgUrl) === null ? tr('Enter a valid EPG URL') : null,
  };
}

export function formIsValid<T>(messages: FormMessages<T>): boolean {
  return Object.values<FieldMessage>(messages).every((message) => message === null);
}
