export { AppTheme, fixedPalette, type AppThemeData, type Brightness } from './app_theme.ts';
export { ThemeRoot, type ThemeRootProps } from './theme_root.tsx';
export { AnimatedSplash, talvenaLogoUrl, type AnimatedSplashProps } from './animated_splash.tsx';
export { useReducedMotion } from './reduced_motion.ts';
export { usePlatformBrightness } from './color_scheme.ts';
