import { kestrova, version } from '../../../../package.json';
import { asNullableInt, asNullableString } from '../../../core/utils/index.ts';
import { futureProvider } from '../../../shared/providers/index.ts';

/** The application's version and build number, as the package states them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Read leniently: a package without either gives null, and the footer stays empty. */
export function packageInfoOf(packageVersion: unknown, buildNumber: unknown): PackageInfo | null {
  const versionText = asNullableString(packageVersion);
  const build = asNullableInt(buildNumber);
  if (versionText === null || build === null) return null;
  return { version: versionText, buildNumber: String(build) };
}

export const packageInfoProvider = futureProvider<PackageInfo | null>('packageInfoProvider', () =>
  Promise.resolve(packageInfoOf(version, kestrova.build)),
);

/** "v0.1.0 (1)"; empty while the information is loading or unavailable. */
export function versionLine(info: PackageInfo | null | undefined): string {
  return info == null ? '' : `v${info.version} (${info.buildNumber})`;
}
