import { SettingsDialogTarget } from './settings_dialog_target.tsx';
import { SettingsIcon } from './settings_icons.tsx';
import type { TileSpec } from './settings_tiles.ts';
import styles from './settings_tile.module.css';

export interface SettingsTileProps {
  readonly tile: TileSpec;
  /** Takes the focus when the screen opens (the first tile). */
  readonly autofocus: boolean;
  readonly onTap: () => void;
}

/** One tile of the settings grid: icon, title and value; a tap or an OK key-down runs its action. */
export function SettingsTile({ tile, autofocus, onTap }: SettingsTileProps) {
  return (
    <SettingsDialogTarget
      autoFocus={autofocus}
      onActivate={onTap}
      label={tile.value === null ? tile.title : `${tile.title}, ${tile.value}`}
      testId={`settings-tile-${tile.id}`}
      className={styles.tile}
    >
      <span className={styles.iconBox}>
        <SettingsIcon name={tile.icon} size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title} data-testid="settings-tile-title">
          {tile.title}
        </span>
        {tile.value !== null && (
          <span className={styles.value} data-testid="settings-tile-value">
            {tile.value}
          </span>
        )}
      </span>
    </SettingsDialogTarget>
  );
}
