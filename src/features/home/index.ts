export { HomeShell } from './home_shell.tsx';
export { HomeShellView } from './home_shell_view.tsx';
export { TvHomeMenu, type TvHomeMenuProps } from './tv_home_menu.tsx';
export { HomeServicesContext, type HomeServices } from './home_services.ts';
export { ContainerHomeServices } from './container_home_services.ts';
export { AutoUpdateGate, autoUpdateOrder, runAutoUpdate, startAutoUpdateIfDue, type AutoUpdateDependencies, type AutoUpdateStartCheck } from './auto_update.ts';
export { SectionSyncController, sectionLabel, syncTimeText, type SectionSyncOutcome } from './section_sync_controller.ts';
export { accountInfoRows, formatExpiry, serverForDisplay, sessionExpiryLabel, type AccountInfoRow } from './account_info.ts';
export { tvHomeMenuMetrics, type TvHomeMenuMetrics } from './tv_home_menu_metrics.ts';
