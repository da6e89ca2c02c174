export { VodScreen } from './vod_screen.tsx';
export { CatalogScreen } from './catalog_screen.tsx';
export type { CatalogSection } from './catalog_section.ts';
