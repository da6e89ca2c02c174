/**
 * `indexOf` of one needle for a reader that moves forward through a text: a finding is kept until a
 * search starts past it. Lines are spans of one long decoded text, and a search that finds nothing
 * on its line runs on into the lines after it; kept findings bound the scanning of a whole text to
 * once per needle, where fresh searches would rescan the rest of the text for every line.
 */
export class ForwardSearch {
  private text: string | null = null;
  private from = 0;
  private found = -1;

  /** `needle`: a text, or a global pattern whose every match is one character long. */
  constructor(private readonly needle: string | RegExp) {}

  /** `text.indexOf(needle, from)`, or where the pattern's first match at or after `from` is. */
  indexOf(text: string, from: number): number {
    if (text !== this.text || from < this.from || (this.found >= 0 && from > this.found)) {
      this.text = text;
      this.from = from;
      const needle = this.needle;
      if (typeof needle === 'string') this.found = text.indexOf(needle, from);
      else {
        needle.lastIndex = from;
        // test() makes no match object; a match is one character, so it began one before lastIndex.
        this.found = needle.test(text) ? needle.lastIndex - 1 : -1;
      }
    }
    return this.found;
  }

  /** Lets go of the text. */
  clear(): void {
    this.text = null;
    this.found = -1;
  }
}

/** The searches the readers of one playlist's lines share. */
export class LineSearches {
  readonly quote = new ForwardSearch('"');
  readonly comma = new ForwardSearch(',');
  readonly lowerS = new ForwardSearch('s');
  readonly upperS = new ForwardSearch('S');
  readonly wide = new ForwardSearch(/[^\0-\x7f]/g);
  readonly slash = new ForwardSearch('/');

  clear(): void {
    this.quote.clear();
    this.comma.clear();
    this.lowerS.clear();
    this.upperS.clear();
    this.wide.clear();
    this.slash.clear();
  }
}
