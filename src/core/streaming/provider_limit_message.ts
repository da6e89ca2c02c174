import { tr } from '../l10n/index.ts';

/** The user text of a provider that limits connections (a 429 reply or stream). */
export function providerLimitMessage(): string {
  return tr("Your provider is limiting connections. Wait a minute, and check this subscription isn't playing on another device.");
}
