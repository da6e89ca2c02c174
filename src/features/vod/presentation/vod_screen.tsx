import { CatalogScreen } from './catalog_screen.tsx';
import { movieSection } from './movie_section.ts';

/** The movie catalogue screen: the phone tab "VOD" and the TV menu's "Movies". */
export function VodScreen() {
  return <CatalogScreen section={movieSection} />;
}
