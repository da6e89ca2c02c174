import type { AuthFormState } from './auth_form_controller.ts';
import { authErrorText } from './auth_error_text.ts';

/** What the accounts screen does when the controller's state changes. */
export interface AuthStateReaction {
  /** The snack bar to show, already translated and masked. */
  readonly message: string | null;
  readonly goHome: boolean;
}

/**
 * A failure shows its text; the end of a sign-in that did not fail goes to "/home". `previous` is
 * null for the first state the screen sees.
 */
export function authStateReaction(previous: AuthFormState | null, next: AuthFormState): AuthStateReaction {
  const message = next.kind === 'failed' ? authErrorText(next.error) : null;
  const goHome = next.kind !== 'loading' && previous !== null && previous.kind === 'loading' && next.kind !== 'failed';
  return { message, goHome };
}
