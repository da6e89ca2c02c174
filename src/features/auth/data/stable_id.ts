const _asciiDecoder = new TextDecoder('utf-8');

const _dottedCapitalI = 0xff;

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
 * id is made once at the end. Parsing a playlist makes one id per entry, so this is a hot path. A
 * kept prefix (the id of a URL's folder) stays in the buffer across ids.
 */
export class StableIdBuilder {
  private buffer = new Uint8Array(256);
  private length = 0;
  private dashPending = false;
  private prefixLength = 0;
  private prefixDash = false;

  /** Appends the letters and digits of `text` (from `start` to `end`), lower-cased, runs of anything else becoming one "-". */
  add(text: string, start = 0, end = text.length): this {
    const needed = this.length + 2 * (end - start) + 1;
    if (this.buffer.length < needed) this.grow(needed);
    const buffer = this.buffer;
    let n = this.length;
    let dash = this.dashPending;
    for (let i = start; i < end; i++) {
      const out = _idByte[text.charCodeAt(i)]!;
      if (out === 0) {
        dash = true;
        continue;
      }
      if (dash && n > 0) buffer[n++] = 0x2d;
      if (out === _dottedCapitalI) {
        // Lower-cased, "İ" is "i" and a combining dot: a letter, then a separator.
        buffer[n++] = 0x69;
        dash = true;
        continue;
      }
      buffer[n++] = out;
      dash = false;
    }
    this.length = n;
    this.dashPending = dash;
    return this;
  }

  /** Marks a separator between two texts. */
  separate(): this {
    this.dashPending = true;
    return this;
  }

  /** Keeps what was added so far as the start of every following id. */
  keepAsPrefix(): this {
    this.prefixLength = this.length;
    this.prefixDash = this.dashPending;
    return this;
  }

  /** Drops the kept prefix and anything added. */
  clear(): this {
    this.length = this.prefixLength = 0;
    this.dashPending = this.prefixDash = false;
    return this;
  }

  /** Appends the id built so far to `ids`; the builder goes back to its kept prefix. Answers the id's number there. */
  keepIn(ids: StableIdBytes): number {
    const number = ids.append(this.buffer, this.length);
    this.length = this.prefixLength;
    this.dashPending = this.prefixDash;
    return number;
  }

  /** The id built so far; the builder goes back to its kept prefix. */
  take(): string {
    const n = this.length;
    this.length = this.prefixLength;
    this.dashPending = this.prefixDash;
    // Ids are ASCII, and decoding bytes makes one flat string faster than any join of pieces.
    return _asciiDecoder.decode(this.buffer.subarray(0, n));
  }

  private grow(size: number): void {
    const grown = new Uint8Array(Math.max(size, this.buffer.length * 2));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}

/**
 * Built ids kept as bytes, one after another, each made a string only when it is read: many
 * thousand ids cost a few typed arrays instead of as many strings for the collector to move.
 */
export class StableIdBytes {
  private bytes = new Uint8Array(64 * 1024);
  private ends = new Int32Array(1024);
  private hashes = new Int32Array(1024);
  /** Ids kept. */
  count = 0;

  /** Appends `source[0, length)` as the next id; answers its number. */
  append(source: Uint8Array, length: number): number {
    const start = this.count === 0 ? 0 : this.ends[this.count - 1]!;
    if (start + length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(start + length, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, start));
      this.bytes = grown;
    }
    if (this.count === this.ends.length) {
      this.ends = grownInts(this.ends);
      this.hashes = grownInts(this.hashes);
    }
    // Copied and hashed (FNV-1a) in one loop: ids are short, and a view per id would cost more.
    const bytes = this.bytes;
    let h = 0x811c9dc5;
    for (let i = 0; i < length; i++) {
      const byte = source[i]!;
      bytes[start + i] = byte;
      h = Math.imul(h ^ byte, 0x01000193);
    }
    this.ends[this.count] = start + length;
    this.hashes[this.count] = h;
    return this.count++;
  }

  private startOf(number: number): number {
    return number === 0 ? 0 : this.ends[number - 1]!;
  }

  /** A 32-bit hash of id `number`. */
  hash(number: number): number {
    return this.hashes[number]!;
  }

  /** Whether ids `a` and `b` are the same. */
  same(a: number, b: number): boolean {
    const bytes = this.bytes;
    const startA = this.startOf(a);
    const startB = this.startOf(b);
    const length = this.ends[a]! - startA;
    if (this.ends[b]! - startB !== length) return false;
    for (let i = 0; i < length; i++) if (bytes[startA + i] !== bytes[startB + i]) return false;
    return true;
  }

  /** Id `number` as a string. */
  text(number: number): string {
    return _asciiDecoder.decode(this.bytes.subarray(this.startOf(number), this.ends[number]));
  }
}

function grownInts(ints: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(ints.length * 2);
  grown.set(ints);
  return grown;
}

const _shared = new StableIdBuilder();

/** Lower case, every run of characters other than a-z and 0-9 as one "-", no "-" at either end. */
export function stableId(text: string): string {
  return _shared.add(text).take();
}
