import { useListenable, useService } from '../../../shared/providers/index.ts';
import { downloadsControllerProvider } from '../../../shared/providers/graph/index.ts';
import type { DownloadsController } from '../downloads_controller.ts';

/** The application's downloads controller; the view rebuilds on each of its notifications. */
export function useDownloadsController(): DownloadsController {
  const controller = useService(downloadsControllerProvider);
  useListenable(controller);
  return controller;
}
