export { PlayerScreen, type PlayerScreenProps } from './presentation/index.ts';
export { PlayerExitData, PlayerLaunchData } from './models/index.ts';
