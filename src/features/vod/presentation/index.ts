export { VodScreen } from './vod_screen.tsx';
export { CatalogScreen, type CatalogScreenProps } from './catalog_screen.tsx';
export type { CatalogSection, CatalogSectionSource } from './catalog_section.ts';
