/*
 * Runs a dialog and then stores its answer: each pick method opens a list with the present value
 * marked, awaits the answer and writes it through the user settings or, for layout and theme,
 * through the bootstrap actions. Hiding categories goes through the parental check first, and the
 * three history methods share one confirm, clear and report sequence. The class keeps no state of
 * its own, so values are read from the services when a method runs. Rejections are not caught here
 * and reach the caller through the returned promise.
 */
import { AppLanguage, tr } from '../../../core/l10n/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { LayoutOverride, ThemeMode } from '../../../shared/providers/index.ts';
import { ExternalPlayer, externalPlayerLabel } from '../index.ts';
import type { ParentalFlows } from './parental_flows.ts';
import {
  externalPlayerOptions,
  languageOptions,
  layoutOptions,
  liveFormatOptions,
  liveSortOptions,
  subtitleSizeOptions,
  themeOptions,
  timeFormatOptions,
} from './settings_choices.ts';
import type { SettingsDialogController } from './settings_dialog_controller.ts';
import type { SettingsMessenger } from './settings_messenger.ts';
import type { HideableSection, SettingsServices } from './settings_services.ts';

/**
 * The settings that are chosen in a dialog, the hidden-categories checklists and the history
 * clearing. A choice is stored even when it equals the current value, and its message (if any)
 * is shown again; dismissing a dialog changes nothing.
 */
export class SettingsFlows {
  /**
   * The four collaborators split the work: services read and store, parental guards the category
   * checklists, dialogs resolve with the user's answer, and messages reports the result. The
   * screen passes the same dialog controller and messenger to its other flows.
   */
  constructor(
    private readonly services: SettingsServices,
    private readonly parental: ParentalFlows,
    private readonly dialogs: SettingsDialogController,
    private readonly messages: SettingsMessenger,
  ) {}

  private get settings() {
    return this.services.settings;
  }

  async pickLanguage(): Promise<void> {
    // The stored setting is a string, while the dialog works with language objects, so it is
    // converted before it can mark the current row.
    const current = AppLanguage.fromSetting(this.settings.state.language);
    const language = await this.dialogs.choose(tr('Change Language'), languageOptions(), current);
    if (language === null) return;
    await this.settings.setLanguage(language);
    // Built now that the new language is current, so it reads in that language.
    this.messages.show(tr('Language set to {language}.', { language: language.label }));
  }

  /** Tiles Change Layout and Select Device Type. */
  async pickLayout(): Promise<void> {
    // The bootstrap is null until it has data, and the dialog then marks Auto, the same fallback
    // the layout tiles use for their value.
    const current = this.services.bootstrap()?.device.layoutOverride ?? LayoutOverride.auto;
    const layout = await this.dialogs.choose(tr('Select Device Type'), layoutOptions(), current);
    if (layout === null) return;
    // Layout belongs to the bootstrap and not to the user settings, so it is written through the
    // bootstrap controller.
    await this.services.bootstrapActions.updateLayoutOverride(layout);
  }

  async pickLiveSort(): Promise<void> {
    const sort = await this.dialogs.choose(tr('Live Channel Sort'), liveSortOptions(), this.settings.state.liveChannelSort);
    if (sort === null) return;
    await this.settings.setLiveChannelSort(sort);
  }

  async pickLiveFormat(): Promise<void> {
    const format = await this.dialogs.choose(tr('Live Stream Format'), liveFormatOptions(), this.settings.state.liveStreamFormat);
    if (format === null) return;
    await this.settings.setLiveStreamFormat(format);
  }

  async pickExternalPlayer(): Promise<void> {
    const player = await this.dialogs.choose(tr('External Players'), externalPlayerOptions(), this.settings.state.externalPlayer);
    if (player === null) return;
    await this.settings.setExternalPlayer(player);
    // The built-in player needs no installed app, so choosing it is stored without a message.
    if (player !== ExternalPlayer.internal) {
      this.messages.show(tr('Streams will open in {player} when it is installed.', { player: externalPlayerLabel(player) }));
    }
  }

