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

  constructor(private readonly needle: string) {}

  /** `text.indexOf(needle, from)`. */
  indexOf(text: string, from: number): number {
    if (text !== this.text || from < this.from || (this.found >= 0 && from > this.found)) {
      this.text = text;
      this.from = from;
      this.found = text.indexOf(this.needle, from);
    }
    return this.found;
  }

  /** Lets go of the text. */
  clear(): void {
    this.text = null;
    this.found = -1;
  }
}

/** `ForwardSearch` for the first character of a pattern's matches, found by a global pattern. */
export class ForwardPattern {
  private text: string | null = null;
  private from = 0;
  private found = -1;
  private readonly pattern: RegExp;

  /** `source`: a pattern whose every match is one character long (a look-ahead may follow it). */
  constructor(source: string, flags = '') {
    this.pattern = new RegExp(source, `g${flags}`);
  }

  /** Where the first match at or after `from` begins; -1 without one. */
  indexOf(text: string, from: number): number {
    if (text !== this.text || from < this.from || (this.found >= 0 && from > this.found)) {
      this.text = text;
      this.from = from;
      const pattern = this.pattern;
      pattern.lastIndex = from;
      // test() makes no match object; a match is one character, so it began one before lastIndex.
      this.found = pattern.test(text) ? pattern.lastIndex - 1 : -1;
    }
    return this.found;
  }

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
  readonly wide = new ForwardPattern('[^\\0-\\x7f]');
  /** The "/" before "movie/" or "series/", in any case. */
  readonly kindFolder = new ForwardPattern('/(?=movie/|series/)', 'i');

  clear(): void {
    this.quote.clear();
    this.comma.clear();
    this.lowerS.clear();
    this.upperS.clear();
    this.wide.clear();
    this.kindFolder.clear();
  }
}
