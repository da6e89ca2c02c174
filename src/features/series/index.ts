export { SeriesScreen } from './presentation/index.ts';
