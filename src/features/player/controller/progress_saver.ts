import { AppLogger } from '../../../core/logging/index.ts';
import type { TimerPort } from '../../../core/widgets/remote/index.ts';
import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import type { PlaybackHost } from './playback_state.ts';
import { PlayerTimer } from './player_timer.ts';
import type { PlayerRepository } from './player_inputs.ts';

const _progressSaveMs = 10_000;

/** The progress key of an item: its type, ":" and its id ("vod:123"). */
export function progressKeyOf(item: MediaItem): string {
  return item.favoriteKey;
}

/** Saves where an on-demand item stands: every 10 s, when the page leaves the foreground, before a switch and at disposal. */
export class ProgressSaver {
  /** Saves are held from an item switch's index change until its load has reset the position. */
  held = false;
  private lastSave: { key: string; positionMs: number } | null = null;
  private readonly timer: PlayerTimer;

  constructor(
    private readonly host: Pick<PlaybackHost, 'state' | 'currentItem'>,
    private readonly repository: PlayerRepository,
    timers: TimerPort,
  ) {
    this.timer = new PlayerTimer(timers, () => host.state.disposed);
  }

  /** Starts the periodic saves. */
  start(): void {
    this.timer.restart(_progressSaveMs, () => {
      void this.save();
      this.start();
    });
  }

  stop(): void {
    this.timer.cancel();
  }

  async save(disposing = false): Promise<void> {
    const state = this.host.state;
    if ((state.disposed && !disposing) || this.held) return;
    const item = this.host.currentItem();
    if (item.type === ContentType.live || !(state.position > 0)) return;
    const key = progressKeyOf(item);
    const last = this.lastSave;
    if (last !== null && last.key === key && Math.abs(state.position - last.positionMs) < 1000) return;
    const positionMs = Math.round(state.position);
    this.lastSave = { key, positionMs };
    try {
      await this.repository.saveProgress(key, positionMs, Math.round(state.duration), item.seriesId);
    } catch (error) {
      // A failed write is retried by the next timer tick; playback goes on.
      AppLogger.instance.warning('Unable to save playback progress', error);
      this.lastSave = null;
    }
  }
}
