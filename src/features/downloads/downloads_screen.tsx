import { tr } from '../../core/l10n/index.ts';
import { RoutePlaceholder } from '../../core/router/index.ts';

/** The downloads list (phone tab "Downloads" and the route "/downloads"); a plain page until it lands. */
export function DownloadsScreen() {
  return <RoutePlaceholder title={tr('Downloads')} testId="downloads-screen" />;
}
