export { CatalogDatabase, _DatabaseWorker } from './catalog_database.ts';
export { migrateCatalog, isBusyError, type UpgradeProgress } from './catalog_migration.ts';
export { catalogSchemaVersion } from './catalog_schema.ts';
export {
  catalogTasks,
  catalogOpenRequest,
  type CatalogTasks,
  type CatalogTaskName,
  type CatalogTaskArgs,
  type CatalogTaskResult,
} from './catalog_tasks.ts';
export {
  catalogTask,
  insideTransaction,
  readArgs,
  textArg,
  integerArg,
  numberArg,
  nullable,
  listArg,
  CatalogTaskArgumentError,
  CatalogTransactionError,
  type ArgReader,
  type ArgsOf,
  type CatalogTask,
  type CatalogTaskTable,
} from './catalog_task.ts';
export { itemColumns, ItemField, sectionNameOf, sectionTypeNames, type ItemColumn, type ItemFieldName, type ItemRow } from './item_row.ts';
export { uncategorizedId } from './item_insert.ts';
export { idBatchSize, type ManifestRows, type SeriesRows } from './lookup_tasks.ts';
export type { PageQueryData } from './listing_where.ts';
export type { PageResult } from './page_tasks.ts';
export type { CategoryRow, SectionCount } from './replace_tasks.ts';
export { legacyFilePrefixes, isLegacyFolderKey, type LegacyFileKind, type LegacyManifest, type LegacyCategory } from './legacy_cache_files.ts';
