export { SeriesScreen } from './presentation/index.ts';
export { SeriesDetailsScreen } from './presentation/series_details_screen.tsx';
