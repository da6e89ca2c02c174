export { AppLogger } from './app_logger.ts';
