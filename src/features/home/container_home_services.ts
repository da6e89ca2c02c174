import type { ContentType } from '../../shared/models/index.ts';
import type { AsyncValue, ProviderContainer } from '../../shared/providers/index.ts';
import {
  appBootstrapProvider,
  appStorageProvider,
  contentRepositoryProvider,
  currentSessionProvider,
  downloadsControllerProvider,
  playlistApiClientProvider,
  sectionSyncTimeProvider,
} from '../../shared/providers/graph/index.ts';
import type { ValueListenable } from '../../core/utils/index.ts';
import type { AutoUpdateDependencies } from './auto_update.ts';
import type { HomeServices } from './home_services.ts';

const _byContainer = new WeakMap<ProviderContainer, ContainerHomeServices>();

/** The home's services of the application's provider container. */
export class ContainerHomeServices implements HomeServices {
  private constructor(private readonly container: ProviderContainer) {}

  /** One per container, so the views' hooks see the same object on every build. */
  static of(container: ProviderContainer): ContainerHomeServices {
    let services = _byContainer.get(container);
    if (services === undefined) {
      services = new ContainerHomeServices(container);
      _byContainer.set(container, services);
    }
    return services;
  }

  updateSection(type: ContentType): Promise<void> {
    return this.container.read(contentRepositoryProvider).updateSection(type);
  }

  autoUpdate(): AutoUpdateDependencies {
    const repository = this.container.read(contentRepositoryProvider);
    const client = this.container.read(playlistApiClientProvider);
    return {
      updateSection: (type) => repository.updateSection(type),
      catalogUrl: () => this.container.read(currentSessionProvider).catalogUrl,
      supportsSections: (url) => client.supportsSections(url),
    };
  }

  async autoUpdateOnStart(): Promise<boolean> {
    // The settings controller holds its defaults until the store is open; the stored value is what
    // it then reads, and its setters store before they publish.
    const storage = await this.container.read(appStorageProvider);
    return storage.getAutoUpdateOnStart();
  }

  get progressMessage(): ValueListenable<string | null> {
    return this.container.read(playlistApiClientProvider).progressMessage;
  }

  watchSectionSyncTime(type: ContentType, listener: (time: Date | null) => void): () => void {
    const provider = sectionSyncTimeProvider(type);
    // A refresh after a sync keeps the old time on screen until the new one arrives.
    const emit = (value: AsyncValue<Date | null>) => listener(value.status === 'data' ? value.value : null);
    const stop = this.container.listen(provider, emit);
    emit(this.container.stateOf(provider));
    return stop;
  }

  signOut(): Promise<void> {
    return this.container.read(appBootstrapProvider.controller).signOut();
  }

  startDownloadsLoading(): void {
    // Not awaited: the views that act on downloads wait for the load and meet its failure themselves.
    this.container.read(downloadsControllerProvider).whenLoaded().catch(() => undefined);
  }
}
