/** The settings screen's transient message bar, as the flows use it. */
export interface SettingsMessenger {
  /** True while the screen is shown; flows check it after every awaited step. */
  isShown(): boolean;
  /** Shows an already translated text, only while the screen is shown. */
  show(text: string): void;
}
