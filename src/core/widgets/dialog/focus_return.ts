import { currentFocusKey, focusByKey, focusKeyExists } from '../remote/focus_engine.ts';

/** Marks a modal's root with where focus goes when it closes, for a modal opened from inside it. */
export const returnFocusAttribute = 'data-return-focus';

/** Where focus goes back to when a modal closes, in order: the first that still exists. */
export interface FocusReturn {
  readonly keys: readonly string[];
  readonly element: HTMLElement | null;
}

/**
 * Taken while the modal is first built, before anything inside it took focus. A modal opened
 * from inside another goes back to the view that opened it, or, when that modal has closed
 * meanwhile (a menu's item opens its dialog and the menu goes), where that modal would have sent it.
 */
export function captureFocusReturn(doc: Document): FocusReturn {
  const active = doc.activeElement;
  const engineKey = currentFocusKey();
  if (!(active instanceof HTMLElement) || active === doc.body) return { keys: engineKey === null ? [] : [engineKey], element: null };
  const keys: string[] = [];
  const own = active.dataset['focusKey'] ?? engineKey;
  if (own !== null && own !== '') keys.push(own);
  const outer = active.closest<HTMLElement>(`[${returnFocusAttribute}]`)?.getAttribute(returnFocusAttribute) ?? '';
  if (outer !== '') keys.push(...outer.split(' '));
  return { keys, element: active };
}

/** The attribute value that carries `target` on to a modal opened from inside. */
export function focusReturnAttributeValue(target: FocusReturn): string {
  return target.keys.join(' ');
}

/**
 * Gives focus back after the modal is gone, unless something else took it meanwhile (a view the
 * modal opened, a page it pushed). Runs after the commit that removed the modal.
 */
export function scheduleFocusReturn(doc: Document, target: FocusReturn): void {
  setTimeout(() => {
    const active = doc.activeElement;
    const lost = active === null || active === doc.body || !active.isConnected;
    if (!lost) return;
    const key = target.keys.find((candidate) => focusKeyExists(candidate));
    if (key !== undefined) void focusByKey(key);
    else if (target.element?.isConnected === true) target.element.focus({ preventScroll: true });
  }, 0);
}
