export { CatchupScreen } from './presentation/index.ts';
