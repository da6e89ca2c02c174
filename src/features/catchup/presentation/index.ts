export { CatchupScreen } from './catchup_screen.tsx';
