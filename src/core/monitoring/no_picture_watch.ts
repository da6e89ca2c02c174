import { playerDiagnostics, type DiagnosticsSource, type PlayerDiagnostics } from './player_diagnostics.ts';

const _delayMs = 8000;
const _lastCheck = 3;

/**
 * Notices playback that has sound but never showed a picture: 8, 16, 24 and 32 seconds after
 * `start` it looks whether a picture is expected, and the first time it is, reads the player's
 * diagnostics and calls back when they name a video track without a rendered frame. It fires at
 * most once between two resets.
 */
export class NoPictureWatch {
  readonly delayMs = _delayMs;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _fired = false;
  private _generation = 0;

  start(
    player: () => DiagnosticsSource | null | undefined,
    pictureExpected: () => boolean,
    onNoPicture: (diagnostics: PlayerDiagnostics) => void,
  ): void {
    if (this._fired || this._timer !== null) return;
    const generation = this._generation;
    const check = (checkNumber: number): void => {
      this._timer = null;
      if (generation !== this._generation || this._fired) return;
      if (pictureExpected()) {
        this._fired = true;
        void playerDiagnostics(player()).then((diagnostics) => {
          if (diagnostics === null || generation !== this._generation) return;
          if (diagnostics['has_video_track'] === true && diagnostics['first_frame_rendered'] === false) onNoPicture(diagnostics);
        });
        return;
      }
      if (checkNumber < _lastCheck) this._timer = setTimeout(() => check(checkNumber + 1), this.delayMs);
    };
    this._timer = setTimeout(() => check(0), this.delayMs);
  }

  /** Cancels the pending check and ignores checks and diagnostics still in flight. */
  reset(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._fired = false;
    this._generation += 1;
  }
}
