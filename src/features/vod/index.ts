export { VodScreen } from './vod_screen.tsx';
export { FavoritesScreen } from './favorites_screen.tsx';
