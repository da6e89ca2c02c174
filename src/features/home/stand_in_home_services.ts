import { AppException } from '../../core/error/index.ts';
import { tr } from '../../core/l10n/index.ts';
import { ValueNotifier } from '../../core/utils/index.ts';
import type { HomeServices } from './home_services.ts';

/**
 * For an app run without the provider container above the router (the shell's stand-in
 * services): no catalogue to sync, no sync times, and no bootstrap controller to sign out with.
 * Syncs and sign-out fail with a message instead of doing something else.
 */
export class StandInHomeServices implements HomeServices {
  static readonly instance = new StandInHomeServices();

  readonly progressMessage = new ValueNotifier<string | null>(null);

  private constructor() {}

  updateSection(): Promise<void> {
    return Promise.reject(new AppException(tr('No active playlist session')));
  }

  autoUpdate() {
    return {
      updateSection: () => this.updateSection(),
      catalogUrl: () => null,
      supportsSections: () => false,
    };
  }

  autoUpdateOnStart(): Promise<boolean> {
    return Promise.resolve(false);
  }

  watchSectionSyncTime(_type: unknown, listener: (time: Date | null) => void): () => void {
    listener(null);
    return () => {};
  }

  signOut(): Promise<void> {
    return Promise.reject(new Error('Signing out needs the provider container above the router'));
  }

  startDownloadsLoading(): void {}
}
