import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { AppPaths, useAppNavigator, useAppShellServices, useEntryState, useRouteActive, useShell } from '../../core/router/index.ts';
import { useBackHandler, useDialogs, useListenable } from '../../core/widgets/index.ts';
import { DownloadsScreen } from '../downloads/presentation/index.ts';
import { SettingsScreen } from '../settings/presentation/index.ts';
import { LiveTvScreen } from '../live_tv/index.ts';
import { SeriesScreen } from '../series/index.ts';
import { FavoritesScreen, VodScreen } from '../vod/index.ts';
import { AccountInfoDialog } from './account_info_dialog.tsx';
import { sessionExpiryLabel } from './account_info.ts';
import { runAutoUpdate, startAutoUpdateIfDue } from './auto_update.ts';
import { clampSection, tvSectionAfterBack } from './home_navigation.ts';
import styles from './home_shell.module.css';
import { PhoneHome } from './phone_home.tsx';
import { TvHomeMenu } from './tv_home_menu.tsx';
import { useRequiredHomeServices } from './home_services.ts';


function _afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * The page of "/home" with the services above it: the phone tab bar over six screens, or in the TV
 * layout the TV home menu that opens one section at a time. The tab and the open section are kept
 * by the page entry, so a language change (which rebuilds the page) and a layout switch keep them.
 */
export function HomeShellView() {
  const shellServices = useAppShellServices();
  const bootstrap = useListenable(shellServices.bootstrap);
  const services = useRequiredHomeServices();
  const navigator = useAppNavigator();
  const { reportUncaught } = useShell();
  const onTop = useRouteActive();
  const [tab, setTab] = useEntryState('home.tab', 0);
  const [section, setSection] = useEntryState<number | null>('home.section', null);
  // Stored only: the live screen's reports must not rebuild the shell.
  const liveFullscreen = useRef(false);
  const shown = useRef(false);
  const dialogs = useDialogs();

  const tv = bootstrap.kind === 'data' && bootstrap.value.device.useTvLayout;
  const session = bootstrap.kind === 'data' ? bootstrap.value.session : null;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The saved downloads start loading with the shell, before any downloads view opens.
  useEffect(() => services.startDownloadsLoading(), [services]);

  useEffect(() => {
    let live = true;
    const cancel = _afterFirstFrame(() => {
      void startAutoUpdateIfDue({
        isShown: () => live,
        autoUpdateOnStart: () => services.autoUpdateOnStart(),
        bootstrapCatalogUrl: () => {
          const state = shellServices.bootstrap.value;
          return state.kind === 'data' ? (state.value.session?.catalogUrl ?? null) : null;
        },
        // Runs to its end whatever becomes of the shell.
        run: () => runAutoUpdate(services.autoUpdate()),
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [services, shellServices]);

  const openSection = useCallback(
    (index: number) => {
      liveFullscreen.current = false;
      setSection(index);
    },
    [setSection],
  );

  useBackHandler(() => {
    const next = tvSectionAfterBack(section, liveFullscreen.current);
    if (next.section !== section) setSection(next.section);
    return next.handled;
  }, tv && section !== null && onTop);

  // Answers when the dialog has closed.
  const showInfo = useCallback(async (): Promise<void> => {
    const state = shellServices.bootstrap.value;
    const current = state.kind === 'data' ? state.value.session : null;
    if (current === null) return;
    await dialogs.show<void>((close) => <AccountInfoDialog session={current} onClose={() => close(undefined)} />);
  }, [dialogs, shellServices]);

  const exitAccount = useCallback(async (): Promise<void> => {
    await services.signOut();
    if (shown.current) navigator.go(AppPaths.auth);
  }, [navigator, services]);

  let body: ReactNode;
  if (!tv) {
    body = (
      <PhoneHome
        tab={tab}
        onTab={setTab}
        screens={[<LiveTvScreen key="live" />, <VodScreen key="vod" />, <SeriesScreen key="series" />, <FavoritesScreen key="favorites" />, <DownloadsScreen key="downloads" />, <SettingsScreen key="settings" />]}
      />
    );
  } else if (section === null) {
    body = (
      <TvHomeMenu
        onSelected={openSection}
        expiryText={sessionExpiryLabel(session)}
        onInfo={() => void showInfo()}
        onExit={() => void exitAccount().catch(reportUncaught)}
      />
    );
  } else {
    body = <div className={styles.section} data-testid="home-section">{_tvSection(clampSection(section), (value) => (liveFullscreen.current = value))}</div>;
  }

  return (
    <div className={styles.shell} data-testid="home-shell" data-layout={tv ? 'tv' : 'phone'}>
      {body}
    </div>
  );
}

function _tvSection(index: number, onLiveFullscreen: (fullscreen: boolean) => void): ReactNode {
  switch (index) {
    case 0:
      return <LiveTvScreen onFullscreenChanged={onLiveFullscreen} />;
    case 1:
      return <VodScreen />;
    case 2:
      return <SeriesScreen />;
    default:
      return <SettingsScreen />;
  }
}
