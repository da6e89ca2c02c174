import { MainThreadSlicer } from './main_thread_slicer.ts';

/**
 * Decodes UTF-8 bytes as they arrive and cuts them into lines at LF, CR LF or CR. Malformed bytes
 * become U+FFFD; a sequence split across chunks is joined. A CR LF split across chunks yields one
 * extra empty line, which readers skip like any empty line.
 */
export class M3uLineSplitter {
  private readonly decoder = new TextDecoder('utf-8');
  private carry = '';

  /** The lines completed by this chunk. */
  push(bytes: Uint8Array): string[] {
    return this.split(this.decoder.decode(bytes, { stream: true }));
  }

  /** The last line, when the body does not end with a line break. */
  end(): string[] {
    const lines = this.split(this.decoder.decode());
    if (this.carry !== '') lines.push(this.carry);
    this.carry = '';
    return lines;
  }

  private split(text: string): string[] {
    if (text === '') return [];
    const noCr = text.indexOf('\r') < 0;
    if (noCr && text.indexOf('\n') < 0) {
      // No break yet: keep joining without re-scanning what came before.
      this.carry += text;
      return [];
    }
    const lines = noCr ? text.split('\n') : text.split(/\r\n?|\n/);
    if (this.carry !== '') lines[0] = this.carry + (lines[0] ?? '');
    this.carry = lines.pop() ?? '';
    return lines;
  }
}

/** Lines of a byte stream in batches (one per chunk), for a reader that wants to pace itself. */
export async function* m3uLineBatches(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string[]> {
  const splitter = new M3uLineSplitter();
  for await (const chunk of chunks) {
    const lines = splitter.push(chunk);
    if (lines.length > 0) yield lines;
  }
  const rest = splitter.end();
  if (rest.length > 0) yield rest;
}

/** Feeds every line to `onLine`, yielding to the event loop whenever a slice of work is used up. */
export async function readLines(
  chunks: AsyncIterable<Uint8Array>,
  onLine: (line: string) => void,
  slicer = new MainThreadSlicer(),
): Promise<void> {
  for await (const lines of m3uLineBatches(chunks)) {
    for (let i = 0; i < lines.length; i++) {
      onLine(lines[i] ?? '');
      if ((i & 255) === 255 && slicer.due()) await slicer.pause();
    }
    await slicer.pauseIfDue();
  }
}
