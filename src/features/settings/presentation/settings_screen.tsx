import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { useAppNavigator, useEntryState, useShell } from '../../../core/router/index.ts';
import { useListenable, useRemoteControl, useSnackBars } from '../../../core/widgets/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { useFutureProvider, useProviderContainer, valueOf } from '../../../shared/providers/index.ts';
import { appBootstrapProvider } from '../../../shared/providers/graph/index.ts';
import { packageInfoProvider, versionLine } from './package_info_provider.ts';
import { ParentalFlows } from './parental_flows.ts';
import { useScreenPresence } from './screen_presence.ts';
import { SettingsActions } from './settings_actions.ts';
import { SettingsBackButton } from './settings_back_button.tsx';
import { SettingsDialogController } from './settings_dialog_controller.ts';
import { SettingsDialogHost } from './settings_dialog_host.tsx';
import { SettingsFlows } from './settings_flows.ts';
import { settingsGridColumns } from './settings_grid.ts';
import type { SettingsMessenger } from './settings_messenger.ts';
import styles from './settings_screen.module.css';
import { settingsServicesOf } from './settings_services.ts';
import { SettingsTile } from './settings_tile.tsx';
import { settingsTiles, type SettingsTileAction } from './settings_tiles.ts';

interface Flows {
  readonly parental: ParentalFlows;
  readonly settings: SettingsFlows;
  readonly actions: SettingsActions;
}

function runAction(flows: Flows, action: SettingsTileAction): Promise<void> {
  const { parental, settings, actions } = flows;
  switch (action) {
    case 'openPlaylists':
      actions.openPlaylists();
      return Promise.resolve();
    case 'configureParentalPin':
      return parental.configureParentalPin();
    case 'pickLanguage':
      return settings.pickLanguage();
    case 'pickLayout':
      return settings.pickLayout();
    case 'hideLiveCategories':
      return settings.hideCategories(ContentType.live);
    case 'hideVodCategories':
      return settings.hideCategories(ContentType.vod);
    case 'hideSeriesCategories':
      return settings.hideCategories(ContentType.series);
    case 'clearChannelHistory':
      return settings.clearChannelHistory();
    case 'clearMovieHistory':
      return settings.clearMovieHistory();
    case 'clearSeriesHistory':
      return settings.clearSeriesHistory();
    case 'pickLiveSort':
      return settings.pickLiveSort();
    case 'pickLiveFormat':
      return settings.pickLiveFormat();
    case 'pickExternalPlayer':
      return settings.pickExternalPlayer();
    case 'toggleAutoUpdate':
      return actions.toggleAutoUpdate();
    case 'pickTimeFormat':
      return settings.pickTimeFormat();
    case 'pickSubtitleSize':
      return settings.pickSubtitleSize();
    case 'toggleParental':
      return parental.toggleParental();
    case 'updateNow':
      return actions.updateNow();
    case 'pickTheme':
      return settings.pickTheme();
    case 'logout':
      return actions.logout();
  }
}

/** Columns by the grid's own width, margins included. */
function useGridColumns(): [(element: HTMLDivElement | null) => void, number] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    if (element === null) return undefined;
    const measure = (): void => setColumns(settingsGridColumns(element.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, columns];
}

/**
 * Every setting and the account actions in one grid of tiles, with a header and the version
 * footer. The tiles follow the settings and the bootstrap; a flow runs at a time, and what it
 * shows after an await it shows only while the screen is still there.
 */
export function SettingsScreen() {
  const container = useProviderContainer();
  const navigator = useAppNavigator();
  const { reportUncaught, language } = useShell();
  const snackBars = useSnackBars();
  // The tile whose flow ran last and the language then: a language change rebuilds every view,
  // and the rebuilt screen gives the focus back to that tile rather than to the first.
  const [lastRun, setLastRun] = useEntryState<{ readonly tile: string; readonly language: string } | null>('settings.lastRunTile', null);
  const [focusTile] = useState(() => (lastRun !== null && lastRun.language !== language.code ? lastRun.tile : null));
  const { backHandlers } = useRemoteControl();
  const isShown = useScreenPresence();
  const services = useMemo(() => settingsServicesOf(container, navigator), [container, navigator]);
  const settings = useListenable(services.settings);
  const bootstrap = valueOf(useFutureProvider(appBootstrapProvider)) ?? null;
  const packageInfo = valueOf(useFutureProvider(packageInfoProvider));
  const [gridRef, columns] = useGridColumns();

  const [dialogs] = useState(() => new SettingsDialogController());
  useEffect(() => () => dialogs.closeAll(), [dialogs]);

  const flows = useMemo<Flows>(() => {
    const messages: SettingsMessenger = {
      isShown,
      show: (text) => {
        if (!isShown()) return;
        // The answer to what the user just did replaces an older message instead of waiting behind it.
        snackBars.hideCurrent();
        snackBars.show(text);
      },
    };
    const parental = new ParentalFlows(services.settings, dialogs, messages);
    return {
      parental,
      settings: new SettingsFlows(services, parental, dialogs, messages),
      actions: new SettingsActions(services, dialogs, messages),
    };
  }, [services, dialogs, isShown, snackBars]);

  // A second flow would open its dialogs over the first one's.
  const running = useRef(false);
  const run = (tile: string, action: SettingsTileAction): void => {
    if (running.current) return;
    running.current = true;
    setLastRun({ tile, language: language.code });
    runAction(flows, action)
      .catch(reportUncaught)
      .finally(() => {
        running.current = false;
      });
  };

  const tiles = settingsTiles(settings, bootstrap);
  return (
    <div className={styles.screen} data-testid="settings-screen">
      <header className={styles.header}>
        {/* Like the Back key: the TV home shell returns to its menu; at the root of the stack nothing happens. */}
        <SettingsBackButton onTap={() => void backHandlers.handleBack()} />
        <h1 className={styles.title}>{tr('Settings')}</h1>
        <div className={styles.headerBalance} />
      </header>
      <div ref={gridRef} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
        {tiles.map((tile, index) => (
          <SettingsTile key={tile.id} tile={tile} autofocus={focusTile === null ? index === 0 : tile.id === focusTile} onTap={() => run(tile.id, tile.action)} />
        ))}
      </div>
      <footer className={styles.footer} data-testid="settings-version">
        {versionLine(packageInfo)}
      </footer>
      <SettingsDialogHost controller={dialogs} />
    </div>
  );
}
