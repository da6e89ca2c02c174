// What the host's catalogue workers take from the storage room. The room's index.ts also carries
// the browser side (CatalogDatabase and the channel client behind it), which the host must not load.
export { migrateCatalog } from './catalog_migration.ts';
export type { CatalogTaskTable } from './catalog_task.ts';
