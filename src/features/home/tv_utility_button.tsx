/*
 * Draws an icon-and-label button whose focus and press handling come from `useMenuStop`, with the
 * focus state passed on as a data attribute.
 */
import { HomeIcon, type HomeIconName } from './home_icons.tsx';
import styles from './tv_utility_button.module.css';
import { useMenuStop } from './use_menu_stop.ts';

export interface TvUtilityButtonProps {
  readonly icon: HomeIconName;
  /** Translated. */
  readonly label: string;
  readonly compact: boolean;
  readonly onPressed: () => void;
  readonly testId: string;
}

export function TvUtilityButton({ icon, label, compact, onPressed, testId }: TvUtilityButtonProps) {
  // `tapDisabled` is not set, so a tap and the OK key both call `onPressed` whenever they come.
  const stop = useMenuStop({ onPress: onPressed });
  return (
    <div ref={stop.ref} {...stop.props} aria-label={label} className={styles.button} data-active={stop.focused ? 'true' : undefined} data-testid={testId}>
      <HomeIcon name={icon} size={compact ? 18 : 20} />
      <span className={styles.label}>{label}</span>
    </div>
  );
}
