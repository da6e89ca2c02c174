// One folded form for every search: lower case, look-alike letters reduced to a-z and 0-9,
// punctuation and symbols turned into single spaces.

const _foldGroups: readonly (readonly [string, string])[] = [
  // Latin accents.
  ['àáâãäåāăą', 'a'],
  ['çćĉċč', 'c'],
  ['ďđ', 'd'],
  ['èéêëēĕėęě', 'e'],
  ['ĝğġģ', 'g'],
  ['ĥħ', 'h'],
  ['ìíîïĩīĭįı', 'i'],
  ['ĵ', 'j'],
  ['ķ', 'k'],
  ['ĺļľŀł', 'l'],
  ['ñńņňŉ', 'n'],
  ['òóôõöøōŏő', 'o'],
  ['ŕŗř', 'r'],
  ['śŝşšș', 's'],
  ['ţťŧț', 't'],
  ['ùúûüũūŭůűų', 'u'],
  ['ŵ', 'w'],
  ['ýÿŷ', 'y'],
  ['źżž', 'z'],
  // Modifier letters and small capitals; channel names use them for styled text. The football counts as an o.
  ['ᴬᵃ', 'a'],
  ['ᴮᵇʙ', 'b'],
  ['ᶜᴄ', 'c'],
  ['ᴰᵈᴅ', 'd'],
  ['ᴱᵉᴇ', 'e'],
  ['ᶠꜰ', 'f'],
  ['ᴳᵍɢ', 'g'],
  ['ᴴʰʜ', 'h'],
  ['ᴵⁱɪ', 'i'],
  ['ᴶʲᴊ', 'j'],
  ['ᴷᵏᴋ', 'k'],
  ['ᴸˡʟ', 'l'],
  ['ᴹᵐᴍ', 'm'],
  ['ᴺⁿɴ', 'n'],
  ['ᴼᵒᴏ⚽', 'o'],
  ['ᴾᵖᴘ', 'p'],
  ['ᴿʳʀ', 'r'],
  ['ˢꜱ', 's'],
  ['ᵀᵗᴛ', 't'],
  ['ᵁᵘᴜ', 'u'],
  ['ⱽᵛᴠ', 'v'],
  ['ᵂʷᴡ', 'w'],
  ['ˣ', 'x'],
  ['ʸʏ', 'y'],
  ['ᶻᴢ', 'z'],
  // Superscript and subscript digits.
  ['⁰₀', '0'],
  ['¹₁', '1'],
  ['²₂', '2'],
  ['³₃', '3'],
  ['⁴₄', '4'],
  ['⁵₅', '5'],
  ['⁶₆', '6'],
  ['⁷₇', '7'],
  ['⁸₈', '8'],
  ['⁹₉', '9'],
];

const _foldSingles: readonly (readonly [number, string])[] = [
  [0x00df, 'ss'],
  [0x00e6, 'ae'],
  [0x0153, 'oe'],
  [0x00fe, 'th'],
];

let _fold: ReadonlyMap<number, string> | null = null;

/** The fold table, built on first use and kept. */
function _foldTable(): ReadonlyMap<number, string> {
  if (_fold !== null) return _fold;
  const table = new Map<number, string>();
  for (const [group, letter] of _foldGroups) {
    for (const ch of group) table.set(ch.codePointAt(0) ?? 0, letter);
  }
  for (const [codePoint, text] of _foldSingles) table.set(codePoint, text);
  _fold = table;
  return table;
}

function _isSeparator(cp: number): boolean {
  return (
    cp < 0xc0 ||
    cp === 0xd7 ||
    cp === 0xf7 ||
    (cp >= 0x2000 && cp <= 0x2bff) ||
    (cp >= 0x3000 && cp <= 0x303f) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    cp >= 0x1f000
  );
}

