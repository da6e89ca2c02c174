export { PlayerLaunchData } from './player_launch_data.ts';
export { PlayerScreen, type PlayerScreenProps } from './player_screen.tsx';
