import { AppException } from '../error/index.ts';
import { tr } from '../l10n/index.ts';

/** The text an error view shows: an `AppException`'s own message, else a plain translated one. */
export function shellErrorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return tr('Request failed. Please try again.');
}
