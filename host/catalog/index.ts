export { CatalogHost, type CatalogHostOptions } from './catalog_host.ts';
export { CatalogOpenError, CatalogTaskError } from './catalog_worker_thread.ts';
export { WriteConnectionClosedError } from './write_gate.ts';
export type { CatalogWorkerRole } from './catalog_worker_messages.ts';
