export { AuthPlaceholder } from './auth_placeholder.tsx';
export { HomePlaceholder } from './home_placeholder.tsx';
