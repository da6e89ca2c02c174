import { AppException } from '../../../core/error/index.ts';
import { maskUrl } from '../../../core/monitoring/index.ts';

/**
 * The snack-bar text of a failed sign-in: a user-facing message as it stands; any other error
 * (an address that does not parse, a store failure) in its text form with account details
 * masked, since such texts may quote what the user typed.
 */
export function authErrorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  const text = error instanceof Error ? error.message || error.name : String(error);
  return maskUrl(text);
}
