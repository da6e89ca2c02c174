import { ValueNotifier, type ValueListenable } from '../../../core/utils/index.ts';
import type { MediaCategory } from '../../../shared/models/index.ts';
import type { FutureProvider } from '../../../shared/providers/index.ts';
import { currentChoiceIndex, type ChoiceOption } from './settings_choices.ts';

interface DialogBase {
  /** A fresh id per opening, so each dialog is built anew. */
  readonly id: number;
  readonly title: string;
}

export interface ChoiceDialogRequest extends DialogBase {
  readonly kind: 'choice';
  readonly labels: readonly string[];
  /** The marked row, focused when the dialog opens; null: none. */
  readonly currentIndex: number | null;
  /** null: dismissed. */
  readonly close: (index: number | null) => void;
}

export interface ConfirmDialogRequest extends DialogBase {
  readonly kind: 'confirm';
  readonly message: string;
  readonly close: (confirmed: boolean) => void;
}

export interface PinDialogRequest extends DialogBase {
  readonly kind: 'pin';
  /** null: cancelled or dismissed. */
  readonly close: (pin: string | null) => void;
}

export interface HideCategoriesDialogRequest extends DialogBase {
  readonly kind: 'hideCategories';
  /** Every stored category of the section. */
  readonly categories: FutureProvider<MediaCategory[]>;
  readonly hiddenIds: ReadonlySet<string>;
  /** null: cancelled or dismissed. */
  readonly close: (hiddenIds: ReadonlySet<string> | null) => void;
}

export interface ProgressDialogRequest extends DialogBase {
  readonly kind: 'progress';
  /** The status text to show; null shows the dialog's own. */
  readonly message: ValueListenable<string | null>;
}

export type SettingsDialogRequest =
  | ChoiceDialogRequest
  | ConfirmDialogRequest
  | PinDialogRequest
  | HideCategoriesDialogRequest
  | ProgressDialogRequest;

/**
 * The modal dialogs of the settings screen, one open at a time: a flow asks and awaits the answer,
 * the screen shows `current` and closes it with the user's answer. Dismissing (Back, a tap outside)
 * answers as the dialog's "nothing" does; `closeAll` answers an open dialog so, too.
 */
export class SettingsDialogController {
  private readonly currentNotifier = new ValueNotifier<SettingsDialogRequest | null>(null);
  private nextId = 0;
  /** Answers the open dialog with its "nothing". */
  private dismissOpen: (() => void) | null = null;

  get current(): ValueListenable<SettingsDialogRequest | null> {
    return this.currentNotifier;
  }

  /** Resolves with the chosen option's value, or null when dismissed. */
  async choose<T>(title: string, options: readonly ChoiceOption<T>[], current: T): Promise<T | null> {
    const index = await this.open<number | null>(null, (id, close) => ({
      kind: 'choice',
      id,
      title,
      labels: options.map((option) => option.label),
      currentIndex: currentChoiceIndex(options, current),
      close,
    }));
    if (index === null) return null;
    const option = options[index];
    return option === undefined ? null : option.value;
  }

  confirm(title: string, message: string): Promise<boolean> {
    return this.open<boolean>(false, (id, close) => ({ kind: 'confirm', id, title, message, close }));
  }

  promptPin(title: string): Promise<string | null> {
    return this.open<string | null>(null, (id, close) => ({ kind: 'pin', id, title, close }));
  }

  hideCategories(title: string, categories: FutureProvider<MediaCategory[]>, hiddenIds: ReadonlySet<string>): Promise<ReadonlySet<string> | null> {
    return this.open<ReadonlySet<string> | null>(null, (id, close) => ({ kind: 'hideCategories', id, title, categories, hiddenIds, close }));
  }

  /** Shows a dialog that the user cannot close; the answer closes it. */
  showProgress(title: string, message: ValueListenable<string | null>): () => void {
    const request: ProgressDialogRequest = { kind: 'progress', id: this.newId(), title, message };
    this.show(request, () => this.hide(request));
    return () => this.hide(request);
  }

  /** Closes an open dialog as dismissed (the screen went away). */
  closeAll(): void {
    this.dismissOpen?.();
  }

  private open<R>(nothing: R, build: (id: number, close: (answer: R) => void) => SettingsDialogRequest): Promise<R> {
    return new Promise<R>((resolve) => {
      let request: SettingsDialogRequest | null = null;
      let answered = false;
      const close = (answer: R): void => {
        if (answered) return;
        answered = true;
        if (request !== null) this.hide(request);
        resolve(answer);
      };
      request = build(this.newId(), close);
      this.show(request, () => close(nothing));
    });
  }

  private show(request: SettingsDialogRequest, dismiss: () => void): void {
    // A flow opens its next dialog only after the previous one closed; an open one is dismissed first.
    this.dismissOpen?.();
    this.dismissOpen = dismiss;
    this.currentNotifier.value = request;
  }

  private hide(request: SettingsDialogRequest): void {
    if (this.currentNotifier.value !== request) return;
    this.dismissOpen = null;
    this.currentNotifier.value = null;
  }

  private newId(): number {
    this.nextId += 1;
    return this.nextId;
  }
}
