import type { LayoutOverrideName, ThemeModeName } from '../../core/storage/app_storage/index.ts';
import { ValueNotifier, type ValueListenable } from '../../core/utils/index.ts';

/**
 * The last watched live channel. Theme mode and layout live in the bootstrap record; their
 * setters here only tell the listeners that one of them changed.
 */
export class AppSettingsState implements ValueListenable<string | null> {
  private readonly notifier = new ValueNotifier<string | null>(null);

  get value(): string | null {
    return this.notifier.value;
  }

  get lastWatchedChannel(): string | null {
    return this.notifier.value;
  }

  subscribe = (listener: (lastWatchedChannel: string | null) => void): (() => void) => this.notifier.subscribe(listener);

  /** Notifies also when the id is the same. */
  setLastWatchedChannel(id: string | null): void {
    if (Object.is(id, this.notifier.value)) this.notifier.notify();
    else this.notifier.value = id;
  }

  setThemeMode(_mode: ThemeModeName): void {
    this.notifier.notify();
  }

  setLayoutOverride(_value: LayoutOverrideName): void {
    this.notifier.notify();
  }

  dispose(): void {
    this.notifier.dispose();
  }
}
