import { tr } from '../../../core/l10n/index.ts';
import { ProviderRefusal, UnsupportedFormat } from '../../../core/streaming/index.ts';

/** What the user sees of a failure, and the reason its crash report gives. */
export interface FailureText {
  readonly message: string;
  readonly reason: string;
}

/** A failure that no automatic retry will mend: a refusal, a format the device cannot play, or anything else. */
export function finalFailureText(errorText: string | null): FailureText {
  if (ProviderRefusal.matches(errorText)) return { message: ProviderRefusal.message(errorText), reason: ProviderRefusal.reason(errorText) };
  if (UnsupportedFormat.matches(errorText)) return { message: UnsupportedFormat.message(errorText), reason: 'Format not supported' };
  const message = tr('Stream unavailable');
  return { message, reason: message };
}

/** A failure that the automatic retries may mend. */
export function passingFailureText(errorText: string | null): FailureText {
  const lower = (errorText ?? '').toLowerCase();
  const message = ['network', 'socket', 'timed out'].some((word) => lower.includes(word)) ? tr('Network error') : tr('Stream unavailable');
  return { message, reason: message };
}

/** Refusals and unsupported formats fail at once; a retry would only be refused again. */
export function isFinalFailure(errorText: string | null): boolean {
  return ProviderRefusal.matches(errorText) || UnsupportedFormat.matches(errorText);
}
