// At brightness 0 the picture stays faintly visible, as on a device at its lowest backlight.
const darkestOpacity = 0.85;

/**
 * The app's screen brightness: a page cannot set the backlight, so a black layer over the whole
 * app dims it. It follows the fullscreen element, since only that element's subtree is drawn then.
 */
export class ScreenDimmer {
  private level: number | null = null;
  private layer: HTMLDivElement | null = null;

  constructor(private readonly doc: Document) {}

  /** The level set, or 1 (no dimming) while the system's brightness applies. */
  get brightness(): number {
    return this.level ?? 1;
  }

  /** A level from 0 (darkest) to 1; null removes the layer and gives the brightness back. */
  set(level: number | null): void {
    this.level = level;
    if (level === null) {
      this.removeLayer();
      return;
    }
    const layer = this.ensureLayer();
    layer.style.opacity = String((1 - level) * darkestOpacity);
  }

  dispose(): void {
    this.level = null;
    this.removeLayer();
  }

  private ensureLayer(): HTMLDivElement {
    if (this.layer) return this.layer;
    const layer = this.doc.createElement('div');
    layer.setAttribute('data-screen-dimmer', '');
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, { position: 'fixed', inset: '0', background: '#000', pointerEvents: 'none', zIndex: '2147483647' });
    this.layer = layer;
    this.place();
    this.doc.addEventListener('fullscreenchange', this.place);
    return layer;
  }

  private removeLayer(): void {
    this.doc.removeEventListener('fullscreenchange', this.place);
    this.layer?.remove();
    this.layer = null;
  }

  private readonly place = (): void => {
    if (!this.layer) return;
    const fullscreen = this.doc.fullscreenElement;
    // A video or canvas shown fullscreen draws no children: the layer cannot cover it then.
    const host = fullscreen && !['VIDEO', 'CANVAS', 'IMG', 'IFRAME'].includes(fullscreen.tagName) ? fullscreen : this.doc.body;
    if (this.layer.parentElement !== host) host.append(this.layer);
  };
}
