import type { TimerPort } from '../../../core/widgets/remote/index.ts';
import type { PlaybackHost } from './playback_state.ts';
import { PlayerTimer } from './player_timer.ts';

const _autoHideMs = 3_000;
const _aspectRatios = [16 / 9, 4 / 3, 7 / 3] as const;

/**
 * The overlay's controls, hidden 3 s after they were last shown, and the picture's framing: the
 * video's own shape, letterboxed, until the aspect-ratio cycle forces one for the life of the page.
 */
export class PlayerControls {
  private _visible = true;
  private forcedAspectRatio: number | null = null;
  private readonly autoHideTimer: PlayerTimer;

  constructor(
    private readonly host: Pick<PlaybackHost, 'state' | 'player' | 'notify'>,
    timers: TimerPort,
  ) {
    this.autoHideTimer = new PlayerTimer(timers, () => host.state.disposed);
  }

  get visible(): boolean {
    return this._visible;
  }

  /** The forced ratio when set, else the picture's own, else 16:9. */
  get videoAspectRatio(): number {
    if (this.forcedAspectRatio !== null && this.forcedAspectRatio > 0) return this.forcedAspectRatio;
    const own = this.host.player().value.aspectRatio;
    return own > 0 ? own : 16 / 9;
  }

  toggle(): void {
    this._visible = !this._visible;
    if (this._visible) this.startAutoHide();
    else this.autoHideTimer.cancel();
    this.host.notify();
  }

  showTemporarily(): void {
    this._visible = true;
    this.startAutoHide();
    this.host.notify();
  }

  /** Hides the controls at once, with no auto-hide pending. */
  hide(): void {
    this._visible = false;
    this.autoHideTimer.cancel();
  }

  /** Hides the controls in 3 s without showing them now. */
  startAutoHide(): void {
    this.autoHideTimer.restart(_autoHideMs, () => {
      this._visible = false;
      this.host.notify();
    });
  }

  cycleAspectRatio(): void {
    const current = this.forcedAspectRatio ?? _aspectRatios[0];
    const index = _aspectRatios.findIndex((ratio) => Math.abs(ratio - current) < 1e-6);
    this.forcedAspectRatio = index < 0 ? _aspectRatios[0] : (_aspectRatios[(index + 1) % _aspectRatios.length] ?? _aspectRatios[0]);
    this.applyFraming();
    this.showTemporarily();
  }

  /** Tells the component of the current revision how to frame the picture. */
  applyFraming(): void {
    const player = this.host.player();
    player.setOverriddenAspectRatio(this.forcedAspectRatio);
    // A forced shape is filled; the picture's own is letterboxed.
    player.setOverriddenFit(this.forcedAspectRatio === null ? 'contain' : 'fill');
  }

  dispose(): void {
    this.autoHideTimer.cancel();
  }
}
