export { PlayerLaunchData } from './player_launch_data.ts';
export { PlayerExitData } from './player_exit_data.ts';
