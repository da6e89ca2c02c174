import { MainThreadSlicer } from '../main_thread_slicer.ts';

/** Takes lines as spans of decoded text: `text[start, end)`, without its line break. */
export interface LineSink {
  addLineSpan(text: string, start: number, end: number): unknown;
}

/**
 * Bytes gathered before they are decoded. The decoded text of this many is a string too large for
 * the young generation, so it is allocated once where it stays instead of being copied by every
 * collection while the parse keeps it.
 */
const _decodeBytes = 512 * 1024;

/**
 * Decodes UTF-8 bytes as they arrive and cuts them into lines at LF, CR LF or CR, found with
 * `indexOf` on the decoded chunk: a line is handed on as a span of that chunk, so no string is made
 * per line. Malformed bytes become U+FFFD; a sequence split across chunks is joined, and so is a line
 * (the one string made for it). Chunks are gathered and decoded `decodeBytes` at a time; a CR LF
 * split across two such texts yields one extra empty line, which readers skip like any empty line.
 */
class M3uLineSplitter {
  constructor(private readonly decodeBytes = _decodeBytes) {}

  private readonly decoder = new TextDecoder('utf-8');
  private text = '';
  private at = 0;
  private nextLf = -1;
  private nextCr = -1;
  private carry = '';
  private ended = false;

  private readonly pending: Uint8Array[] = [];
  private pendingBytes = 0;

  /** Takes the next chunk; `next` then gives the lines that it completes, once enough bytes have come to decode. */
  push(bytes: Uint8Array): void {
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= this.decodeBytes) this.begin(this.decoder.decode(this.takePending(), { stream: true }));
  }

  /** Ends the body; `next` then gives the rest, the last line included when no line break ends the body. */
  end(): void {
    this.begin(this.decoder.decode(this.takePending()));
    this.ended = true;
  }

  private takePending(): Uint8Array {
    const chunks = this.pending;
    let joined: Uint8Array;
    if (chunks.length === 1) joined = chunks[0]!;
    else {
      joined = new Uint8Array(this.pendingBytes);
      let at = 0;
      for (const chunk of chunks) {
        joined.set(chunk, at);
        at += chunk.length;
      }
    }
    chunks.length = 0;
    this.pendingBytes = 0;
    return joined;
  }

  private begin(text: string): void {
    if (this.at < this.text.length) throw new Error('M3uLineSplitter: the previous chunk was not read to its end');
    this.text = text;
    this.at = 0;
    this.nextLf = text.indexOf('\n');
    this.nextCr = text.indexOf('\r');
  }

  /** Hands the next complete line of the chunk to `sink`; false when the chunk has no more. */
  next(sink: LineSink): boolean {
    const text = this.text;
    const lf = this.nextLf;
    const cr = this.nextCr;
    if (lf < 0 && cr < 0) {
      if (this.at < text.length) {
        this.carry = this.carry === '' ? text.slice(this.at) : this.carry + text.slice(this.at);
        this.at = text.length;
      }
      if (!this.ended || this.carry === '') return false;
      const last = this.carry;
      this.carry = '';
      sink.addLineSpan(last, 0, last.length);
      return true;
    }
    const start = this.at;
    let end: number;
    if (cr < 0 || (lf >= 0 && lf < cr)) {
      end = lf;
      this.at = lf + 1;
      this.nextLf = text.indexOf('\n', lf + 1);
    } else {
      end = cr;
      this.nextCr = text.indexOf('\r', cr + 1);
      if (lf === cr + 1) {
        this.at = cr + 2;
        this.nextLf = text.indexOf('\n', cr + 2);
      } else {
        this.at = cr + 1;
      }
    }
    if (this.carry === '') {
      sink.addLineSpan(text, start, end);
      return true;
    }
    const line = this.carry + text.slice(start, end);
    this.carry = '';
    sink.addLineSpan(line, 0, line.length);
    return true;
  }
}

/** Every line of the chunks, in order (for readers that want strings; the parser takes spans). */
export function splitLines(chunks: readonly Uint8Array[], decodeBytes?: number): string[] {
  const lines: string[] = [];
  const sink: LineSink = { addLineSpan: (text, start, end) => lines.push(text.slice(start, end)) };
  const splitter = new M3uLineSplitter(decodeBytes);
  for (const chunk of chunks) {
    splitter.push(chunk);
    while (splitter.next(sink));
  }
  splitter.end();
  while (splitter.next(sink));
  return lines;
}

/** Feeds every line of a byte stream to `sink`, yielding to the event loop whenever a slice of work is used up. */
export async function readLineSpans(chunks: AsyncIterable<Uint8Array>, sink: LineSink, slicer = new MainThreadSlicer()): Promise<void> {
  const splitter = new M3uLineSplitter();
  let lines = 0;
  for await (const chunk of chunks) {
    splitter.push(chunk);
    while (splitter.next(sink)) {
      if ((++lines & 255) === 0 && slicer.due()) await slicer.pause();
    }
    await slicer.pauseIfDue();
  }
  splitter.end();
  while (splitter.next(sink));
}
