export { AuthPlaceholder } from './auth_placeholder.tsx';
