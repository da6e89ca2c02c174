import { tr } from '../../core/l10n/index.ts';
import { RoutePlaceholder } from '../../core/router/index.ts';

/** The favourites tab of the phone layout (favourites of every type); a plain page until it lands. */
export function FavoritesScreen() {
  return <RoutePlaceholder title={tr('Favorites')} testId="favorites-screen" />;
}
