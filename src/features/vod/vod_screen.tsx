import { tr } from '../../core/l10n/index.ts';
import { RoutePlaceholder } from '../../core/router/index.ts';

/** The movie catalogue screen; a plain page until it lands. */
export function VodScreen() {
  return <RoutePlaceholder title={tr('Movies')} testId="vod-screen" />;
}
