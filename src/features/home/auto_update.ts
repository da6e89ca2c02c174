import { AppLogger } from '../../core/logging/index.ts';
import { ContentType } from '../../shared/models/index.ts';

/** The sections of the automatic update, in the order they are synced. */
export const autoUpdateOrder: readonly ContentType[] = [ContentType.live, ContentType.vod, ContentType.series];

/** What the automatic update uses; each read happens at the step that needs it. */
export interface AutoUpdateDependencies {
  /** `ContentRepository.updateSection` of the repository read once for the whole run. */
  updateSection(type: ContentType): Promise<void>;
  /** The current session's catalogue URL; throws while no session is signed in. */
  catalogUrl(): string | null;
  supportsSections(url: string): boolean;
}

/**
 * Live, then movies, then series, each awaited before the next. A source that cannot be synced by
 * sections was reloaded whole by the first step that succeeded, so the run stops there. Failures
 * are logged and never shown; the next section is still tried.
 */
export async function runAutoUpdate(deps: AutoUpdateDependencies): Promise<void> {
  for (const type of autoUpdateOrder) {
    try {
      await deps.updateSection(type);
      const url = deps.catalogUrl();
      if (url !== null && !deps.supportsSections(url)) return;
    } catch (error) {
      AppLogger.instance.warning(`Automatic update failed for ${type}`, error);
    }
  }
}

/**
 * The process-wide "auto-update started" flag: the automatic update runs at most once per run of
 * the app, and only a home shell whose conditions held sets it.
 */
export class AutoUpdateGate {
  private static startedFlag = false;

  private constructor() {}

  static get started(): boolean {
    return AutoUpdateGate.startedFlag;
  }

  /** Sets the flag; false when it was set already (another shell got there first). */
  static claim(): boolean {
    if (AutoUpdateGate.startedFlag) return false;
    AutoUpdateGate.startedFlag = true;
    return true;
  }

  /** For tests: a fresh process. */
  static resetForTests(): void {
    AutoUpdateGate.startedFlag = false;
  }
}

/** What the home shell's start check reads. */
export interface AutoUpdateStartCheck {
  /** The shell is still on screen. */
  isShown(): boolean;
  /** `UserSettings.autoUpdateOnStart` of the loaded settings. */
  autoUpdateOnStart(): Promise<boolean>;
  /** The bootstrap's catalogue URL: null without bootstrap data, without session, or when the session has none. */
  bootstrapCatalogUrl(): string | null;
  /** Starts the run; not awaited by the check. */
  run(): Promise<void>;
}

/**
 * The shell's check after its first frame. The flag is set only when the update really starts,
 * so a later home shell of the same run (after another sign-in) checks again. Answers whether it
 * started.
 */
export async function startAutoUpdateIfDue(check: AutoUpdateStartCheck): Promise<boolean> {
  if (AutoUpdateGate.started || !check.isShown()) return false;
  let enabled: boolean;
  try {
    enabled = await check.autoUpdateOnStart();
  } catch (error) {
    // Unreadable settings count as "off" for this shell; the next one reads them again.
    AppLogger.instance.warning('Unable to read the automatic update setting', error);
    return false;
  }
  // Checked again: the shell may have gone, or another one started the update, while the settings loaded.
  if (!enabled || !check.isShown() || check.bootstrapCatalogUrl() === null) return false;
  if (!AutoUpdateGate.claim()) return false;
  void check.run();
  return true;
}
