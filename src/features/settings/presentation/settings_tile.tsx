import { useState } from 'react';
import { isOkKey, revealElement, useFocusTarget, useRemoteControl } from '../../../core/widgets/index.ts';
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
  const { keyMap } = useRemoteControl();
  const target = useFocusTarget<HTMLDivElement>({ autoFocus: autofocus });
  const [focused, setFocused] = useState(false);
  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      onFocus={(event) => {
        target.focusProps.onFocus(event);
        setFocused(true);
        revealElement(event.currentTarget, { rule: 'fully' });
      }}
      onBlur={() => setFocused(false)}
      onKeyDown={(event) => {
        const mapped = keyMap.map(event.nativeEvent, 'down');
        if (mapped === null || !isOkKey(mapped.key)) return;
        event.preventDefault();
        event.stopPropagation();
        if (!mapped.repeat) onTap();
      }}
      onClick={onTap}
      role="button"
      aria-label={tile.value === null ? tile.title : `${tile.title}, ${tile.value}`}
      data-testid={`settings-tile-${tile.id}`}
      data-focused={focused ? 'true' : undefined}
      className={[styles.tile, focused ? styles.focused : ''].join(' ').trim()}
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
    </div>
  );
}
