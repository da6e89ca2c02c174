/*
 * Resolves the theme mode to one of two themes and sets its custom properties as inline style on a
 * wrapping element, from which everything below inherits them.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ThemeModeName } from '../storage/app_storage/index.ts';
import { AppTheme, type AppThemeData } from './app_theme.ts';
import { usePlatformBrightness } from './color_scheme.ts';
import styles from './theme_root.module.css';

export interface ThemeRootProps {
  readonly mode: ThemeModeName;
  readonly lightTheme?: AppThemeData;
  readonly darkTheme?: AppThemeData;
  readonly children?: ReactNode;
}

/**
 * Built once per module, as the `AppTheme` getters return a new object on each read; the defaults
 * thus keep their identity between renders.
 */
const _defaultLight = AppTheme.lightTheme;
const _defaultDark = AppTheme.darkTheme;

/** Puts the theme of `mode` on everything below; a change of theme fades over 200 ms. */
export function ThemeRoot({ mode, lightTheme = _defaultLight, darkTheme = _defaultDark, children }: ThemeRootProps) {
  const platform = usePlatformBrightness();
  // An explicit mode wins; the platform's brightness counts only for "system".
  const brightness = mode === 'system' ? platform : mode;
  const theme = brightness === 'light' ? lightTheme : darkTheme;
  return (
    <div className={styles.root} style={theme.properties as CSSProperties} data-theme={theme.brightness}>
      {children}
    </div>
  );
}
