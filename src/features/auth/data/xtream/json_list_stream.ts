import { asMapList } from '../../../../core/utils/index.ts';
import { MainThreadSlicer } from '../main_thread_slicer.ts';

/** A body that is not one JSON array. */
export class JsonListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonListError';
  }
}

/** Characters per `JSON.parse` call: a few milliseconds of work, so the UI thread stays free between them. */
const _batchChars = 128 * 1024;
/** Characters scanned between two looks at the slicer's clock. */
const _scanStep = 64 * 1024;
/** One element longer than this is no catalogue row; reading on would only hold the memory. */
const _maxElementChars = 16 * 1024 * 1024;

const _quote = 0x22;
const _backslash = 0x5c;
const _comma = 0x2c;
const _openBracket = 0x5b;
const _closeBracket = 0x5d;
const _openBrace = 0x7b;
const _closeBrace = 0x7d;

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function parseBatch(elements: string): unknown[] {
  try {
    return JSON.parse(`[${elements}]`) as unknown[];
  } catch {
    throw new JsonListError('The reply is not valid JSON.');
  }
}

type _Place = 'before' | 'element' | 'afterElement' | 'done';

/**
 * Finds the top-level elements of a JSON array as its text arrives, looking at each character
 * once: it follows strings (and their escapes) and nesting, so a "},{" inside a title is never
 * taken for the end of a row. Whole elements are cut into batches at top-level commas; what lies
 * between is parsed by `JSON.parse`, which also checks it. Offsets count from the body's start.
 */
class _ListScanner {
  /** Text from `carryStart` up to the current piece: the pending batch, or the element being read. */
  private carry = '';
  private carryStart = 0;
  private piece = '';
  private pieceStart = 0;
  private at = 0;
  private batchStart = -1;
  private lastEnd = -1;
  private elementStart = -1;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private place: _Place = 'before';
  private started = false;

  get finished(): boolean {
    return this.place === 'done';
  }

  get hasStarted(): boolean {
    return this.started;
  }

  get caughtUp(): boolean {
    return this.at >= this.piece.length;
  }

  /** The next piece of the body; the one before must have been scanned to its end. */
  push(piece: string): void {
    this.settle();
    this.piece = piece;
    this.at = 0;
  }

  /**
   * Scans up to `limit` characters of the current piece. Answers the elements of a batch (with the
   * commas between them) once it has reached the batch size or the list has ended; else null.
   */
  scan(limit: number): string | null {
    const piece = this.piece;
    const stop = Math.min(piece.length, this.at + limit);
    for (; this.at < stop; this.at++) {
      const code = piece.charCodeAt(this.at);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (code === _backslash) this.escaped = true;
        else if (code === _quote) {
          this.inString = false;
          if (this.depth === 0) this.endElement(this.at + 1);
        }
        continue;
      }
      if (!this.started) {
        if (isWhitespace(code) || code === 0xfeff) continue;
        if (code !== _openBracket) throw new JsonListError('The reply is not a list.');
        this.started = true;
        continue;
      }
      if (this.place === 'element' && this.depth === 0) {
        // A number, true, false or null runs to the next comma, bracket or white space.
        if (code !== _comma && code !== _closeBracket && !isWhitespace(code)) continue;
        this.endElement(this.at);
      }
      if (isWhitespace(code)) continue;
      switch (this.place) {
        case 'element':
          if (code === _quote) this.inString = true;
          else if (code === _openBrace || code === _openBracket) this.depth++;
          else if (code === _closeBrace || code === _closeBracket) {
            this.depth--;
            if (this.depth === 0) this.endElement(this.at + 1);
          }
          break;
        case 'afterElement':
          if (code === _closeBracket) this.place = 'done';
          else if (code !== _comma) throw new JsonListError('The reply is not valid JSON.');
          else {
            this.place = 'before';
            if (this.lastEnd - this.batchStart >= _batchChars) {
              this.at++;
              return this.takeBatch();
            }
          }
          break;
        case 'before':
          if (code === _closeBracket && this.lastEnd < 0) {
            // "[]"; a "]" right after a comma is left to the parse to refuse.
            this.place = 'done';
            break;
          }
          this.place = 'element';
          this.elementStart = this.pieceStart + this.at;
          if (this.batchStart < 0) this.batchStart = this.elementStart;
          if (code === _quote) this.inString = true;
          else if (code === _openBrace || code === _openBracket) this.depth = 1;
          break;
        case 'done':
          throw new JsonListError('The reply has more after its list.');
      }
    }
    if (this.place === 'element' && this.pieceStart + this.at - this.elementStart > _maxElementChars) {
      throw new JsonListError(`The reply holds an element of more than ${_maxElementChars / 1024 / 1024} Mi characters, too large for a catalogue row.`);
    }
    if (this.place === 'done' && this.batchStart >= 0 && this.caughtUp) return this.takeBatch();
    return null;
  }

  private endElement(end: number): void {
    this.place = 'afterElement';
    this.lastEnd = this.pieceStart + end;
    this.depth = 0;
  }

  /** The pending batch's text; the scanner forgets it. */
  private takeBatch(): string {
    const text = this.carry + this.piece.slice(0, this.at);
    const batch = text.slice(this.batchStart - this.carryStart, this.lastEnd - this.carryStart);
    this.carry = '';
    this.carryStart = this.pieceStart + this.at;
    this.batchStart = -1;
    this.lastEnd = -1;
    // The scanned part of the piece is done with; the piece goes on from here.
    this.piece = this.piece.slice(this.at);
    this.pieceStart += this.at;
    this.at = 0;
    return batch;
  }

  /** Keeps of the scanned piece only what a pending batch or element still needs. */
  private settle(): void {
    const end = this.pieceStart + this.piece.length;
    const keep = this.batchStart >= 0 ? this.batchStart : this.place === 'element' ? this.elementStart : end;
    if (keep <= this.carryStart) this.carry += this.piece;
    else {
      this.carry = (this.carry + this.piece).slice(keep - this.carryStart);
      this.carryStart = keep;
    }
    this.pieceStart = end;
    this.piece = '';
    this.at = 0;
  }
}

/**
 * Reads a JSON array of objects from a byte stream as it arrives, handing its objects on in batches
 * (other elements are skipped, as a lenient list reader does). The body is never held whole: each
 * character is scanned once, each batch is parsed by itself, and the UI thread gets a turn as the
 * slice budget runs out. Anything but one array fails with `JsonListError`.
 */
export async function readJsonObjectList(
  chunks: AsyncIterable<Uint8Array>,
  onRows: (rows: Record<string, unknown>[]) => void | Promise<void>,
  slicer = new MainThreadSlicer(),
): Promise<void> {
  const decoder = new TextDecoder('utf-8');
  const scanner = new _ListScanner();
  const drain = async (piece: string): Promise<void> => {
    scanner.push(piece);
    while (!scanner.caughtUp) {
      const batch = scanner.scan(_scanStep);
      if (batch !== null) await onRows(asMapList(parseBatch(batch)));
      await slicer.pauseIfDue();
    }
  };
  for await (const chunk of chunks) await drain(decoder.decode(chunk, { stream: true }));
  await drain(decoder.decode());
  if (!scanner.hasStarted) throw new JsonListError('The reply is empty.');
  if (!scanner.finished) throw new JsonListError('The reply is not a whole list.');
}
