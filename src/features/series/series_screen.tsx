import { tr } from '../../core/l10n/index.ts';
import { RoutePlaceholder } from '../../core/router/index.ts';

/** The series catalogue screen; a plain page until it lands. */
export function SeriesScreen() {
  return <RoutePlaceholder title={tr('Series')} testId="series-screen" />;
}
