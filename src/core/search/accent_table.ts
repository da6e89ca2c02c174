// The small accent table of sort titles and genre words; ø, æ, ý and the like stay as they are.
const _accents: ReadonlyMap<string, string> = new Map([
  ...[...'àáâäãå'].map((ch) => [ch, 'a'] as const),
  ['ç', 'c'],
  ...[...'èéêë'].map((ch) => [ch, 'e'] as const),
  ...[...'ìíîï'].map((ch) => [ch, 'i'] as const),
  ['ñ', 'n'],
  ...[...'òóôöõ'].map((ch) => [ch, 'o'] as const),
  ...[...'ùúûü'].map((ch) => [ch, 'u'] as const),
  ['ß', 'ss'],
]);

/** The replacement of one character, or the character itself. */
export function replaceAccent(ch: string): string {
  return _accents.get(ch) ?? ch;
}

/** Lower case, then each character of the table replaced. */
export function lowerWithoutAccents(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += replaceAccent(ch);
  return out;
}
