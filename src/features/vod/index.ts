export { VodScreen } from './vod_screen.tsx';
export { FavoritesScreen } from './favorites_screen.tsx';
export { VodDetailsScreen } from './presentation/vod_details_screen.tsx';
