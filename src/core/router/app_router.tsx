import type { ReactNode } from 'react';
import { createMemoryRouter } from 'react-router';
import { AppNavigator } from './app_navigator.ts';
import { AppPaths } from './app_paths.ts';
import { appRouteTable } from './app_route_table.tsx';
import type { AppScreens } from './app_screens.ts';
import { ShellLayout } from './shell_layout.tsx';

export type AppDataRouter = ReturnType<typeof createMemoryRouter>;

export interface AppRouter {
  /** The router application's router; its location is the top page's. */
  readonly router: AppDataRouter;
  /** The root navigator with the page stack. */
  readonly navigator: AppNavigator;
}

/**
 * The router of the app, built once per run: it starts at "/splash", has the route table and no
 * redirects, and keeps its pages in memory (an extra is an object of the page, never in the URL;
 * the address bar does not change).
 */
export function createAppRouter(screens: AppScreens, overlay?: ReactNode): AppRouter {
  const table = appRouteTable(screens);
  const router = createMemoryRouter([{ path: '*', element: <ShellLayout table={table} overlay={overlay} /> }], {
    initialEntries: [AppPaths.splash],
  });
  const navigator = new AppNavigator(AppPaths.splash, {
    show: (path, extra) => void router.navigate(path, { replace: true, state: extra }),
  });
  return { router, navigator };
}
