import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { AppLanguage } from '../core/l10n/index.ts';
import { AppShellServicesContext, ShellContext, type ShellContextValue } from '../core/router/index.ts';
import { ThemeRoot } from '../core/theme/index.ts';
import { RemoteControlRoot, useListenable } from '../core/widgets/index.ts';
import { useAppRoot } from './app_root.ts';

/** The app's title, as the window shows it. */
export const appTitle = 'Kestrova';

/**
 * The root view: the theme the user chose (dark until the bootstrap has a value), the language,
 * TV hardware's permanent focus highlights and overscan margins, and the router. It is the first
 * view to read the bootstrap and the settings, so it starts both.
 */
export function TalvenaApp() {
  const { services, appRouter, reportUncaught, remote } = useAppRoot();
  const bootstrap = useListenable(services.bootstrap);
  // Only the language label is watched; the language itself is the one the settings made current.
  useListenable(services.languageLabel);
  const language = AppLanguage.current;

  useEffect(() => {
    // The splash shows a failure; here it only must not go unhandled.
    services.bootstrapFuture().catch(() => undefined);
  }, [services]);

  const themeMode = bootstrap.kind === 'data' ? bootstrap.value.themeMode : 'dark';
  const isAndroidTv = bootstrap.kind === 'data' && bootstrap.value.device.isAndroidTv;

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language.code;
  }, [language]);

  const shell = useMemo<ShellContextValue>(
    () => ({ navigator: appRouter.navigator, language, isAndroidTv, reportUncaught }),
    [appRouter.navigator, language, isAndroidTv, reportUncaught],
  );

  return (
    <AppShellServicesContext.Provider value={services}>
      <ThemeRoot mode={themeMode}>
        <RemoteControlRoot highlightMode={isAndroidTv ? 'always' : 'automatic'} {...(remote === undefined ? {} : { remote })}>
          <ShellContext.Provider value={shell}>
            <RouterProvider router={appRouter.router} />
          </ShellContext.Provider>
        </RemoteControlRoot>
      </ThemeRoot>
    </AppShellServicesContext.Provider>
  );
}
