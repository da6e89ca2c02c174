import { AppLogger } from '../../core/logging/index.ts';

/** The part of `Document` that fullscreen uses. */
export interface FullscreenDocument {
  readonly fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen(options?: FullscreenOptions): Promise<void> };
  exitFullscreen(): Promise<void>;
  addEventListener(type: 'keydown' | 'pointerdown', listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: 'keydown' | 'pointerdown', listener: () => void, options: EventListenerOptions): void;
}

/**
 * The system-UI mode of a browser page: immersive is the page in fullscreen (the browser's
 * bars hidden, a swipe or Esc brings them back), edge to edge is the ordinary page. A browser
 * grants fullscreen only during a user gesture; a request without one is made again at the next
 * key press or tap, unless edge to edge was asked for meanwhile.
 */
export class ImmersiveMode {
  private pendingRetry: (() => void) | null = null;

  constructor(private readonly document: FullscreenDocument | null) {}

  async set(on: boolean): Promise<void> {
    const document = this.document;
    if (document === null) return;
    this.cancelRetry();
    try {
      if (on) {
        if (document.fullscreenElement === null) await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } else if (document.fullscreenElement !== null) {
        await document.exitFullscreen();
      }
    } catch (error) {
      AppLogger.instance.info('Fullscreen change refused', error);
      if (on) this.retryAtNextGesture(document);
    }
  }

  /** Whether a refused request waits for the next key press or tap. */
  get waitingForGesture(): boolean {
    return this.pendingRetry !== null;
  }

  private retryAtNextGesture(document: FullscreenDocument): void {
    const options = { capture: true, once: true } as const;
    const retry = () => {
      this.cancelRetry();
      if (document.fullscreenElement !== null) return;
      document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch((error: unknown) => {
        // Refused once more (the browser keeps the page windowed); the next request tries again.
        AppLogger.instance.info('Fullscreen change refused', error);
      });
    };
    document.addEventListener('keydown', retry, options);
    document.addEventListener('pointerdown', retry, options);
    this.pendingRetry = () => {
      document.removeEventListener('keydown', retry, options);
      document.removeEventListener('pointerdown', retry, options);
    };
  }

  private cancelRetry(): void {
    this.pendingRetry?.();
    this.pendingRetry = null;
  }
}

const pageImmersiveMode = new ImmersiveMode(typeof document === 'undefined' ? null : document);

/** Immersive (true) or edge to edge (false); completes once the page has changed mode or the request waits for a gesture. */
export function setImmersive(on: boolean): Promise<void> {
  return pageImmersiveMode.set(on);
}

/** Window set-up before the first view: nothing to do for a page. */
export const DesktopWindow = {
  init(): Promise<void> {
    return Promise.resolve();
  },
} as const;
