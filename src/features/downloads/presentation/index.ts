export { DownloadsScreen } from './downloads_screen.tsx';
