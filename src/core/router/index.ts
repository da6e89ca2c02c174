export { AppPaths, seriesDetailsPath, type AppPath } from './app_paths.ts';
export { AppNavigator, type NavigationTarget } from './app_navigator.ts';
export { RouteEntry } from './route_entry.ts';
export { createAppRouter, type AppDataRouter, type AppRouter } from './app_router.tsx';
export { appRouteTable } from './app_route_table.tsx';
export type { AppScreens } from './app_screens.ts';
export {
  AppShellServicesContext,
  useAppShellServices,
  type AppShellServices,
  type AsyncState,
  type ShellBootstrap,
  type ShellDevice,
} from './app_shell_services.ts';
export { ShellContext, useAppNavigator, useShell, type ShellContextValue } from './shell_context.ts';
export { useEntryState, useRouteActive, useRouteExtra, RoutePageContext, type RoutePage } from './route_entry_context.ts';
export { RouteErrorBoundary } from './route_error_boundary.tsx';
export { RoutePlaceholder, type RoutePlaceholderProps } from './route_placeholder.tsx';
export { ShellLayout, type ShellLayoutProps } from './shell_layout.tsx';
export { SplashScreen } from './splash_screen.tsx';
export { delay, splashDestination, splashMinimumMs } from './splash_routing.ts';
export { shellErrorText } from './shell_error_text.ts';
