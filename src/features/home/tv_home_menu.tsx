import { useRef, type CSSProperties } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { AppPaths, useAppNavigator } from '../../core/router/index.ts';
import { talvenaLogoUrl } from '../../core/theme/index.ts';
import { FocusScope } from '../../core/widgets/index.ts';
import { ContentType } from '../../shared/models/index.ts';
import { HomeIcon } from './home_icons.tsx';
import { useRequiredHomeServices } from './home_services.ts';
import styles from './tv_home_menu.module.css';
import { tvHomeMenuMetrics } from './tv_home_menu_metrics.ts';
import { TvMenuCard, type TvMenuItemData } from './tv_menu_card.tsx';
import { SyncTimeLabel, TvSyncButton } from './tv_sync_button.tsx';
import { TvUtilityButton } from './tv_utility_button.tsx';
import { useAvailableHeight } from './use_available_height.ts';

export interface TvHomeMenuProps {
  /** A card was pressed: its index in live TV, movies, series, settings. */
  readonly onSelected: (index: number) => void;
  /** Shown after "Expires:"; no expiry line without it. */
  readonly expiryText?: string | null;
  readonly onInfo: () => void;
  readonly onExit: () => void;
}

function _menuItems(): readonly TvMenuItemData[] {
  return [
    { icon: 'liveTv', label: tr('Live TV'), type: ContentType.live },
    { icon: 'film', label: tr('Movies'), type: ContentType.vod },
    { icon: 'tvSet', label: tr('Series'), type: ContentType.series },
    { icon: 'settings', label: tr('Settings'), type: null },
  ];
}

/**
 * The TV layout's start page: logo, list and expiry, the four section cards with the SYNC button
 * and last sync time under each content card, and the utility buttons. It keeps no state: the
 * home shell builds it anew each time it comes back, and the Live TV card takes focus then.
 */
export function TvHomeMenu({ onSelected, expiryText, onInfo, onExit }: TvHomeMenuProps) {
  const services = useRequiredHomeServices();
  const navigator = useAppNavigator();
  const root = useRef<HTMLDivElement>(null);
  const height = useAvailableHeight(root);
  // Before the first layout the window stands in for the menu's height.
  const metrics = tvHomeMenuMetrics(height ?? window.innerHeight);
  const sizes = {
    '--menu-logo-height': `${metrics.logoHeight}px`,
    '--menu-row-max': `${metrics.cardRowMaxHeight}px`,
    '--menu-sync-area': `${metrics.syncAreaHeight}px`,
  } as CSSProperties;
  return (
    <div ref={root} className={styles.menu} data-size={metrics.compact ? 'compact' : 'regular'} data-testid="home-menu" style={sizes}>
      <FocusScope className={styles.column}>
        <div className={styles.logoFrame}>
          <img className={styles.logo} src={talvenaLogoUrl} alt="Kestrova logo" data-testid="home-logo" />
        </div>
        <h1 className={styles.title}>Kestrova</h1>
        <p className={styles.line}>
          <HomeIcon name="playlist" size={metrics.compact ? 14 : 16} />
          <span>{tr('Current list:')}</span>
          <span className={styles.listName}>{tr('List 1')}</span>
        </p>
        {expiryText === undefined || expiryText === null ? null : (
          <p className={styles.line} data-testid="home-expiry">
            <HomeIcon name="clock" size={metrics.compact ? 14 : 16} />
            <span>{tr('Expires:')}</span>
            <span className={styles.expiry}>{expiryText}</span>
          </p>
        )}
        <div className={styles.grid}>
          <div className={styles.row}>
            {_menuItems().map((item, index) => (
              <div key={item.icon} className={styles.cell}>
                <TvMenuCard item={item} index={index} compact={metrics.compact} autoFocus={index === 0} onPressed={() => onSelected(index)} />
                <div className={styles.syncArea}>
                  {item.type === null ? null : (
                    <>
                      <TvSyncButton type={item.type} compact={metrics.compact} services={services} />
                      <SyncTimeLabel type={item.type} services={services} />
                    </>
                  )}
                </div>
              </div>
            ))}
          </div>
        </div>
        {/* A snack bar goes to the top rather than over these buttons. */}
        <div className={styles.utilities} data-snack-bar-clear="">
          <TvUtilityButton icon="download" label={tr('Downloads')} compact={metrics.compact} testId="home-downloads" onPressed={() => void navigator.push(AppPaths.downloads)} />
          <TvUtilityButton icon="history" label={tr('Catch-up')} compact={metrics.compact} testId="home-catchup" onPressed={() => void navigator.push(AppPaths.catchup)} />
          <TvUtilityButton icon="info" label={tr('Info')} compact={metrics.compact} testId="home-info" onPressed={onInfo} />
          <TvUtilityButton icon="power" label={tr('Exit')} compact={metrics.compact} testId="home-exit" onPressed={onExit} />
        </div>
      </FocusScope>
    </div>
  );
}
