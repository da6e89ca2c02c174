/*
 * Checks ids built byte by byte against a plain regular-expression form of the same rule: for
 * chosen texts, for Unicode characters one by one, and for playlist entries. The last test keeps
 * ids in one builder and reads them by number; its hash and comparison checks come before
 * `settle`, which drops the bytes and hashes they read.
 */
import { describe, expect, it } from 'vitest';
import { parseEntry } from './m3u/index.ts';
import { StableIdBuilder, stableId } from './stable_id.ts';

/** The rule as written: lower case, runs of anything but a-z and 0-9 as one "-", none at the ends. */
function reference(text: string): string {
  // Lower-casing comes first, since the pattern would turn capitals into separators.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

describe('stable ids', () => {
  it.each(['Show.Name.S01E02.720p', '  --Hello,  World!--  ', 'ÀÉÎõü Café', 'İstanbul TV', 'K-Pop \u212A', 'Новости 24', '', '---', 'a'.repeat(3000)])(
    'makes %j what the rule says',
    (text) => {
      expect(stableId(text)).toBe(reference(text));
    },
  );

  it('agrees with the rule for every character, alone and between letters', () => {
    const builder = new StableIdBuilder();
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      // The second copy checks the end of the id: "!" gives "a-b" with no trailing dash, "İ" gives
      // "ai-bi".
      const text = `a${char}b${char}`;
      const ours = builder.add(text).take();
      // Calling `expect` only on a mismatch spares over a million calls; the hex code tells which
      // character failed.
      if (ours !== reference(text)) expect([code.toString(16), ours]).toEqual([code.toString(16), reference(text)]);
    }
  });

  it.each([
    ['http://Host.example:8080/live/User/Pass/1001.ts', 'News HD'],
    ['http://host.example/series/a/b/7.MKV', 'Show S01E01'],
    ['Track1.mp4', ''],
    ['http://host.example/', 'Trailing slash'],
    ['http://host.example/path/?a=http://x/y', 'Query with slash'],
  ])('keys the entry of %s the same as the whole text', (url, title) => {
    expect(parseEntry(`#EXTINF:-1,${title}`, url).id).toBe(reference(`${url}|${title}`));
  });
});

describe('kept ids', () => {
  const texts = ['First Entry', 'İstanbul TV', '', '--x--', 'Новости 24', 'First Entry', 'a'.repeat(600)];

  it('reads back, hashes and compares each id as built, before and after settling', async () => {
    const builder = new StableIdBuilder();
    // Numbers count from 0, so they equal the indexes in `texts`, as `sameKept(0, 5)` below needs.
    const numbers = texts.map((text) => builder.add(text).separate().add('tail').keep());
    const fnv = (id: string) => {
      let h = 0x811c9dc5;
      for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
      return h | 0;
    };
    for (const [i, text] of texts.entries()) {
      expect(builder.keptId(numbers[i]!)).toBe(reference(`${text}|tail`));
      expect(builder.keptHash(numbers[i]!)).toBe(fnv(reference(`${text}|tail`)));
    }
    expect(builder.sameKept(0, 5)).toBe(true);
    expect(builder.sameKept(0, 1)).toBe(false);
    // A plain id built between kept ones neither shifts nor leaks into them.
    expect(builder.add('Between').take()).toBe('between');
    // Three ids to a decoded text: the last text holds one.
    await builder.settle(undefined, 3);
    // Seven ids make texts of 3, 3 and 1; id 4 is a slice of the second.
    expect(numbers.map((n) => builder.keptId(n))).toEqual(texts.map((text) => reference(`${text}|tail`)));
    expect(builder.add('After, Settling').take()).toBe('after-settling');
    // `keep` throws before it resets anything, so "late" stays in the builder and this check comes
    // last.
    expect(() => builder.add('late').keep()).toThrow(/settle/);
  });
});