  async pickTimeFormat(): Promise<void> {
    const use24h = await this.dialogs.choose(tr('Time Format'), timeFormatOptions(), this.settings.state.use24hTime);
    // The test must be against null and not for a falsy value: false is a real answer here, the
    // 12-hour format, and `!use24h` would drop it as if the dialog had been dismissed.
    if (use24h === null) return;
    await this.settings.setUse24hTime(use24h);
  }

  /** A stored size that is none of the listed ones marks no row. */
  async pickSubtitleSize(): Promise<void> {
    const size = await this.dialogs.choose(tr('Subtitle Text Size'), subtitleSizeOptions(), this.settings.state.subtitleFontSize);
    if (size === null) return;
    await this.settings.setSubtitleFontSize(size);
    this.messages.show(tr('Subtitle size applies to the next playback.'));
  }

  async pickTheme(): Promise<void> {
    // Dark stands in while the bootstrap has no value, matching the text the theme tile shows at
    // that time.
    const current = this.services.bootstrap()?.themeMode ?? ThemeMode.dark;
    const mode = await this.dialogs.choose(tr('Change Theme'), themeOptions(), current);
    if (mode === null) return;
    await this.services.bootstrapActions.updateTheme(mode);
  }

  /** The Hide tiles: behind the PIN while parental control is on; stale ids are kept and counted. */
  async hideCategories(section: HideableSection): Promise<void> {
    // A refusal ends the flow before the category names or the hidden set are shown.
    if (!(await this.parental.ensureParentalAccess())) return;
    // The PIN step can take as long as the user likes, and the screen may be gone by the time it
    // resolves. The messenger guards its own show, but opening the checklist does not go through
    // it, so the check is made here.
    if (!this.messages.isShown()) return;
    // Read after the PIN step, so the checklist starts from the hidden set as it is now and not as
    // it was when the tile was pressed.
    const state = this.settings.state;
    const { title, hidden } =
      section === ContentType.live
        ? { title: tr('Hide Live Categories'), hidden: state.hiddenLiveCategories }
        : section === ContentType.vod
          ? { title: tr('Hide VOD Categories'), hidden: state.hiddenVodCategories }
          : { title: tr('Hide Series Categories'), hidden: state.hiddenSeriesCategories };
    // The raw list is used because it still contains the hidden categories; with a filtered list
    // the user could not find them to bring them back. What is passed is a provider and not a
    // loaded list.
    const ids = await this.dialogs.hideCategories(title, this.services.rawCategories(section), hidden);
    // Only null means dismissed. An empty set passes this test, is stored as "hide nothing" and
    // reads "0 categories hidden."
    if (ids === null) return;
    await this.settings.setHiddenCategories(section, ids);
    this.messages.show(tr('{count} categories hidden.', { count: ids.size }));
  }

  clearChannelHistory(): Promise<void> {
    // The clearing is handed over as a function, so it does not start until the confirmation is
    // given.
    return this._clearHistory(tr('Clear channel history?'), tr('Removes the recently watched channel list.'), () => this.settings.clearChannelHistory());
  }

  clearMovieHistory(): Promise<void> {
    return this._clearHistory(tr('Clear movie history?'), tr('Removes movie resume positions and recently watched history.'), () =>
      this.settings.clearMovieHistory(),
    );
  }

  clearSeriesHistory(): Promise<void> {
    return this._clearHistory(tr('Clear series history?'), tr('Removes episode resume positions and recently watched series.'), () =>
      this.settings.clearSeriesHistory(),
    );
  }

  /** No PIN is asked before clearing. */
  private async _clearHistory(title: string, message: string, clear: () => Promise<void>): Promise<void> {
    if (!(await this.dialogs.confirm(title, message))) return;
    // Awaited before the message: if clearing fails, the rejection leaves the method here and
    // "Done." is not shown.
    await clear();
    this.messages.show(tr('Done.'));
  }
}
