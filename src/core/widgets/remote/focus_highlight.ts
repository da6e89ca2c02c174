/** Always show focus highlights (TV sets), or show them after key and mouse input and hide them after touch. */
export type FocusHighlightMode = 'always' | 'automatic';

/**
 * The app-wide focus-highlight mode, written to the root element as
 * `data-focus-highlight="visible|hidden"`, which the theme's focus rings follow.
 */
export class FocusHighlight {
  private modeValue: FocusHighlightMode = 'automatic';
  private lastInputWasTouch = false;

  constructor(private readonly root: HTMLElement) {
    this.write();
  }

  get mode(): FocusHighlightMode {
    return this.modeValue;
  }

  set mode(mode: FocusHighlightMode) {
    this.modeValue = mode;
    this.write();
  }

  get visible(): boolean {
    return this.modeValue === 'always' || !this.lastInputWasTouch;
  }

  noteKeyInput(): void {
    this.lastInputWasTouch = false;
    this.write();
  }

  notePointerInput(pointerType: string): void {
    this.lastInputWasTouch = pointerType === 'touch';
    this.write();
  }

  /** Follows the page's key and pointer input; returns the removal. */
  attach(win: Window): () => void {
    const onKey = (): void => this.noteKeyInput();
    const onPointer = (event: PointerEvent): void => this.notePointerInput(event.pointerType);
    win.addEventListener('keydown', onKey, true);
    win.addEventListener('pointerdown', onPointer, true);
    return () => {
      win.removeEventListener('keydown', onKey, true);
      win.removeEventListener('pointerdown', onPointer, true);
    };
  }

  private write(): void {
    const value = this.visible ? 'visible' : 'hidden';
    if (this.root.dataset['focusHighlight'] !== value) this.root.dataset['focusHighlight'] = value;
  }
}
