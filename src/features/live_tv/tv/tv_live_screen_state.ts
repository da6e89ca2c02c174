import { ValueNotifier, type ValueListenable } from '../../../core/utils/index.ts';
import { browserTimers, type TimerPort } from '../../../core/widgets/index.ts';
import { digitTarget, jumpTarget } from './tv_live_rules.ts';

const _maxDigits = 4;
const tvDigitCommitMs = 1600;
const tvBrowseCategoryMs = 300;
const tvZapCommitMs = 2000;
const tvFullscreenInfoMs = 7000;
export const tvPageJumpRows = 10;

/** What the screen state asks of the views. */
export interface TvLiveScreenHost {
  /** Scrolls row `index` into view and focuses it. */
  focusChannelAt(index: number): void;
  /** Plays the row chosen in the fullscreen switcher. */
  commitZap(index: number): void;
  /** Opens the category at `index` with the preview kept. */
  browseCategory(index: number): void;
  /** The screen is still shown. */
  isMounted(): boolean;
  /** How many channels the open category shows now. */
  channelCount(): number;
}

/**
 * The TV live screen's own state beside the live state and the preview: the armed channel, the
 * digit buffer, the fullscreen flag with its switcher and information, the guards and their
 * timers. A plain object on a `TimerPort`, so the key rules run without a DOM; its value is a
 * revision that grows on every change the views show.
 */
export class TvLiveScreenState implements ValueListenable<number> {
  armedChannelId: string | null = null;
  digitBuffer = '';
  fullscreen = false;
  pendingZapIndex: number | null = null;
  infoVisible = false;
  touchControls = false;
  /** The next build with channels moves the focus into the channel list. */
  restoreFocus = true;
  opening = false;
  updating = false;

  private readonly _revision = new ValueNotifier(0);
  private _digitTimer: unknown = null;
  private _browseTimer: unknown = null;
  private _zapTimer: unknown = null;
  private _infoTimer: unknown = null;
  private _disposed = false;

  constructor(
    private readonly host: TvLiveScreenHost,
    private readonly timers: TimerPort = browserTimers,
  ) {}

  get value(): number {
    return this._revision.value;
  }

  subscribe = (listener: (value: number) => void): (() => void) => this._revision.subscribe(listener);

  rebuild(): void {
    if (!this._disposed) this._revision.value += 1;
  }

  // Digits, page and channel keys.

  appendDigit(digit: number): void {
    if (this.host.channelCount() === 0 || this.digitBuffer.length >= _maxDigits) return;
    this.digitBuffer += String(digit);
    this.rebuild();
    this._clear('_digitTimer');
    this._digitTimer = this.timers.setTimeout(() => {
      this._digitTimer = null;
      this.commitDigitJump();
    }, tvDigitCommitMs);
  }

  commitDigitJump(): void {
    const target = digitTarget(this.digitBuffer, this.host.channelCount());
    this.digitBuffer = '';
    this.rebuild();
    if (target !== null) this.host.focusChannelAt(target);
  }

  jumpChannels(current: number, delta: number): void {
    const target = jumpTarget(current, delta, this.host.channelCount());
    if (target !== null) this.host.focusChannelAt(target);
  }

  // Categories.

  browseCategory(index: number, openIndex: number, categoryCount: number): void {
    this._clear('_browseTimer');
    if (index === openIndex) return;
    this._browseTimer = this.timers.setTimeout(() => {
      this._browseTimer = null;
      if (!this.host.isMounted() || index >= categoryCount) return;
      this.armedChannelId = null;
      this.host.browseCategory(index);
    }, tvBrowseCategoryMs);
  }

  cancelBrowse(): void {
    this._clear('_browseTimer');
  }

  // Fullscreen.

  /** Answers false when already fullscreen. */
  enterFullscreen(): boolean {
    if (this.fullscreen) return false;
    this.fullscreen = true;
    this.rebuild();
    this.showInfo();
    return true;
  }

  /** Answers false when not fullscreen. */
  exitFullscreen(): boolean {
    if (!this.fullscreen) return false;
    this._clear('_zapTimer');
    this._clear('_infoTimer');
    this.pendingZapIndex = null;
    this.infoVisible = false;
    this.touchControls = false;
    this.fullscreen = false;
    this.restoreFocus = true;
    this.rebuild();
    return true;
  }

  /** Moves the switcher from the pending row, else from `currentIndex` (-1: the previewed channel is not listed). */
  zap(delta: number, currentIndex: number): void {
    const channelCount = this.host.channelCount();
    if (channelCount === 0) return;
    const base = this.pendingZapIndex ?? (currentIndex >= 0 ? currentIndex : null);
    if (base === null) return;
    const target = Math.min(Math.max(base + delta, 0), channelCount - 1);
    if (target === base) return;
    this.pendingZapIndex = target;
    this.rebuild();
    this._clear('_zapTimer');
    this._zapTimer = this.timers.setTimeout(() => {
      this._zapTimer = null;
      this.commitZap();
    }, tvZapCommitMs);
  }

  commitZap(): void {
    this._clear('_zapTimer');
    const index = this.pendingZapIndex;
    if (index === null || index >= this.host.channelCount()) return;
    this.pendingZapIndex = null;
    this.rebuild();
    this.host.commitZap(index);
    this.showInfo();
  }

  cancelZap(): void {
    this._clear('_zapTimer');
    this.pendingZapIndex = null;
    this.rebuild();
  }

  /** Back while fullscreen: a pending zap is cancelled, else the layer goes. Answers whether it left. */
  back(): boolean {
    if (this.pendingZapIndex !== null) {
      this.cancelZap();
      return false;
    }
    return this.exitFullscreen();
  }

  showInfo(): void {
    if (!this.host.isMounted()) return;
    this.infoVisible = true;
    this.rebuild();
    this._clear('_infoTimer');
    this._infoTimer = this.timers.setTimeout(() => {
      this._infoTimer = null;
      if (!this.host.isMounted() || !this.fullscreen) return;
      this.infoVisible = false;
      this.touchControls = false;
      this.rebuild();
    }, tvFullscreenInfoMs);
  }

  toggleTouchControls(): void {
    if (this.touchControls && this.infoVisible) {
      this._clear('_infoTimer');
      this.touchControls = false;
      this.infoVisible = false;
      this.rebuild();
      return;
    }
    this.touchControls = true;
    this.showInfo();
  }

  dispose(): void {
    this._clear('_digitTimer');
    this._clear('_browseTimer');
    this._clear('_zapTimer');
    this._clear('_infoTimer');
    this._disposed = true;
    this._revision.dispose();
  }

  private _clear(timer: '_digitTimer' | '_browseTimer' | '_zapTimer' | '_infoTimer'): void {
    const handle = this[timer];
    if (handle !== null) this.timers.clearTimeout(handle);
    this[timer] = null;
  }
}
