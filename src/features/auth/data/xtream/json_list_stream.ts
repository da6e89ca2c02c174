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
/** A batch that still does not parse at this size is no list of rows worth waiting for. */
const _maxPendingChars = 64 * 1024 * 1024;

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * Where the next `}`, `,`, `{` (white space allowed between) at or after `from` starts: the end of
 * one element of a list of objects and the start of the next. -1 when there is none yet. Such a
 * place inside a string or a nested list is a false cut; the batch before it then fails to parse
 * and grows to the next one.
 */
function nextSeparator(text: string, from: number): { readonly end: number; readonly next: number } | null {
  for (let close = text.indexOf('}', from); close >= 0; close = text.indexOf('}', close + 1)) {
    let at = close + 1;
    while (at < text.length && isWhitespace(text.charCodeAt(at))) at++;
    if (at >= text.length) return null;
    if (text.charCodeAt(at) !== 0x2c) continue;
    at++;
    while (at < text.length && isWhitespace(text.charCodeAt(at))) at++;
    if (at >= text.length) return null;
    if (text.charCodeAt(at) === 0x7b) return { end: close, next: at };
  }
  return null;
}

function objectsOf(values: unknown[]): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (const value of values) {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) rows.push(value as Record<string, unknown>);
  }
  return rows;
}

function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]) : null;
  } catch {
    // Not (yet) a whole list: the caller grows the batch or gives up.
    return null;
  }
}

/**
 * Reads a JSON array of objects from a byte stream as it arrives, handing its objects on in batches
 * (other elements are skipped, as a lenient list reader does). The body is never held whole: each
 * batch is parsed by itself, and the UI thread gets a turn between batches. Anything but one array
 * fails with `JsonListError`.
 */
export async function readJsonObjectList(
  chunks: AsyncIterable<Uint8Array>,
  onRows: (rows: Record<string, unknown>[]) => void | Promise<void>,
  slicer = new MainThreadSlicer(),
): Promise<void> {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let started = false;
  // Where the pending batch may end at the earliest: past every cut that already failed to parse.
  let searchFrom = 0;

  const drain = async (final: boolean): Promise<void> => {
    let start = 0;
    for (;;) {
      if (!started) {
        while (start < text.length && isWhitespace(text.charCodeAt(start))) start++;
        if (start >= text.length) break;
        if (text.charCodeAt(start) !== 0x5b) throw new JsonListError('The reply is not a list.');
        started = true;
        start++;
        searchFrom = start;
      }
      const cut = nextSeparator(text, Math.max(searchFrom, start + _batchChars));
      if (cut === null) break;
      const values = parseList(`[${text.slice(start, cut.end + 1)}]`);
      if (values === null) {
        searchFrom = cut.end + 1;
        if (searchFrom - start > _maxPendingChars) throw new JsonListError('The reply is not a list of objects.');
        continue;
      }
      await onRows(objectsOf(values));
      start = cut.next;
      searchFrom = start;
      await slicer.pauseIfDue();
    }
    text = text.slice(start);
    searchFrom -= start;
    if (!final) return;
    if (!started) throw new JsonListError('The reply is empty.');
    const values = parseList(`[${text}`);
    if (values === null) throw new JsonListError('The reply is not a whole list.');
    text = '';
    await onRows(objectsOf(values));
  };

  for await (const chunk of chunks) {
    text += decoder.decode(chunk, { stream: true });
    await drain(false);
  }
  text += decoder.decode();
  await drain(true);
}
