import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import type { PlatformService } from '../../../core/platform/index.ts';
import { ValueNotifier } from '../../../core/utils/index.ts';
import { browserTimers, useListenable, type TimerPort } from '../../../core/widgets/index.ts';
import styles from './swipe_adjust_layer.module.css';

/** The quantity a vertical drag adjusts: the left half of the picture the brightness, the right half the volume. */
export type SwipeSetting = 'brightness' | 'volume';

export interface SwipeLevel {
  readonly setting: SwipeSetting;
  /** 0..1. */
  readonly level: number;
}

/** What the layer needs of `PlatformService`. */
export type SwipeLevelService = Pick<PlatformService, 'screenBrightness' | 'mediaVolume' | 'setScreenBrightness' | 'setMediaVolume'>;

/** A drag that starts this close to the top or bottom edge (as a share of the height) is left to the system's own gestures. */
const edgeBand = 0.08;
/** A drag over this share of the height moves a level from 0 to 1. */
const fullTravel = 0.8;
const indicatorHideMs = 700;
/** Vertical movement, in CSS pixels, before a touch counts as a drag rather than a tap. */
const dragSlopPx = 8;

function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

/**
 * The drags' state, without a DOM: the base level read at each drag's start, the accumulated
 * change (unclamped, so an overshoot must be undone before the level falls), the indicator, and
 * the send loop that keeps one platform call in flight and sends only the newest level.
 */
export class SwipeAdjustController {
  /** The indicator's value; null hides it. */
  readonly indicator = new ValueNotifier<SwipeLevel | null>(null);
  private active: SwipeSetting | null = null;
  private drag = 0;
  private baseLevel: number | null = null;
  private change = 0;
  private _lastLevel = 0;
  private brightnessChanged = false;
  private hideTimer: unknown = null;
  private pending: SwipeLevel | null = null;
  private loop: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly levels: SwipeLevelService,
    private readonly timers: TimerPort = browserTimers,
  ) {}

  get activeSetting(): SwipeSetting | null {
    return this.active;
  }

  get lastLevel(): number {
    return this._lastLevel;
  }

  /** A drag starts at (x, y) in a layer of that size; answers whether it adjusts a level. */
  dragStart(x: number, y: number, width: number, height: number): boolean {
    if (this.disposed || !(height > 0) || !(width > 0)) return false;
    const fraction = y / height;
    if (fraction < edgeBand || fraction > 1 - edgeBand) return false;
    const setting: SwipeSetting = x < width / 2 ? 'brightness' : 'volume';
    const drag = ++this.drag;
    this.active = setting;
    this.baseLevel = null;
    this.change = 0;
    const read = setting === 'volume' ? this.levels.mediaVolume() : this.levels.screenBrightness();
    void read
      .catch(() => null) // the service logs its own failures; the drag then starts from the middle
      .then((level) => {
        if (this.disposed || this.drag !== drag || this.active !== setting) return;
        this.baseLevel = level ?? 0.5;
        this.apply();
      });
    return true;
  }

  /** The finger moved `dy` pixels down (negative: up). */
  dragUpdate(dy: number, height: number): void {
    if (this.active === null || !(height > 0)) return;
    this.change -= dy / (height * fullTravel);
    this.apply();
  }

  /** Drag end and cancel alike. */
  dragEnd(): void {
    if (this.active === null) return;
    this.active = null;
    this.cancelHide();
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = null;
      if (!this.disposed) this.indicator.value = null;
    }, indicatorHideMs);
  }

  /**
   * Hands the brightness back to the system when a drag changed it. A level still waiting in the
   * send loop is dropped, and the release goes after the call in flight, so no late level can
   * dim the screen again once the player has closed.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelHide();
    this.active = null;
    this.pending = null;
    this.indicator.dispose();
    if (!this.brightnessChanged) return;
    const release = () => this.levels.setScreenBrightness(null);
    void (this.loop === null ? release() : this.loop.then(release));
  }

  private apply(): void {
    const setting = this.active;
    if (setting === null || this.baseLevel === null) return;
    this.cancelHide();
    const level = clamp01(this.baseLevel + this.change);
    this._lastLevel = level;
    this.indicator.value = { setting, level };
    if (setting === 'brightness') this.brightnessChanged = true;
    this.send({ setting, level });
  }

  private send(value: SwipeLevel): void {
    this.pending = value;
    this.loop ??= this.runSendLoop();
  }

  private async runSendLoop(): Promise<void> {
    try {
      while (this.pending !== null) {
        const { setting, level } = this.pending;
        this.pending = null;
        try {
          if (setting === 'volume') await this.levels.setMediaVolume(clamp01(level));
          else await this.levels.setScreenBrightness(level);
        } catch {
          // The service logs failed calls; the indicator keeps following the finger.
        }
      }
    } finally {
      this.loop = null;
    }
  }

  private cancelHide(): void {
    if (this.hideTimer === null) return;
    this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

export interface SwipeAdjustLayerProps {
  readonly platform: SwipeLevelService;
  /** Off on Android-TV hardware: the layer is then its child and nothing else. */
  readonly enabled: boolean;
  readonly children: ReactNode;
}

interface PointerTrack {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  claimed: boolean;
}

/**
 * Vertical drags over the picture: the left half sets the brightness, the right half the media
 * volume. Taps and other gestures pass through to the child.
 */
export function SwipeAdjustLayer({ platform, enabled, children }: SwipeAdjustLayerProps) {
  if (!enabled) return <>{children}</>;
  return <_EnabledSwipeLayer platform={platform}>{children}</_EnabledSwipeLayer>;
}

