export { main, installUncaughtErrorHandler, reportUncaught, type MainOptions } from './main_entry.tsx';
export { TalvenaApp, appTitle } from './talvena_app.tsx';
export { AppRootContext, useAppRoot, type AppRoot } from './app_root.ts';
export { talvenaScreens } from './talvena_screens.tsx';
