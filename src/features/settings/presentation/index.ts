export { SettingsScreen } from './settings_screen.tsx';
export { packageInfoProvider, packageInfoOf, versionLine, type PackageInfo } from './package_info_provider.ts';
export { subtitleSizeLabel, subtitleSizes, type SubtitleSize } from './subtitle_sizes.ts';
