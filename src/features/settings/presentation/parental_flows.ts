import { tr } from '../../../core/l10n/index.ts';
import type { UserSettingsController } from '../index.ts';
import type { SettingsDialogController } from './settings_dialog_controller.ts';
import type { SettingsMessenger } from './settings_messenger.ts';

/**
 * Parental control: the PIN check, setting or changing the PIN, and switching the control on and
 * off. Every flow reads the settings as they are when it starts. Setting a PIN never switches the
 * control; switching it on without a PIN creates one first.
 */
export class ParentalFlows {
  constructor(
    private readonly settings: UserSettingsController,
    private readonly dialogs: SettingsDialogController,
    private readonly messages: SettingsMessenger,
  ) {}

  /** True without a PIN; otherwise one prompt, with no limit on attempts across checks. */
  async verifyPin(): Promise<boolean> {
    const state = this.settings.state;
    if (!state.hasParentalPin) return true;
    const entered = await this.dialogs.promptPin(tr('Enter PIN'));
    if (entered === null || entered === '') return false;
    if (entered !== state.parentalPin) {
      this.messages.show(tr('Wrong PIN.'));
      return false;
    }
    return true;
  }

  /** The PIN check when the control is on and a PIN is set; otherwise true. */
  ensureParentalAccess(): Promise<boolean> {
    const state = this.settings.state;
    return state.parentalEnabled && state.hasParentalPin ? this.verifyPin() : Promise.resolve(true);
  }

  /** The Parental Control tile: a new PIN, after the old one when there is one. */
  async configureParentalPin(): Promise<void> {
    const hadPin = this.settings.state.hasParentalPin;
    if (hadPin && !(await this.verifyPin())) return;
    const pin = await this._newPin(hadPin ? tr('Enter new PIN') : tr('Create PIN'));
    if (pin === null) return;
    await this.settings.setParentalPin(pin);
    this.messages.show(tr('Parental PIN saved.'));
  }

  /** The Parental Control Turn On / Turn Off tile. */
  async toggleParental(): Promise<void> {
    const state = this.settings.state;
    if (state.parentalEnabled) {
      if (!(await this.verifyPin())) return;
      await this.settings.setParentalEnabled(false);
      this.messages.show(tr('Parental control is off.'));
      return;
    }
    if (state.hasParentalPin) {
      if (!(await this.verifyPin())) return;
    } else {
      const pin = await this._newPin(tr('Create PIN'));
      if (pin === null) return;
      await this.settings.setParentalPin(pin);
    }
    await this.settings.setParentalEnabled(true);
    this.messages.show(tr('Parental control is on. Adult categories are hidden.'));
  }

  /**
   * A PIN entered twice alike, or null: nothing entered first (no message), or a second entry that
   * differs or was cancelled ("PINs did not match.").
   */
  private async _newPin(title: string): Promise<string | null> {
    const first = await this.dialogs.promptPin(title);
    if (first === null || first === '') return null;
    const second = await this.dialogs.promptPin(tr('Confirm PIN'));
    if (second !== first) {
      this.messages.show(tr('PINs did not match.'));
      return null;
    }
    return first;
  }
}
