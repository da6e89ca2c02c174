/** Columns of the tile grid for the width available to it (margins included). */
export function settingsGridColumns(width: number): number {
  if (width >= 1180) return 4;
  if (width >= 820) return 3;
  if (width >= 540) return 2;
  return 1;
}
