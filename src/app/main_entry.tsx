import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ChannelClient, setHostChannelFactory } from '../core/channel/index.ts';
import { openHostChannelPort } from '../core/channel/websocket_port.ts';
import { AppLogger } from '../core/logging/index.ts';
import { CrashReporter, type CrashReportSettings } from '../core/monitoring/index.ts';
import { createAppRouter, type AppShellServices } from '../core/router/index.ts';
import { PreferenceStore } from '../core/storage/app_storage/index.ts';
import { LiveFormatFallback } from '../core/streaming/index.ts';
import '../core/theme/app_theme.css';
import type { RemoteControl } from '../core/widgets/index.ts';
import { DesktopWindow, ProviderContainer, ProviderScope } from '../shared/providers/index.ts';
import { ContainerShellServices } from '../shared/providers/graph/index.ts';
import { AppRootContext, type AppRoot } from './app_root.ts';
import { CatalogStatusLine } from './catalog_status.tsx';
import { TalvenaApp } from './talvena_app.tsx';
import { talvenaScreens } from './talvena_screens.tsx';

export interface MainOptions {
  readonly root: HTMLElement;
  /** The provider container of the whole run; default: a new one without overrides. */
  readonly container?: ProviderContainer;
  /** Default: the shell services of the container's bootstrap. */
  readonly services?: AppShellServices;
  readonly remote?: RemoteControl;
  /** Window set-up; this platform has none to do. */
  readonly desktopWindowInit?: () => Promise<void>;
  /** Default: the settings of the build. */
  readonly crashSettings?: CrashReportSettings;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Hands an error nothing else caught to the logger and the crash reporter; nothing is printed. */
export function reportUncaught(error: unknown, stackTrace: string | null = stackOf(error)): void {
  AppLogger.instance.error('Uncaught error', error, stackTrace);
  CrashReporter.uncaught(error, stackTrace);
}

/** Errors of timers and promises that nothing caught: reported, and marked handled so the page goes on. */
export function installUncaughtErrorHandler(win: Window): () => void {
  const onError = (event: ErrorEvent): void => {
    reportUncaught(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    reportUncaught(event.reason);
    event.preventDefault();
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

// Errors while views build or in their event handlers, caught by a boundary or not.
function onViewError(error: unknown, info: { readonly componentStack?: string | undefined }): void {
  reportUncaught(error, stackOf(error) ?? info.componentStack ?? null);
}

/** Prepares the page and starts the root view; resolves once it runs. Each step waits for the one before. */
export async function main(options: MainOptions): Promise<void> {
  // 1. The bindings to the host: every channel request of the app goes through this factory.
  setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));
  // 2. Window set-up.
  await (options.desktopWindowInit ?? (() => DesktopWindow.init()))();
  // 3. The hosts whose live streams play as MPEG-TS only.
  await LiveFormatFallback.load(() => PreferenceStore.browser());
  // 4. The browser sizes its own decoded-image cache; the page has no limit to set.
  // 5. Crash reporting; when it does not start, it stays off and the start goes on.
  await CrashReporter.init(options.crashSettings);
  // 7. Errors of timers and promises (6, the views' errors, are the root's handlers below).
  installUncaughtErrorHandler(window);
  // 8. The root view.
  const container = options.container ?? new ProviderContainer();
  const root: AppRoot = {
    services: options.services ?? new ContainerShellServices(container),
    appRouter: createAppRouter(talvenaScreens, <CatalogStatusLine />),
    reportUncaught: (error) => reportUncaught(error),
    ...(options.remote === undefined ? {} : { remote: options.remote }),
  };
  createRoot(options.root, {
    onCaughtError: onViewError,
    onUncaughtError: onViewError,
    onRecoverableError: onViewError,
  }).render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppRootContext.Provider value={root}>
          <TalvenaApp />
        </AppRootContext.Provider>
      </ProviderScope>
    </StrictMode>,
  );
}
