export { PlayerScreen, type PlayerScreenProps } from './player_screen.tsx';
