import type { CatalogTask } from './catalog_task.ts';
import { legacyImportTasks } from './legacy_import_tasks.ts';
import { lookupTasks } from './lookup_tasks.ts';
import { pageTasks } from './page_tasks.ts';
import { replaceTasks } from './replace_tasks.ts';
import { schemaTasks } from './schema_tasks.ts';
import { transactionTasks } from './transaction_tasks.ts';

/**
 * The one table of named catalogue tasks that both database workers import. Each area of the
 * catalogue keeps its tasks in a module of its own and is merged here; names must stay unique.
 */
export const catalogTasks = {
  ...schemaTasks,
  ...transactionTasks,
  ...replaceTasks,
  ...pageTasks,
  ...lookupTasks,
  ...legacyImportTasks,
} satisfies Record<string, CatalogTask>;

export type CatalogTasks = typeof catalogTasks;
export type CatalogTaskName = keyof CatalogTasks & string;
export type CatalogTaskArgs<K extends CatalogTaskName> = ReturnType<CatalogTasks[K]['args']>;
export type CatalogTaskResult<K extends CatalogTaskName> = ReturnType<CatalogTasks[K]['run']>;

/**
 * Not a task: asks the host to start the worker of the target (creating and migrating the file) and
 * answers once it is ready.
 */
export const catalogOpenRequest = 'open';
