// What the settings flows' tests share: a settings controller over a real store, the dialog
// controller answered step by step as a user would, and the messages the screen would show.
import { IDBFactory } from 'fake-indexeddb';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../../core/storage/app_storage/index.ts';
import { AppSettingsState, PlaybackProgressStore } from '../../../shared/providers/index.ts';
import { UserSettingsController } from '../index.ts';
import { SettingsDialogController, type SettingsDialogRequest } from './settings_dialog_controller.ts';
import type { SettingsMessenger } from './settings_messenger.ts';

/** One answer of the scripted user: what to do with the dialog that opened. */
export type DialogStep = (request: SettingsDialogRequest) => void;

export const enterPin =
  (pin: string | null): DialogStep =>
  (request) => {
    if (request.kind !== 'pin') throw new Error(`Expected a PIN prompt, got ${request.kind} "${request.title}"`);
    request.close(pin);
  };

export const confirmWith =
  (confirmed: boolean): DialogStep =>
  (request) => {
    if (request.kind !== 'confirm') throw new Error(`Expected a confirmation, got ${request.kind} "${request.title}"`);
    request.close(confirmed);
  };

export interface SettingsBed {
  readonly storage: AppStorage;
  readonly preferences: MemoryStorage;
  readonly settings: UserSettingsController;
  readonly dialogs: SettingsDialogController;
  readonly messenger: SettingsMessenger;
  /** Messages shown so far. */
  readonly messages: string[];
  /** "kind: title" of every dialog that opened, in order. */
  readonly opened: string[];
  /** Requests as they opened, for tests that look into them. */
  readonly requests: SettingsDialogRequest[];
  /** Queues the answers to the next dialogs; a dialog with no answer left fails the test's flow. */
  answer(...steps: DialogStep[]): void;
}

/** A fresh device whose store holds `prepare`'s writes before the settings are read. */
export async function settingsBed(prepare: (storage: AppStorage) => Promise<void> = async () => {}): Promise<SettingsBed> {
  const preferences = new MemoryStorage();
  const storage = new AppStorage(new PreferenceStore(preferences), new WebCryptoSecureStore({ indexedDB: new IDBFactory() }));
  await prepare(storage);
  await storage.loadParentalPin();
  const ready = Promise.resolve(storage);
  const settings = new UserSettingsController({
    storage: ready,
    playbackProgressStore: new PlaybackProgressStore(),
    appSettings: new AppSettingsState(),
    invalidate: () => {},
  });
  await ready;
  const dialogs = new SettingsDialogController();
  const messages: string[] = [];
  const opened: string[] = [];
  const requests: SettingsDialogRequest[] = [];
  const steps: DialogStep[] = [];
  dialogs.current.subscribe((request) => {
    if (request === null) return;
    opened.push(`${request.kind}: ${request.title}`);
    requests.push(request);
    if (request.kind === 'progress') return;
    const step = steps.shift();
    // The user answers after the dialog is on screen, not inside the call that opened it.
    queueMicrotask(() => {
      if (step === undefined) throw new Error(`No answer for ${request.kind} "${request.title}"`);
      step(request);
    });
  });
  return {
    storage,
    preferences,
    settings,
    dialogs,
    messenger: { isShown: () => true, show: (text) => void messages.push(text) },
    messages,
    opened,
    requests,
    answer: (...more) => void steps.push(...more),
  };
}
