export { LiveTvScreen, type LiveTvScreenProps } from './live_tv_screen.tsx';
