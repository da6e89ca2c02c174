export { SeriesScreen, seriesSection } from './series_screen.tsx';