function _EnabledSwipeLayer({ platform, children }: { readonly platform: SwipeLevelService; readonly children: ReactNode }) {
  // Made in the effect, so that a remount (StrictMode's included) gets a live controller of its own.
  const [controller, setController] = useState<SwipeAdjustController | null>(null);
  useEffect(() => {
    const made = new SwipeAdjustController(platform);
    setController(made);
    return () => made.dispose();
  }, [platform]);
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<PointerTrack | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A click that a drag's release did not bring (touch brings none) must not eat the next tap.
    swallowClick.current = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    track.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastY: event.clientY, claimed: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = track.current;
    const element = box.current;
    if (current === null || element === null || controller === null || current.id !== event.pointerId) return;
    const rect = element.getBoundingClientRect();
    if (!current.claimed) {
      const dy = event.clientY - current.startY;
      const dx = event.clientX - current.startX;
      if (Math.abs(dy) < dragSlopPx || Math.abs(dy) < Math.abs(dx)) return;
      if (!controller.dragStart(current.startX - rect.left, current.startY - rect.top, rect.width, rect.height)) {
        track.current = null;
        return;
      }
      current.claimed = true;
      element.setPointerCapture(event.pointerId);
    }
    controller.dragUpdate(event.clientY - current.lastY, rect.height);
    current.lastY = event.clientY;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = track.current;
    if (current === null || current.id !== event.pointerId) return;
    track.current = null;
    if (!current.claimed) return;
    swallowClick.current = event.type === 'pointerup';
    controller?.dragEnd();
  };

  return (
    <div
      ref={box}
      className={styles.layer}
      data-testid="swipe-adjust-layer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The click that a mouse or pen sends at the end of a drag is no tap.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div className={styles.child}>{children}</div>
      {controller !== null && <_ShownIndicator controller={controller} />}
    </div>
  );
}

function _ShownIndicator({ controller }: { readonly controller: SwipeAdjustController }) {
  const indicator = useListenable(controller.indicator);
  return indicator === null ? null : <_LevelIndicator setting={indicator.setting} level={indicator.level} />;
}

type LevelIcon = 'brightnessLow' | 'brightnessMedium' | 'brightnessHigh' | 'volumeOff' | 'volumeDown' | 'volumeUp';

const _iconPaths: Readonly<Record<LevelIcon, string>> = {
  brightnessLow:
    'M20 8.7V4h-4.7L12 .7 8.7 4H4v4.7L.7 12 4 15.3V20h4.7l3.3 3.3 3.3-3.3H20v-4.7l3.3-3.3L20 8.7ZM12 18a6 6 0 1 1 0-12 6 6 0 0 1 0 12Z',
  brightnessMedium:
    'M20 15.3 23.3 12 20 8.7V4h-4.7L12 .7 8.7 4H4v4.7L.7 12 4 15.3V20h4.7l3.3 3.3 3.3-3.3H20v-4.7ZM12 18V6a6 6 0 1 1 0 12Z',
  brightnessHigh:
    'M20 8.7V4h-4.7L12 .7 8.7 4H4v4.7L.7 12 4 15.3V20h4.7l3.3 3.3 3.3-3.3H20v-4.7l3.3-3.3L20 8.7ZM12 18a6 6 0 1 1 0-12 6 6 0 0 1 0 12Zm0-10a4 4 0 1 0 0 8 4 4 0 0 0 0-8Z',
  volumeOff:
    'M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.5 2.5V12Zm2.5 0c0 .9-.2 1.8-.5 2.6l1.5 1.5A8.8 8.8 0 0 0 21 12a9 9 0 0 0-7-8.8v2.1a7 7 0 0 1 5 6.7ZM4.3 3 3 4.3 7.7 9H3v6h4l5 5v-6.7l4.3 4.2c-.7.5-1.4.9-2.3 1.2v2a9 9 0 0 0 3.7-1.8l2 2 1.3-1.3-9-9L4.3 3ZM12 4 9.9 6.1 12 8.2V4Z',
  volumeDown: 'M18.5 12A4.5 4.5 0 0 0 16 8v8a4.5 4.5 0 0 0 2.5-4ZM5 9v6h4l5 5V4L9 9H5Z',
  volumeUp:
    'M3 9v6h4l5 5V4L7 9H3Zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4ZM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6Z',
};

function _iconOf(setting: SwipeSetting, level: number): LevelIcon {
  if (setting === 'brightness') return level < 0.34 ? 'brightnessLow' : level < 0.67 ? 'brightnessMedium' : 'brightnessHigh';
  return level === 0 ? 'volumeOff' : level < 0.5 ? 'volumeDown' : 'volumeUp';
}

const pillWidth = 64;

/** The pill with the level's icon, bar and percentage, left of the centre for brightness and right of it for volume. */
function _LevelIndicator({ setting, level }: SwipeLevel) {
  const percent = Math.round(level * 100);
  const icon = _iconOf(setting, level);
  const inset = `calc((100% - ${pillWidth}px) * 0.2)`;
  const place: CSSProperties = setting === 'brightness' ? { left: inset } : { right: inset };
  const label = setting === 'brightness' ? tr('Brightness {percent}%', { percent }) : tr('Volume {percent}%', { percent });
  return (
    <div className={styles.indicator} style={place} role="status" aria-label={label} data-testid="level-indicator" data-setting={setting} data-icon={icon}>
      <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d={_iconPaths[icon]} />
      </svg>
      <div className={styles.track}>
        <div className={styles.fill} style={{ height: `${level * 100}%` }} />
      </div>
      <span className={styles.percent} data-testid="level-percent">{`${percent}%`}</span>
    </div>
  );
}
