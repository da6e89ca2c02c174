export { SeriesScreen } from './series_screen.tsx';
