// Three rows reused across calls: searches run this once per non-matching item and term.
let _rows = new Int32Array(0);
let _patternCodes = new Int32Array(0);

/**
 * Fewest edits (insert, delete, substitute, swap two neighbours) that turn `pattern` into some
 * substring of `text` (optimal string alignment in Sellers' scheme), counted in UTF-16 code units.
 * Above `max` the answer is `max + 1`. Only an exact occurrence stops the scan early.
 */
export function approximateDistance(pattern: string, text: string, max: number): number {
  const m = pattern.length;
  if (m === 0) return 0;
  if (_absentCharacters(pattern, text, max) > max) return max + 1;
  const width = m + 1;
  if (_rows.length < width * 3) {
    _rows = new Int32Array(width * 3);
    _patternCodes = new Int32Array(width);
  }
  const rows = _rows;
  const codes = _patternCodes;
  for (let j = 0; j < m; j++) codes[j] = pattern.charCodeAt(j);
  // Offsets of the row two back, the previous row and the current row within `rows`.
  let twoBack = 0;
  let previous = width;
  let current = width * 2;
  for (let j = 0; j <= m; j++) rows[previous + j] = j;
  let best = m;
  const n = text.length;
  let textBefore = -1;
  for (let i = 1; i <= n; i++) {
    const textChar = text.charCodeAt(i - 1);
    rows[current] = 0;
    let left = 0;
    let patternBefore = -1;
    for (let j = 1; j <= m; j++) {
      const patternChar = codes[j - 1]!;
      let cell = rows[previous + j - 1]! + (patternChar === textChar ? 0 : 1);
      const deletion = rows[previous + j]! + 1;
      if (deletion < cell) cell = deletion;
      if (left + 1 < cell) cell = left + 1;
      if (j > 1 && i > 1 && patternChar === textBefore && patternBefore === textChar) {
        const swap = rows[twoBack + j - 2]! + 1;
        if (swap < cell) cell = swap;
      }
      rows[current + j] = cell;
      left = cell;
      patternBefore = patternChar;
    }
    if (left < best) best = left;
    if (best === 0) return 0;
    const spare = twoBack;
    twoBack = previous;
    previous = current;
    current = spare;
    textBefore = textChar;
  }
  return best <= max ? best : max + 1;
}

/**
 * Pattern positions whose character the text lacks, counted up to `max + 1`: each needs its own
 * substitution or deletion, so more than `max` of them settle the answer without the table.
 */
function _absentCharacters(pattern: string, text: string, max: number): number {
  let absent = 0;
  for (let j = 0; j < pattern.length && absent <= max; j++) {
    if (text.indexOf(pattern[j]!) === -1) absent++;
  }
  return absent;
}
