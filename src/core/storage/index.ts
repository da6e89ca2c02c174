export { CatalogDatabase } from './catalog_database.ts';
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
export { ItemField, sectionNameOf, sectionTypeNames, type ItemFieldName, type ItemRow } from './item_row.ts';
export type { SeriesRows } from './lookup_tasks.ts';
export { pageQueryData, type PageQueryData, type PageQueryInit } from './listing_where.ts';
export type { SectionCount } from './replace_tasks.ts';
export { isLegacyFolderKey, type LegacyFileKind, type LegacyManifest, type LegacyCategory } from './legacy_cache_files.ts';
