/*
 * Checks how a locale list, a stored setting and the runtime environment lead to one of the six
 * language members. The members are static singletons, so the tests compare them by identity with
 * `toBe`. `AppLanguage.current` is static state shared by the whole file, and the first test
 * depends on it still being unset. The last group swaps the global `navigator` and restores it
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, languageCodeOf, systemLocales } from './app_language.ts';

describe('AppLanguage.current', () => {
  // Runs first: nothing in this file has set the language yet.
  it('starts as the device language and can be replaced', () => {
    // The first read finds nothing stored and takes `fromSystem()`, so both sides resolve the same
    // device locales and the check holds whatever the machine's language is.
    expect(AppLanguage.current).toBe(AppLanguage.fromSystem());
    AppLanguage.current = AppLanguage.german;
    expect(AppLanguage.current).toBe(AppLanguage.german);
    AppLanguage.current = AppLanguage.english;
  });
});

describe('AppLanguage members', () => {
  it('lists the six languages in order with their codes and own names', () => {
    expect(AppLanguage.values.map((l) => [l.name, l.code, l.label])).toEqual([
      ['english', 'en', 'English'],
      ['french', 'fr', 'Français'],
      ['german', 'de', 'Deutsch'],
      ['dutch', 'nl', 'Nederlands'],
      ['italian', 'it', 'Italiano'],
      ['spanish', 'es', 'Español'],
    ]);
    expect(AppLanguage.english.translations.size).toBe(0);
  });
});

describe('AppLanguage.fromSystem', () => {
  // The order of the locales decides, not the order of the members: "fr-CA" before "de-DE" gives
  // French. A locale that matches nothing is skipped, even a malformed one, and English is the
  // result only when the list runs out.
  it.each<[readonly string[], AppLanguage]>([
    [['pt-BR', 'it-IT'], AppLanguage.italian],
    [['pt-PT', 'ja', 'ru'], AppLanguage.english],
    [[], AppLanguage.english],
    [['fr-CA', 'de-DE'], AppLanguage.french],
    [['NL-be'], AppLanguage.dutch],
    [['de_AT'], AppLanguage.german],
    [['es-419'], AppLanguage.spanish],
    [['zh-Hant-TW', 'en-GB', 'es'], AppLanguage.english],
    [['not a locale', 'it'], AppLanguage.italian],
  ])('%j gives %s', (locales, expected) => {
    expect(AppLanguage.fromSystem(locales)).toBe(expected);
  });
});

describe('languageCodeOf', () => {
  // Tags that `Intl.Locale` accepts are canonicalised there, so "fra" becomes "fr". "mo_MD.UTF-8"
  // is rejected, is cut to "mo" and then goes through the table of deprecated codes to "ro".
  it.each([
    ['in-ID', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo-MD', 'ro'],
    ['iw_IL', 'he'],
    ['EN-us', 'en'],
    ['fra', 'fr'],
    ['en_US.UTF-8', 'en'],
    ['mo_MD.UTF-8', 'ro'],
  ])('%s → %s', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('AppLanguage.fromSetting', () => {
  // Matching is exact and case-sensitive on the own name or the code, so the English name
  // "Spanish" and the upper-case "ES" both fall back to English.
  it.each<[string | null, AppLanguage]>([
    ['Español', AppLanguage.spanish],
    ['es', AppLanguage.spanish],
    ['Deutsch', AppLanguage.german],
    ['nl', AppLanguage.dutch],
    ['Spanish', AppLanguage.english],
    ['español', AppLanguage.english],
    ['ES', AppLanguage.english],
    ['', AppLanguage.english],
    [null, AppLanguage.english],
  ])('%j gives %s', (value, expected) => {
    expect(AppLanguage.fromSetting(value)).toBe(expected);
  });
});

describe('systemLocales', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the browser list in its order', () => {
    vi.stubGlobal('navigator', { languages: ['pt-BR', 'it-IT'], language: 'pt-BR' });
    expect(systemLocales()).toEqual(['pt-BR', 'it-IT']);
    // The default argument is evaluated at each call, so `fromSystem()` sees the stubbed list:
    // "pt-BR" has no member, "it-IT" does.
    expect(AppLanguage.fromSystem()).toBe(AppLanguage.italian);
  });

  it('falls back to the single browser language, then to the runtime locale', () => {
    vi.stubGlobal('navigator', { languages: [], language: 'nl-NL' });
    expect(systemLocales()).toEqual(['nl-NL']);
    vi.stubGlobal('navigator', undefined);
    expect(systemLocales()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });
});
