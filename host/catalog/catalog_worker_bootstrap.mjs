// Plain JavaScript, so that a worker starts the same under tsx, vitest or bare node: it loads the
// TypeScript entry and task table through tsx's own loader instead of relying on inherited flags.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const [worker, tasks] = await Promise.all([
  tsImport(workerData.entry, import.meta.url),
  tsImport(workerData.taskModule, import.meta.url),
]);
worker.runCatalogWorker(tasks.catalogTasks);