// Output code units of the fold in progress; reused, since searches fold every item they test.
let _folded = new Uint16Array(256);
let _compact = new Uint16Array(256);
let _foldedLength = 0;
let _compactLength = 0;

/** Folds `lower` (already lower-cased) into the two buffers: with single spaces, and without them. */
function _foldLower(lower: string): void {
  const length = lower.length;
  // One code unit yields at most two (ß → ss), plus the space ahead of it.
  if (_folded.length < length * 3) {
    _folded = new Uint16Array(length * 3);
    _compact = new Uint16Array(length * 3);
  }
  const folded = _folded;
  const compact = _compact;
  const table = _foldTable();
  let f = 0;
  let c = 0;
  // Starts as if a separator was just seen, so leading separators add nothing.
  let afterSeparator = true;
  let pendingSpace = false;
  for (let i = 0; i < length; i++) {
    const start = i;
    let cp = lower.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < length) {
      const low = lower.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = (cp - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        i++;
      }
    }
    if ((cp >= 0xff01 && cp <= 0xff20) || (cp >= 0xff3b && cp <= 0xff5e)) cp -= 0xfee0;
    else if (cp >= 0xff21 && cp <= 0xff3a) cp -= 0xfec0;

    let replacement: string | undefined;
    if (!((cp >= 0x61 && cp <= 0x7a) || (cp >= 0x30 && cp <= 0x39))) {
      replacement = table.get(cp);
      if (replacement === undefined && _isSeparator(cp)) {
        if (!afterSeparator) pendingSpace = true;
        afterSeparator = true;
        continue;
      }
    }
    if (pendingSpace) {
      folded[f++] = 0x20;
      pendingSpace = false;
    }
    if (replacement !== undefined) {
      for (let k = 0; k < replacement.length; k++) {
        const unit = replacement.charCodeAt(k);
        folded[f++] = unit;
        compact[c++] = unit;
      }
    } else if (cp < 0x10000) {
      folded[f++] = cp;
      compact[c++] = cp;
    } else {
      // An astral code point yields itself: its surrogate pair as it stands.
      for (let k = start; k <= i; k++) {
        const unit = lower.charCodeAt(k);
        folded[f++] = unit;
        compact[c++] = unit;
      }
    }
    afterSeparator = false;
  }
  _foldedLength = f;
  _compactLength = c;
}

function _text(units: Uint16Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += 8192) {
    // Spreading the units is several times slower than handing them over as the argument list.
    text += Reflect.apply(String.fromCharCode, null, units.subarray(start, Math.min(length, start + 8192))) as string;
  }
  return text;
}

// A code point that yields itself may still be white space (U+1680, U+FEFF): the result is trimmed at the right.
function _trimmedFolded(): string {
  const text = _text(_folded, _foldedLength);
  const last = _foldedLength === 0 ? 0 : _folded[_foldedLength - 1]!;
  return last < 0x80 ? text : text.trimEnd();
}

/** The folded form of a value's text: words of a-z, 0-9 and other scripts, one space between, none at the ends. */
export function foldSearchText(value: unknown): string {
  _foldLower(String(value).toLowerCase());
  return _trimmedFolded();
}

/** `foldSearchText` and the same text without its spaces, from one pass. */
export function foldSearchTextWithCompact(value: unknown): { readonly folded: string; readonly compact: string } {
  _foldLower(String(value).toLowerCase());
  const folded = _trimmedFolded();
  const compact = folded.length === _foldedLength ? _text(_compact, _compactLength) : folded.replaceAll(' ', '');
  return { folded, compact };
}

/** What the catalogue stores per item for full-text search: each part folded without spaces, one part a line. */
export function searchIndexText(parts: readonly (string | null | undefined)[]): string {
  const folded: string[] = [];
  for (const part of parts) {
    if (part === null || part === undefined) continue;
    const { compact } = foldSearchTextWithCompact(part);
    if (compact !== '') folded.push(compact);
  }
  return folded.join('\n');
}
