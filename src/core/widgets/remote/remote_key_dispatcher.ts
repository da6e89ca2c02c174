import type { BackHandlerStack } from './back_handler_stack.ts';
import { directionOf, type Direction } from './remote_key.ts';
import { isTextEntryTarget, type KeyboardEventLike, type RemoteKeyMap } from './remote_key_map.ts';

/** A DOM key event as the dispatcher sees it, after every view on the focus path had its turn. */
export interface DispatchedKeyEvent extends KeyboardEventLike {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export interface RemoteKeyDispatcherOptions {
  readonly keyMap: RemoteKeyMap;
  readonly backHandlers: BackHandlerStack;
  readonly moveFocus: (direction: Direction) => void;
}

/**
 * What the app does with a key that no focused view took: direction keys move focus, Back goes
 * to the Back handlers (the top one first, the router's pop last), and Space does not scroll the
 * page. Key events reach it last, at the window, so every view on the focus path (the focused
 * element and its ancestors) sees a key first and takes it by calling `preventDefault`.
 */
export class RemoteKeyDispatcher {
  constructor(private readonly options: RemoteKeyDispatcherOptions) {}

  handleKeyDown(event: DispatchedKeyEvent): void {
    if (event.defaultPrevented) return;
    const mapped = this.options.keyMap.map(event, 'down');
    if (mapped === null) return;
    const inText = isTextEntryTarget(event.target);
    const direction = directionOf(mapped.key);
    if (direction !== null) {
      // Left and right move the caret in a text field; up and down leave it.
      if (inText && (direction === 'left' || direction === 'right')) return;
      event.preventDefault();
      this.options.moveFocus(direction);
      return;
    }
    if (mapped.key === 'back') {
      event.preventDefault();
      if (!mapped.repeat) this.options.backHandlers.handleBack();
      return;
    }
    if (mapped.key === 'space' && !inText) event.preventDefault();
  }

  /** Listens on `win` in the bubbling phase, after the views; returns the removal. */
  attach(win: Window): () => void {
    const onKeyDown = (event: KeyboardEvent): void => this.handleKeyDown(event);
    win.addEventListener('keydown', onKeyDown);
    return () => win.removeEventListener('keydown', onKeyDown);
  }
}
