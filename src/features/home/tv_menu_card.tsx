import { useReducedMotion } from '../../core/theme/index.ts';
import type { ContentType } from '../../shared/models/index.ts';
import { HomeIcon, type HomeIconName } from './home_icons.tsx';
import styles from './tv_menu_card.module.css';
import { useMenuStop } from './use_menu_stop.ts';

/** One card of the TV menu: its glyph, its label (translated) and the section it syncs, if any. */
export interface TvMenuItemData {
  readonly icon: HomeIconName;
  readonly label: string;
  readonly type: ContentType | null;
}

export interface TvMenuCardProps {
  readonly item: TvMenuItemData;
  readonly index: number;
  readonly compact: boolean;
  readonly autoFocus: boolean;
  readonly onPressed: () => void;
}

export function TvMenuCard({ item, index, compact, autoFocus, onPressed }: TvMenuCardProps) {
  const stop = useMenuStop({ autoFocus, onPress: onPressed });
  return (
    <div ref={stop.ref} {...stop.props} aria-label={item.label} className={styles.card} data-active={stop.focused ? 'true' : undefined} data-testid={`home-card-${index}`}>
      <AnimatedMenuIcon active={stop.focused} icon={item.icon} size={compact ? 40 : 56} />
      <span className={styles.label}>{item.label}</span>
    </div>
  );
}

export interface AnimatedMenuIconProps {
  /** The card is focused. */
  readonly active: boolean;
  readonly icon: HomeIconName;
  readonly size: number;
}

/** The focused card's glyph breathes: up to 12 % larger and 3 px higher, 900 ms each way; still when the platform asks for less motion. */
export function AnimatedMenuIcon({ active, icon, size }: AnimatedMenuIconProps) {
  const reducedMotion = useReducedMotion();
  const running = active && !reducedMotion;
  return (
    <span className={styles.icon} data-pulse={running ? 'running' : 'still'} data-testid="home-card-icon">
      <HomeIcon name={icon} size={size} />
    </span>
  );
}
