export { CatalogHost, type CatalogHostOptions } from './catalog_host.ts';
