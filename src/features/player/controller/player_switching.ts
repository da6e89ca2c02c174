import type { TimerPort } from '../../../core/widgets/remote/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import type { PlaybackHost } from './playback_state.ts';
import { ignoreFailure } from './player_component.ts';
import type { PlayerRepository } from './player_inputs.ts';
import { PlayerTimer } from './player_timer.ts';
import type { ProgressSaver } from './progress_saver.ts';

const _zapMs = 2_000;

/** What switching asks of the controller beyond the shared facts. */
export interface SwitchingHost extends PlaybackHost {
  readonly items: readonly MediaItem[];
  /** Disposes of the current video player component and puts a new one in its place. */
  replacePlayer(): Promise<void>;
  load(): Promise<void>;
  showControlsTemporarily(): void;
  /** Hides the controls at once, with no auto-hide pending. */
  hideControls(): void;
}

/**
 * Switches between the items of the launch list: channel zapping with its switcher (a step
 * previews a channel, which plays after 2 s without another step), and every switch of item,
 * whose requests during a load collapse into the latest.
 */
export class PlayerSwitching {
  private _pendingChannelIndex: number | null = null;
  private pendingSwitchIndex: number | null = null;
  private switching = false;
  private readonly zapTimer: PlayerTimer;

  constructor(
    private readonly host: SwitchingHost,
    private readonly repository: PlayerRepository,
    private readonly progress: ProgressSaver,
    timers: TimerPort,
  ) {
    this.zapTimer = new PlayerTimer(timers, () => host.state.disposed);
  }

  get pendingChannelIndex(): number | null {
    return this._pendingChannelIndex;
  }

  /** True while a switch runs; a load it starts does not run the pending switch itself. */
  get isSwitching(): boolean {
    return this.switching;
  }

  get canZap(): boolean {
    return this.host.isLive() && this.host.items.length >= 2;
  }

  get canGoNext(): boolean {
    return this.canZap && this.host.state.currentIndex < this.host.items.length - 1;
  }

  get canGoPrevious(): boolean {
    return this.canZap && this.host.state.currentIndex >= 1;
  }

  get highlightedChannelIndex(): number {
    return this._pendingChannelIndex ?? this.host.state.currentIndex;
  }

  previewChannelStep(delta: number): void {
    if (!this.canZap) return;
    const last = this.host.items.length - 1;
    this._pendingChannelIndex = Math.min(last, Math.max(0, (this._pendingChannelIndex ?? this.host.state.currentIndex) + delta));
    this.host.hideControls();
    this.zapTimer.restart(_zapMs, this.playPreviewedChannel);
    this.host.notify();
  }

  dismissChannelSwitcher(): void {
    this.zapTimer.cancel();
    this._pendingChannelIndex = null;
    this.host.notify();
  }

  async playNextChannel(): Promise<void> {
    if (this.canGoNext) await this.switchTo(this.host.state.currentIndex + 1);
  }

  async playPreviousChannel(): Promise<void> {
    if (this.canZap && this.host.state.currentIndex > 0) await this.switchTo(this.host.state.currentIndex - 1);
  }

  /** A switch asked for during a load that no switch started is not lost: it runs once that load ends. */
  runPendingSwitch(startedBySwitch: boolean): void {
    if (!startedBySwitch && !this.switching && this.pendingSwitchIndex !== null && !this.host.state.disposed) {
      const index = this.pendingSwitchIndex;
      this.pendingSwitchIndex = null;
      if (index !== this.host.state.currentIndex) void this.switchTo(index);
    }
  }

  /** Switches to another item of the launch list; requests during a load collapse into the latest. */
  async switchTo(index: number): Promise<void> {
    const state = this.host.state;
    if (state.isLoading || this.switching) {
      this.pendingSwitchIndex = index;
      return;
    }
    this.switching = true;
    try {
      let next: number | null = index;
      while (next !== null && !state.disposed) {
        await this.progress.save();
        if (state.disposed) return;
        state.currentIndex = next;
        // Until the load resets position and duration, they are the old item's: no save under the new key.
        this.progress.held = true;
        await ignoreFailure(this.repository.saveLastWatchedChannel(this.host.currentItem().id));
        if (state.disposed) return;
        await this.host.replacePlayer();
        if (state.disposed) return;
        await this.host.load();
        this.host.showControlsTemporarily();
        const pending: number | null = this.pendingSwitchIndex;
        this.pendingSwitchIndex = null;
        next = pending === null || pending === state.currentIndex ? null : pending;
      }
    } finally {
      this.switching = false;
      this.progress.held = false;
    }
  }

  dispose(): void {
    this.zapTimer.cancel();
  }

  private readonly playPreviewedChannel = (): void => {
    const index = this._pendingChannelIndex;
    this._pendingChannelIndex = null;
    if (index !== null && index !== this.host.state.currentIndex) void this.switchTo(index);
    else this.host.notify();
  };
}
