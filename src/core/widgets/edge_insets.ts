/** Space around or inside a view, in pixels: one value for every side, or per side (missing sides 0). */
export type EdgeInsets =
  | number
  | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export function isZeroInsets(insets: EdgeInsets | undefined): boolean {
  if (insets === undefined) return true;
  if (typeof insets === 'number') return insets === 0;
  return (insets.top ?? 0) === 0 && (insets.right ?? 0) === 0 && (insets.bottom ?? 0) === 0 && (insets.left ?? 0) === 0;
}

/** The CSS `padding`/`margin` text of the insets. */
export function edgeInsetsCss(insets: EdgeInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}
