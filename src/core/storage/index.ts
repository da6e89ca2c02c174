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
