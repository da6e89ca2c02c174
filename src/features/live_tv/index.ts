export { LiveTvScreen, type LiveTvScreenProps } from './presentation/index.ts';
