export { SeriesScreen } from './series_screen.tsx';
export { SeriesDetailsScreen } from './presentation/series_details_screen.tsx';
