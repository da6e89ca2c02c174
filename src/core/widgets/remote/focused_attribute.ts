/** The attribute that the element with DOM focus carries, for CSS: `[data-focused]`. */
export const focusedAttribute = 'data-focused';

/**
 * Keeps `data-focused="true"` on the element that has DOM focus, however focus got there (a
 * direction key, a click, a view's own request); returns the removal.
 */
export function trackFocusedAttribute(doc: Document): () => void {
  let marked: Element | null = null;
  const mark = (target: Element | null): void => {
    if (marked === target) return;
    marked?.removeAttribute(focusedAttribute);
    marked = target;
    marked?.setAttribute(focusedAttribute, 'true');
  };
  const onFocusIn = (event: FocusEvent): void => mark(event.target instanceof Element ? event.target : null);
  const onFocusOut = (event: FocusEvent): void => {
    if (event.relatedTarget === null) mark(null);
  };
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  mark(doc.activeElement !== doc.body ? doc.activeElement : null);
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    mark(null);
  };
}
