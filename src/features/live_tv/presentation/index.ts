export { LiveTvScreen, type LiveTvScreenProps } from './live_tv_screen.tsx';
export { liveTvUsesTvLayout } from './live_tv_layout.ts';
