import { tr } from '../l10n/index.ts';
import { providerLimitMessage } from './provider_limit_message.ts';

const _status = /http=(\d{3})/;

/** A stream the provider refused (403) or rate-limited (429), read from the player's error text. */
export class ProviderRefusal {
  private constructor() {}

  /** The first "http=NNN" status of the text, or null. */
  static httpStatus(errorText: string | null | undefined): number | null {
    const digits = errorText === null || errorText === undefined ? undefined : _status.exec(errorText)?.[1];
    return digits === undefined ? null : Number.parseInt(digits, 10);
  }

  static matches(errorText: string | null | undefined): boolean {
    const status = ProviderRefusal.httpStatus(errorText);
    return status === 403 || status === 429;
  }

  /** The crash-report reason; a refusal unless the status says 429. */
  static reason(errorText: string | null | undefined): string {
    return ProviderRefusal.httpStatus(errorText) === 429 ? 'Provider limit reached (429)' : 'Provider refused the stream (403)';
  }

  /** The user text, translated. */
  static message(errorText: string | null | undefined): string {
    if (ProviderRefusal.httpStatus(errorText) === 429) return providerLimitMessage();
    return tr('Your provider refused this stream. The subscription may be expired or in use on another device.');
  }
}
