import { tr } from '../../../core/l10n/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { AppException } from '../../../core/error/index.ts';
import type { SettingsDialogController } from './settings_dialog_controller.ts';
import type { SettingsMessenger } from './settings_messenger.ts';
import type { SettingsServices } from './settings_services.ts';

const updateOrder: readonly ContentType[] = [ContentType.live, ContentType.vod, ContentType.series];

/** The tiles that act at once or after a confirmation: the automatic update, Update Now, the playlists entry, sign-out. */
export class SettingsActions {
  constructor(
    private readonly services: SettingsServices,
    private readonly dialogs: SettingsDialogController,
    private readonly messages: SettingsMessenger,
  ) {}

  async toggleAutoUpdate(): Promise<void> {
    const enabled = !this.services.settings.state.autoUpdateOnStart;
    await this.services.settings.setAutoUpdateOnStart(enabled);
    this.messages.show(enabled ? tr('Content will refresh automatically at startup.') : tr('Automatic update disabled.'));
  }

  /**
   * Live, then movies, then series, under a dialog that nothing but the end closes. A catalogue
   * that cannot be synced by sections was reloaded whole by the first section that succeeded, so
   * the loop ends there. A failed section does not stop the others; the last failure is reported.
   */
  async updateNow(): Promise<void> {
    if (this.services.bootstrap()?.session == null) return;
    const close = this.dialogs.showProgress(tr('Updating…'), this.services.progressMessage);
    let failure: string | null = null;
    try {
      for (const section of updateOrder) {
        try {
          await this.services.updateSection(section);
          const url = this.services.catalogUrl();
          if (url !== null && !this.services.supportsSections(url)) break;
        } catch (error) {
          failure = error instanceof AppException ? error.message : String(error);
        }
      }
    } finally {
      close();
    }
    this.messages.show(failure ?? tr('All content updated.'));
  }

  /** Add Playlist and Change Playlist: the accounts screen, still signed in until another account signs in. */
  openPlaylists(): void {
    this.services.goToAuth();
  }

  /** A failed sign-out is raised to the caller, which hands it to the uncaught-error handler. */
  async logout(): Promise<void> {
    if (!(await this.dialogs.confirm(tr('Logout?'), tr('You will return to the playlist screen.')))) return;
    await this.services.bootstrapActions.signOut();
    if (this.messages.isShown()) this.services.goToAuth();
  }
}
