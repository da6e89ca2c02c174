import { MainThreadSlicer } from './main_thread_slicer.ts';

const _asciiDecoder = new TextDecoder('utf-8');

const _dottedCapitalI = 0xff;
const _fnvOffset = 0x811c9dc5 | 0;
const _fnvPrime = 0x01000193;

/**
 * What each UTF-16 code unit adds to an id: its lower-case a-z or 0-9 byte, or 0 for a separator.
 * Lower-casing maps only two units outside ASCII to a-z: "İ" to "i" and a combining dot, the Kelvin sign to "k".
 */
const _idByte = (() => {
  const table = new Uint8Array(0x10000);
  for (let code = 0x30; code <= 0x39; code++) table[code] = code;
  for (let code = 0x61; code <= 0x7a; code++) table[code] = code;
  for (let code = 0x41; code <= 0x5a; code++) table[code] = code + 0x20;
  table[0x212a] = 0x6b;
  table[0x130] = _dottedCapitalI;
  return table;
})();

/**
 * Builds `stableId`s without intermediate strings: characters go into one reused byte buffer and the
 * id is made once at the end. Parsing a playlist makes one id per entry, so this is a hot path. Ids
 * can also be kept in the buffer, one after another, each made a string only when it is read: many
 * thousand ids then cost a few typed arrays instead of as many strings for the collector to move.
 */
export class StableIdBuilder {
  private buffer = new Uint8Array(256);
  private length = 0;
  private dashPending = false;
  /** Where the id being built begins; the kept ids lie before it. */
  private idStart = 0;
  private ends = new Int32Array(0);
  private hashes = new Int32Array(0);
  private kept = 0;
  /** FNV-1a of the id being built, byte by byte as they are written. */
  private hash = _fnvOffset;
  /** The kept ids decoded `idsPerText` at a time, once `settle` has begun; each id is a slice of one. */
  private keptTexts: string[] | null = null;
  private idsPerText = 0;

  /** Appends the letters and digits of `text` (from `start` to `end`), lower-cased, runs of anything else becoming one "-". */
  add(text: string, start = 0, end = text.length): this {
    const needed = this.length + 2 * (end - start) + 1;
    if (this.buffer.length < needed) this.grow(needed);
    const buffer = this.buffer;
    const idStart = this.idStart;
    let n = this.length;
    let dash = this.dashPending;
    let h = this.hash;
    for (let i = start; i < end; i++) {
      const out = _idByte[text.charCodeAt(i)]!;
      if (out === 0) {
        dash = true;
        continue;
      }
      if (dash && n > idStart) {
        buffer[n++] = 0x2d;
        h = Math.imul(h ^ 0x2d, _fnvPrime);
      }
      if (out === _dottedCapitalI) {
        // Lower-cased, "İ" is "i" and a combining dot: a letter, then a separator.
        buffer[n++] = 0x69;
        h = Math.imul(h ^ 0x69, _fnvPrime);
        dash = true;
        continue;
      }
      buffer[n++] = out;
      h = Math.imul(h ^ out, _fnvPrime);
      dash = false;
    }
    this.length = n;
    this.dashPending = dash;
    this.hash = h;
    return this;
  }

  /** Marks a separator between two texts. */
  separate(): this {
    this.dashPending = true;
    return this;
  }

  /** The id built so far; the builder starts the next one. */
  take(): string {
    // Ids are ASCII, and decoding bytes makes one flat string faster than any join of pieces.
    const id = _asciiDecoder.decode(this.buffer.subarray(this.idStart, this.length));
    this.length = this.idStart;
    this.dashPending = false;
    this.hash = _fnvOffset;
    return id;
  }

  /** Keeps the id built so far in the buffer and starts the next one after it; answers the kept id's number. */
  keep(): number {
    if (this.keptTexts !== null) throw new Error('StableIdBuilder: no id can be kept after settle()');
    if (this.kept === this.ends.length) {
      this.ends = grownInts(this.ends);
      this.hashes = grownInts(this.hashes);
    }
    this.ends[this.kept] = this.length;
    this.hashes[this.kept] = this.hash;
    this.idStart = this.length;
    this.dashPending = false;
    this.hash = _fnvOffset;
    return this.kept++;
  }

  /**
   * Decodes the kept ids, `idsPerText` to a text, and lets go of their bytes: each id is then a
   * slice of its text, where a decode per id costs a call each. Gives the UI thread turns between
   * texts as `slicer` asks. The slices share their text, so items made from them should be written
   * and dropped, not kept for long. No more ids can be kept, nor compared.
   */
  async settle(slicer = new MainThreadSlicer(), idsPerText = 4096): Promise<void> {
    if (this.keptTexts !== null) return;
    const texts: string[] = [];
    this.keptTexts = texts;
    this.idsPerText = idsPerText;
    for (let first = 0; first < this.kept; first += idsPerText) {
      const last = Math.min(this.kept, first + idsPerText) - 1;
      texts.push(_asciiDecoder.decode(this.buffer.subarray(this.keptStart(first), this.ends[last])));
      await slicer.pauseIfDue();
    }
    this.buffer = new Uint8Array(256);
    this.length = 0;
    this.idStart = 0;
    this.dashPending = false;
    this.hash = _fnvOffset;
    this.hashes = new Int32Array(0);
  }

  private keptStart(number: number): number {
    return number === 0 ? 0 : this.ends[number - 1]!;
  }

  /** Kept id `number` as a string. */
  keptId(number: number): string {
    const texts = this.keptTexts;
    const block = texts === null ? -1 : Math.floor(number / this.idsPerText);
    if (texts !== null && block < texts.length) {
      const base = this.keptStart(block * this.idsPerText);
      return texts[block]!.slice(this.keptStart(number) - base, this.ends[number]! - base);
    }
    return _asciiDecoder.decode(this.buffer.subarray(this.keptStart(number), this.ends[number]));
  }

  /** A 32-bit FNV-1a hash of kept id `number`. */
  keptHash(number: number): number {
    return this.hashes[number]!;
  }

  /** Whether kept ids `a` and `b` are the same. */
  sameKept(a: number, b: number): boolean {
    const buffer = this.buffer;
    const startA = this.keptStart(a);
    const startB = this.keptStart(b);
    const length = this.ends[a]! - startA;
    if (this.ends[b]! - startB !== length) return false;
    for (let i = 0; i < length; i++) if (buffer[startA + i] !== buffer[startB + i]) return false;
    return true;
  }

  private grow(size: number): void {
    const grown = new Uint8Array(Math.max(size, this.buffer.length * 2));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}

function grownInts(ints: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(Math.max(1024, ints.length * 2));
  grown.set(ints);
  return grown;
}

const _shared = new StableIdBuilder();

/** Lower case, every run of characters other than a-z and 0-9 as one "-", no "-" at either end. */
export function stableId(text: string): string {
  return _shared.add(text).take();
}
