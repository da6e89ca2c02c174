export { VodScreen, CatalogScreen, type CatalogSection } from './presentation/index.ts';
export { FavoritesScreen } from './favorites_screen.tsx';
export { VodDetailsScreen } from './presentation/vod_details_screen.tsx';
