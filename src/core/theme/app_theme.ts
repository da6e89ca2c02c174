/**
 * The two themes as CSS custom properties: `AppTheme.darkTheme`, fully styled and the default,
 * and `AppTheme.lightTheme`, the light defaults of the colour scheme grown from the brand's seed
 * colour 0xFF7845F5. Views take every colour and size from these properties.
 */
export type Brightness = 'dark' | 'light';

export interface AppThemeData {
  readonly brightness: Brightness;
  /** Custom property name (with its leading "--") → value. */
  readonly properties: Readonly<Record<string, string>>;
}

/** Colours that views name themselves; the same in both themes (the TV focus look, dialogs, the splash). */
export const fixedPalette: Readonly<Record<string, string>> = {
  '--tv-focus-fill': '#66E7FF',
  '--tv-focus-border': '#C1F7FF',
  '--tv-focus-strong-border': '#FFFFFF',
  '--tv-focus-content': '#101023',
  '--tv-idle-surface': '#211A36',
  '--tv-idle-surface-deep': '#151126',
  '--tv-selected': '#352650',
  '--tv-selected-channel-border': '#2C9EEB',
  '--tv-channel-number': '#2BA3F3',
  '--tv-channel-state-icon': '#B5C4D8',
  '--tv-favorite-star': '#FFDD22',
  '--tv-programme-progress': '#F06263',
  '--tv-programme-live': '#2E9E4F',
  /** Failed downloads and their retry. */
  '--accent-orange': '#FFAB40',
  '--dialog-background': '#151126',
  /** The focus fill of the player's option sheets: the accent at 28 %. */
  '--player-menu-focus': 'rgba(102, 231, 255, 0.28)',
  /** The channel switcher's highlighted tile and the HDR badge. */
  '--player-highlight': '#FFDD22',
  '--player-highlight-border': '#FFF27A',
  '--settings-tile-background': '#211A36',
  '--focus-card-idle-border': 'rgba(255, 255, 255, 0.06)',
  '--focus-card-shadow': 'rgba(0, 0, 0, 0.549)',
  '--focus-card-glow': 'rgba(102, 231, 255, 0.45)',
  '--focus-card-strong-shadow': 'rgba(0, 0, 0, 0.6)',
  '--focus-card-press-overlay': 'rgba(255, 255, 255, 0.08)',
  '--catchup-tile-text': '#FFFFFF',
  '--catchup-tile-border': 'rgba(255, 255, 255, 0.08)',
  '--catchup-on-air': '#F13BD1',
  '--splash-background': '#0C0919',
  '--splash-gradient-start': '#251344',
  '--splash-gradient-middle': '#0C0919',
  '--splash-gradient-end': '#111B30',
  '--splash-glow': '120, 69, 245',
  '--splash-glow-accent': '241, 59, 209',
  '--splash-bar': '#66E7FF',
  '--splash-bar-track': 'rgba(255, 255, 255, 0.08)',
  '--video-background': '#000000',
  '--ease-out-cubic': 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  '--theme-change-ms': '200ms',
  '--font-family': "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif",
};

const shapes: Readonly<Record<string, string>> = {
  '--radius-button': '16px',
  '--radius-field': '16px',
  '--radius-chip': '999px',
  '--weight-headline': '700',
  '--weight-title-large': '700',
  '--weight-title-medium': '600',
};

function _dark(): AppThemeData {
  return {
    brightness: 'dark',
    properties: {
      ...fixedPalette,
      ...shapes,
      // The seed's dark scheme with primary, secondary, surface and their "on" colours replaced.
      '--color-primary': '#66E7FF',
      '--color-on-primary': '#101023',
      '--color-secondary': '#DA8CFF',
      '--color-on-secondary': '#101023',
      '--color-surface': '#151126',
      '--color-on-surface': '#E6E0EE',
      '--color-on-surface-variant': '#CAC3D6',
      '--color-error': '#FFB4AB',
      '--color-on-error': '#690005',
      '--color-outline': '#948EA0',
      '--color-background': '#0C0919',
      '--color-card': '#211A36',
      '--color-divider': 'rgba(218, 140, 255, 0.14)',
      '--color-progress': '#66E7FF',
      '--field-fill': 'rgba(255, 255, 255, 0.06)',
      '--field-outline': 'rgba(255, 255, 255, 0.08)',
      '--field-focus-outline': '#66E7FF',
      '--field-focus-outline-width': '1.4px',
      '--chip-background': 'rgba(255, 255, 255, 0.08)',
      '--chip-selected-background': 'rgba(102, 231, 255, 0.22)',
      '--chip-outline': 'rgba(255, 255, 255, 0.08)',
      '--tab-bar-background': '#151126',
      '--tab-indicator': 'rgba(102, 231, 255, 0.2)',
      '--tab-label-selected': '#FFFFFF',
      '--tab-label': 'rgba(255, 255, 255, 0.7)',
      '--top-bar-background': 'transparent',
    },
  };
}

function _light(): AppThemeData {
  return {
    brightness: 'light',
    properties: {
      ...fixedPalette,
      ...shapes,
      // The seed's light scheme; everything else stays at the light defaults.
      '--radius-button': '20px',
      '--radius-field': '4px',
      '--radius-chip': '8px',
      '--weight-headline': '400',
      '--weight-title-large': '400',
      '--weight-title-medium': '500',
      '--color-primary': '#6B46C8',
      '--color-on-primary': '#FFFFFF',
      '--color-secondary': '#635B70',
      '--color-on-secondary': '#FFFFFF',
      '--color-surface': '#FDF7FF',
      '--color-on-surface': '#1D1B20',
      '--color-on-surface-variant': '#49454F',
      '--color-error': '#BA1A1A',
      '--color-on-error': '#FFFFFF',
      '--color-outline': '#7A757F',
      '--color-background': '#FDF7FF',
      '--color-card': '#F7F2FA',
      '--color-divider': '#CAC4D0',
      '--color-progress': '#6B46C8',
      '--field-fill': '#E6E0E9',
      '--field-outline': '#7A757F',
      '--field-focus-outline': '#6B46C8',
      '--field-focus-outline-width': '2px',
      '--chip-background': 'transparent',
      '--chip-selected-background': '#E9DDFF',
      '--chip-outline': '#7A757F',
      '--tab-bar-background': '#F3EDF7',
      '--tab-indicator': '#E9DDFF',
      '--tab-label-selected': '#1D1B20',
      '--tab-label': '#49454F',
      '--top-bar-background': '#FDF7FF',
    },
  };
}

export class AppTheme {
  private constructor() {}

  /** A newly built dark theme. */
  static get darkTheme(): AppThemeData {
    return _dark();
  }

  /** A newly built light theme. */
  static get lightTheme(): AppThemeData {
    return _light();
  }
}
