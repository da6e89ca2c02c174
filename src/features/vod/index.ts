export { VodScreen, CatalogScreen, type CatalogScreenProps, type CatalogSection, type CatalogSectionSource } from './presentation/index.ts';
export { FavoritesScreen } from './favorites_screen.tsx';
