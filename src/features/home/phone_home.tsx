import type { ReactNode } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { FocusScope } from '../../core/widgets/index.ts';
import { HomeIcon, type HomeIconName } from './home_icons.tsx';
import { phoneTabLabels, type PhoneTabLabel } from './home_navigation.ts';
import styles from './phone_home.module.css';
import { useMenuStop } from './use_menu_stop.ts';

const _tabIcons: Readonly<Record<PhoneTabLabel, HomeIconName>> = {
  'Live TV': 'liveTv',
  VOD: 'film',
  Series: 'tvSet',
  Favorites: 'heart',
  Downloads: 'download',
  Settings: 'settings',
};

function _tabLabel(label: PhoneTabLabel): string {
  switch (label) {
    case 'Live TV':
      return tr('Live TV');
    case 'VOD':
      return tr('VOD');
    case 'Series':
      return tr('Series');
    case 'Favorites':
      return tr('Favorites');
    case 'Downloads':
      return tr('Downloads');
    case 'Settings':
      return tr('Settings');
  }
}

export interface PhoneHomeProps {
  readonly tab: number;
  readonly onTab: (index: number) => void;
  /** The six screens, in the tabs' order; all are built at once and stay built. */
  readonly screens: readonly ReactNode[];
}

/**
 * The touch layout: a bottom tab bar over six screens that all stay alive, so each keeps its scroll
 * positions, text and focus while another is shown. Hidden screens keep their layout (and so their
 * scroll offsets) but take no pointer, no focus and no keys.
 */
export function PhoneHome({ tab, onTab, screens }: PhoneHomeProps) {
  return (
    <div className={styles.home} data-testid="home-phone">
      <div className={styles.pages}>
        {screens.map((screen, index) => (
          <FocusScope
            key={phoneTabLabels[index] ?? index}
            focusable={index === tab}
            className={styles.page}
            testId={`home-tab-page-${index}`}
          >
            <div className={styles.pageBody} inert={index !== tab} data-shown={index === tab ? 'true' : 'false'}>
              {screen}
            </div>
          </FocusScope>
        ))}
      </div>
      <FocusScope className={styles.bar} testId="home-tab-bar">
        {phoneTabLabels.map((label, index) => (
          <PhoneTab key={label} index={index} icon={_tabIcons[label]} label={_tabLabel(label)} selected={index === tab} onSelect={() => onTab(index)} />
        ))}
      </FocusScope>
    </div>
  );
}

interface PhoneTabProps {
  readonly index: number;
  readonly icon: HomeIconName;
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

function PhoneTab({ index, icon, label, selected, onSelect }: PhoneTabProps) {
  const stop = useMenuStop({ onPress: onSelect });
  return (
    <div
      ref={stop.ref}
      {...stop.props}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      className={styles.tab}
      data-selected={selected ? 'true' : undefined}
      data-testid={`home-tab-${index}`}
      data-focus-ring=""
    >
      <span className={styles.indicator}>
        <HomeIcon name={icon} filled={selected} />
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
