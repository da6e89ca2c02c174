/** The parts of the VirtualKeyboard API (Chromium) that the search field uses. */
interface _VirtualKeyboard extends EventTarget {
  readonly boundingRect: DOMRectReadOnly;
  show(): void;
  hide(): void;
}

function _virtualKeyboard(win: Window): _VirtualKeyboard | null {
  const keyboard = (win.navigator as Navigator & { virtualKeyboard?: unknown }).virtualKeyboard;
  return typeof keyboard === 'object' && keyboard !== null && 'show' in keyboard ? (keyboard as _VirtualKeyboard) : null;
}

/**
 * Show and hide requests for the on-screen keyboard and its bottom inset in CSS pixels. Where
 * the browser has no VirtualKeyboard API, focusing an editable field is the show request and the
 * inset is read from the visual viewport.
 */
export const onScreenKeyboard = {
  show(win: Window = window): void {
    _virtualKeyboard(win)?.show();
  },

  hide(win: Window = window): void {
    _virtualKeyboard(win)?.hide();
  },

  inset(win: Window = window): number {
    const keyboard = _virtualKeyboard(win);
    if (keyboard !== null) return keyboard.boundingRect.height;
    const viewport = win.visualViewport;
    return viewport === null ? 0 : Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
  },

  /** Runs `listener` with the new inset whenever the keyboard's geometry may have changed; answers the removal. */
  onInsetChange(listener: (inset: number) => void, win: Window = window): () => void {
    const notify = (): void => listener(onScreenKeyboard.inset(win));
    const keyboard = _virtualKeyboard(win);
    keyboard?.addEventListener('geometrychange', notify);
    win.visualViewport?.addEventListener('resize', notify);
    return () => {
      keyboard?.removeEventListener('geometrychange', notify);
      win.visualViewport?.removeEventListener('resize', notify);
    };
  },
};
