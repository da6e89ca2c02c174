/*
 * Runs `readJsonObjectList` over JSON texts encoded as UTF-8 and cut into byte chunks of a chosen
 * size, then compares the collected rows with what was written. The good lists carry row
 * boundaries inside their strings, so a scanner that loses track of quotes or nesting would cut
 * them wrongly. The bad ones must end in a `JsonListError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonListError, readJsonObjectList } from './json_list_stream.ts';

/**
 * Cuts bytes, not characters: with a size of 5, the three bytes of "★" can fall into two chunks,
 * which the reader's streaming decoder has to join.
 */
async function* chunksOf(text: string, size: number): AsyncGenerator<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
}

async function read(text: string, size = 4096): Promise<{ rows: Record<string, unknown>[]; batches: number }> {
  const rows: Record<string, unknown>[] = [];
  let batches = 0;
  await readJsonObjectList(chunksOf(text, size), (batch) => {
    batches += 1;
    rows.push(...batch);
  });
  return { rows, batches };
}

/** Rows whose texts hold what looks like a row boundary, with nested lists of objects. */
function trickyRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    stream_id: i,
    name: `Film ${i} },{ "x": 1 } , { ünïcödé ★`,
    plot: 'a'.repeat(i % 50),
    backdrop_path: i % 3 === 0 ? [{ u: `http://i/${i}.jpg` }, { u: 'b' }] : null,
  }));
}

describe('reading a JSON list as it streams', () => {
  it.each([
    ['a compact list', (rows: unknown[]) => JSON.stringify(rows), 4096],
    ['a pretty-printed list', (rows: unknown[]) => `\uFEFF  ${JSON.stringify(rows, null, 2)}\n`, 4096],
    ['a list in 5-byte chunks', (rows: unknown[]) => JSON.stringify(rows), 5],
  ])('gives every row of %s, in order, in several batches', async (_name, write, size) => {
    const rows = trickyRows(6000);
    const read_ = await read(write(rows), size);
    expect(read_.rows).toEqual(rows);
    // A row takes at least 91 characters, so 6000 rows exceed 546,000, more than four batches of
    // 131,072.
    expect(read_.batches).toBeGreaterThan(3);
  });

  it('reads escapes, quotes and brackets inside strings, and a row larger than a batch', async () => {
    const rows = [
      { name: 'a \\" },{ \\\\', plot: ']]]}}}[[[{{{', n: -1.5e3 },
      { name: 'x'.repeat(300_000), tags: [[], {}, [{ a: [1, { b: '}' }] }]] },
      { name: '\u2028 \\u0022', ok: true },
    ];
    expect((await read(JSON.stringify(rows), 7)).rows).toEqual(rows);
  });

  it('fails at once, without going over the reply again, on a list whose strings hide its boundaries', async () => {
    // Every "},{" closes a string: the first batch does not parse, and that settles it.
    const hostile = `[{"name":"${'"},{"'.repeat(200_000)}","stream_id":1}]`;
    await expect(read(hostile, 16_384)).rejects.toThrow(new JsonListError('The reply is not valid JSON.'));
  });

  it('skips elements that are not objects and reads an empty list', async () => {
    expect((await read('[1, "a", null, [2], {"a": 1}, true]')).rows).toEqual([{ a: 1 }]);
    // An empty list ends without a pending batch, so the row callback is not called.
    expect((await read(' [ ] ')).rows).toEqual([]);
  });

  // The cut-off list is longer than one batch, so rows are handed over before it fails. The
  // trailing comma fails as an unfinished list, because the scanner takes the "]" after it for the
  // start of an element.
  it.each([
    ['an HTML page', '<html><body>Service unavailable</body></html>'],
    ['an object', '{"user_info": {"auth": 0}}'],
    ['a cut-off list', `${JSON.stringify(trickyRows(3000)).slice(0, 200_000)}`],
    ['text after the list', '[{"a": 1}] trailing'],
    ['an empty body', ''],
    ['a trailing comma', '[{"a": 1},]'],
    ['two lists', '[{"a": 1}][{"b": 2}]'],
  ])('fails on %s', async (_name, text) => {
    await expect(read(text)).rejects.toBeInstanceOf(JsonListError);
  });
});
