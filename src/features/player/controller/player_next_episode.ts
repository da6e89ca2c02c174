import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import { learnCreditsLead, nextEpisodeLead, playedToEnd } from './next_episode_rules.ts';
import type { PlaybackHost } from './playback_state.ts';
import { ignoreFailure } from './player_component.ts';
import type { PlayerRepository } from './player_inputs.ts';

/** What the next-episode prompt asks of the controller beyond the shared facts. */
export interface NextEpisodeHost extends PlaybackHost {
  readonly items: readonly MediaItem[];
  scrubPosition(): number | null;
  switchTo(index: number): Promise<void>;
}

/**
 * The next and previous episode of a launch list of episodes, and the prompt to play the next one
 * near the end (or at the series' learned credits lead), which the user may dismiss for the load.
 */
export class PlayerNextEpisode {
  private promptDismissed = false;
  /** The prompt's visibility at the last notification of an event. */
  private promptShown = false;

  constructor(
    private readonly host: NextEpisodeHost,
    private readonly repository: PlayerRepository,
  ) {}

  get canGoNextEpisode(): boolean {
    return this.host.currentItem().type === ContentType.episode && this.host.state.currentIndex < this.host.items.length - 1;
  }

  get canGoPreviousEpisode(): boolean {
    return this.host.currentItem().type === ContentType.episode && this.host.state.currentIndex > 0;
  }

  get nextEpisode(): MediaItem | null {
    return this.canGoNextEpisode ? (this.host.items[this.host.state.currentIndex + 1] ?? null) : null;
  }

  get nextEpisodeWaiting(): boolean {
    return this.canGoNextEpisode && this.hasPlayedToEnd;
  }

  get nextEpisodePromptVisible(): boolean {
    const state = this.host.state;
    if (!this.canGoNextEpisode || state.errorMessage !== null || state.isLoading || this.host.scrubPosition() !== null) return false;
    if (this.hasPlayedToEnd) return true;
    if (this.promptDismissed) return false;
    if (!(state.duration > 0) || !(state.position > 0)) return false;
    return state.duration - state.position <= nextEpisodeLead(state.duration, this.learnedCreditsLead);
  }

  /** Whether the prompt's visibility changed since the last notification of an event. */
  get promptChanged(): boolean {
    return this.promptShown !== this.nextEpisodePromptVisible;
  }

  /** Notes the visibility that an event's notification shows. */
  notePromptShown(): void {
    this.promptShown = this.nextEpisodePromptVisible;
  }

  /** Every load shows the prompt again. */
  reset(): void {
    this.promptDismissed = false;
  }

  async playNextEpisode(): Promise<void> {
    if (!this.canGoNextEpisode) return;
    const state = this.host.state;
    const seriesId = this.host.currentItem().seriesId ?? '';
    if (seriesId !== '' && state.duration > 0 && state.position > 0) {
      const learned = learnCreditsLead(state.duration - state.position, this.learnedCreditsLead);
      if (learned !== null) void ignoreFailure(this.repository.saveCreditsLead(seriesId, Math.trunc(learned)));
    }
    await this.host.switchTo(state.currentIndex + 1);
  }

  async playPreviousEpisode(): Promise<void> {
    if (this.canGoPreviousEpisode) await this.host.switchTo(this.host.state.currentIndex - 1);
  }

  dismissNextEpisodePrompt(): void {
    if (this.promptDismissed) return;
    this.promptDismissed = true;
    this.host.notify();
  }

  private get hasPlayedToEnd(): boolean {
    const state = this.host.state;
    return playedToEnd(state.finished, state.isPlaying, state.position, state.duration);
  }

  private get learnedCreditsLead(): number | null {
    const seriesId = this.host.currentItem().seriesId ?? '';
    return seriesId === '' ? null : this.repository.creditsLead(seriesId);
  }
}
