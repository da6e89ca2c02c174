import { kestrova, version } from '../../../package.json';
import { asNullableInt, asNullableString } from '../utils/index.ts';

/** What the crash reporter is started with; settings of the build. */
export interface CrashReportSettings {
  /** The service endpoint with its public key; null leaves reporting off. */
  readonly dsn: string | null;
  readonly release: string;
}

/** "kestrova-app@" + version + "+" + build number, or "kestrova-app" alone when either cannot be read. */
export function releaseName(packageVersion: unknown, buildNumber: unknown): string {
  const versionText = asNullableString(packageVersion);
  const build = asNullableInt(buildNumber);
  if (versionText === null || build === null) return 'kestrova-app';
  return `kestrova-app@${versionText}+${build}`;
}

/** The settings of this build: the endpoint from `VITE_CRASH_DSN`, the release from the package. */
export function crashReportSettingsFromBuild(): CrashReportSettings {
  const env: Record<string, unknown> = import.meta.env;
  return {
    dsn: asNullableString(env['VITE_CRASH_DSN']),
    release: releaseName(version, kestrova.build),
  };
}
