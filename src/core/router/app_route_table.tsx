/*
 * Turns the supplied screens into route objects, one per path, each wrapping a small builder
 * component. The builders put off the screen call until React renders the page, so a screen that
 * throws does so there and not while the table is made. They differ only in what they pass on:
 * nothing, the route's extra, the series id or the pathname.
 */
import type { ReactNode } from 'react';
import { useLocation, useParams, type RouteObject } from 'react-router';
import { AppPaths } from './app_paths.ts';
import type { AppScreens } from './app_screens.ts';
import { useRouteExtra } from './route_entry_context.ts';
import { SplashScreen } from './splash_screen.tsx';

function ScreenBuilder({ build }: { readonly build: () => ReactNode }) {
  return build();
}

function ExtraScreenBuilder({ build }: { readonly build: (extra: unknown) => ReactNode }) {
  // The hook has to run inside a component, which is why the table cannot read the extra itself.
  return build(useRouteExtra());
}

function SeriesDetailsBuilder({ build }: { readonly build: (id: string) => ReactNode }) {
  // A missing parameter becomes an empty string, so the builder gets a string either way.
  return build(useParams()['id'] ?? '');
}

function UnknownPathBuilder({ build }: { readonly build: (path: string) => ReactNode }) {
  return build(useLocation().pathname);
}

/** The route table, in its order: the eight paths and, last, any other path. */
export function appRouteTable(screens: AppScreens): RouteObject[] {
  return [
    { path: AppPaths.splash, element: <SplashScreen /> },
    { path: AppPaths.auth, element: <ScreenBuilder build={() => screens.auth()} /> },
    { path: AppPaths.home, element: <ScreenBuilder build={() => screens.home()} /> },
    { path: AppPaths.player, element: <ExtraScreenBuilder build={(extra) => screens.player(extra)} /> },
    { path: AppPaths.downloads, element: <ScreenBuilder build={() => screens.downloads()} /> },
    { path: AppPaths.catchup, element: <ScreenBuilder build={() => screens.catchup()} /> },
    { path: AppPaths.vodDetails, element: <ExtraScreenBuilder build={(extra) => screens.vodDetails(extra)} /> },
    { path: AppPaths.seriesDetails, element: <SeriesDetailsBuilder build={(id) => screens.seriesDetails(id)} /> },
    { path: '*', element: <UnknownPathBuilder build={(path) => screens.unknown(path)} /> },
  ];
}
