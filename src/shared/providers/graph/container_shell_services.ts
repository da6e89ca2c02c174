import type { AppShellServices, AsyncState, ShellBootstrap } from '../../../core/router/index.ts';
import { ValueNotifier, type ValueListenable } from '../../../core/utils/index.ts';
import type { AsyncValue } from '../index.ts';
import { appBootstrapProvider } from './app_bootstrap_provider.ts';
import type { ProviderContainer } from '../index.ts';
import { userSettingsProvider } from './service_providers.ts';

/**
 * The shell's view of the provider graph: the bootstrap of `appBootstrapProvider` and the
 * language of `userSettingsProvider`. Both are reached on first use, so the shell's first read
 * starts the bootstrap and loads the settings, as the root view's first build does.
 */
export class ContainerShellServices implements AppShellServices {
  private state: ValueNotifier<AsyncState<ShellBootstrap>> | null = null;
  private language: ValueNotifier<string> | null = null;
  private readonly detach: Array<() => void> = [];

  constructor(private readonly container: ProviderContainer) {}

  get bootstrap(): ValueListenable<AsyncState<ShellBootstrap>> {
    if (this.state === null) {
      const state = new ValueNotifier(_shellState(this.container.stateOf(appBootstrapProvider)));
      this.detach.push(this.container.listen(appBootstrapProvider, (value) => (state.value = _shellState(value))));
      this.state = state;
    }
    return this.state;
  }

  bootstrapFuture(): Promise<ShellBootstrap> {
    void this.bootstrap;
    return this.container.read(appBootstrapProvider);
  }

  /** Runs the bootstrap's build again (the splash's way out of a failed start). */
  retryBootstrap(): Promise<ShellBootstrap> {
    void this.bootstrap;
    this.container.invalidate(appBootstrapProvider);
    return this.container.read(appBootstrapProvider);
  }

  get languageLabel(): ValueListenable<string> {
    if (this.language === null) {
      const settings = this.container.read(userSettingsProvider);
      const language = new ValueNotifier(settings.value.language);
      // Only a new label notifies: other settings changes leave the views below the router alone.
      this.detach.push(settings.subscribe((value) => (language.value = value.language)));
      this.language = language;
    }
    return this.language;
  }

  dispose(): void {
    for (const detach of this.detach.splice(0)) detach();
    this.state?.dispose();
    this.language?.dispose();
  }
}

function _shellState(value: AsyncValue<ShellBootstrap>): AsyncState<ShellBootstrap> {
  if (value.status === 'data') return { kind: 'data', value: value.value };
  if (value.status === 'error') return { kind: 'error', error: value.error };
  return { kind: 'loading' };
}
