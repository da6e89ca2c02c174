/*
 * Checks how `tr` looks a text up in the current language's table and then fills its placeholders.
 * Each lookup reads the static `AppLanguage.current`, so the tests set the language before they
 * call and a shared hook puts English back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language.ts';
import { TRANSLATION_KEYS } from './translation_keys.ts';
import { tr } from './tr.ts';

// Tests that set no language themselves expect English texts; without this reset they would
// inherit the language of the test before.
afterEach(() => {
  AppLanguage.current = AppLanguage.english;
});

describe('tr', () => {
  it('translates a key and leaves other texts as they are', () => {
    AppLanguage.current = AppLanguage.french;
    expect(tr('Retry')).toBe('Réessayer');
    // A text without a row comes back as it is. The lookup is exact, so "retry" misses the row of
    // "Retry".
    expect(tr('Max connections reached for this line')).toBe('Max connections reached for this line');
    expect(tr('retry')).toBe('retry');
  });

  it.each([
    [AppLanguage.french, { count: 3 }, '3 éléments'],
    [AppLanguage.english, { count: 3 }, '3 items'],
    [AppLanguage.french, undefined, '{count} éléments'],
    [AppLanguage.french, {}, '{count} éléments'],
    [AppLanguage.german, new Map([['count', 12]]), '12 Einträge'],
  ])('fills "{count} items" in %s with %j', (language, args, expected) => {
    AppLanguage.current = language;
    expect(tr('{count} items', args)).toBe(expected);
  });

  it('returns every key unchanged in English', () => {
    AppLanguage.current = AppLanguage.english;
    for (const key of TRANSLATION_KEYS) expect(tr(key)).toBe(key);
  });

  it('uses the table of the language current at the call', () => {
    AppLanguage.current = AppLanguage.spanish;
    expect(tr('Never')).toBe('Nunca');
    AppLanguage.current = AppLanguage.dutch;
    expect(tr('Never')).toBe('Nooit');
  });

  it('fills the translated text, where placeholders may move', () => {
    AppLanguage.current = AppLanguage.german;
    // The argument is translated on its own first: "{count} {section} werden gespeichert…" becomes
    // "42 {section} werden…" and then "42 Filme werden…".
    expect(tr('Saving {count} {section}…', { count: 42, section: tr('movies') })).toBe(
      '42 Filme werden gespeichert…',
    );
  });

  it('replaces every occurrence and leaves placeholders without an argument', () => {
    expect(tr('{a} and {a} but {b}', { a: 'x' })).toBe('x and x but {b}');
  });

  it('writes null and absent values as null', () => {
    expect(tr('Provider returned {status}.', { status: null })).toBe('Provider returned null.');
    expect(tr('Provider returned {status}.', { status: undefined })).toBe('Provider returned null.');
  });

  it('fills in argument order over the text produced so far', () => {
    const text = 'Next episode: {title}';
    // With `title` first, its value "{n}" is already in the text when `n` is filled, giving 7. In
    // the other order `n` finds nothing to replace and the later "{n}" stays.
    expect(tr(text, new Map<string, unknown>([['title', '{n}'], ['n', 7]]))).toBe('Next episode: 7');
    expect(tr(text, new Map<string, unknown>([['n', 7], ['title', '{n}']]))).toBe('Next episode: {n}');
  });

  it('inserts values literally, without replacement patterns', () => {
    // `String.replace` would read "$&" and "$$" in a replacement string as patterns; splitting and
    // joining inserts them unchanged.
    expect(tr('Cast: {names}', { names: "$& and $' and $$" })).toBe("Cast: $& and $' and $$");
  });
});
