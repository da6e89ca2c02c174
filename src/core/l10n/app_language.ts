import { dutchTranslations } from './translations_nl.ts';
import { frenchTranslations } from './translations_fr.ts';
import { germanTranslations } from './translations_de.ts';
import { italianTranslations } from './translations_it.ts';
import { spanishTranslations } from './translations_es.ts';

export type AppLanguageName = 'english' | 'french' | 'german' | 'dutch' | 'italian' | 'spanish';

// Used only where Intl.Locale cannot parse a tag; Intl already maps these itself.
const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['sh', 'sr'],
  ['tl', 'fil'],
]);

/** One interface language: its ISO 639-1 code, its own name (the stored setting) and its table. */
export class AppLanguage {
  static readonly english = new AppLanguage('english', 'en', 'English', new Map());
  static readonly french = new AppLanguage('french', 'fr', 'Français', frenchTranslations);
  static readonly german = new AppLanguage('german', 'de', 'Deutsch', germanTranslations);
  static readonly dutch = new AppLanguage('dutch', 'nl', 'Nederlands', dutchTranslations);
  static readonly italian = new AppLanguage('italian', 'it', 'Italiano', italianTranslations);
  static readonly spanish = new AppLanguage('spanish', 'es', 'Español', spanishTranslations);

  /** Every member, in member order (the order of the language picker and of every match). */
  static readonly values: readonly AppLanguage[] = [
    AppLanguage.english,
    AppLanguage.french,
    AppLanguage.german,
    AppLanguage.dutch,
    AppLanguage.italian,
    AppLanguage.spanish,
  ];

  private static _current: AppLanguage | null = null;

  private constructor(
    readonly name: AppLanguageName,
    readonly code: string,
    readonly label: string,
    /** English text → text in this language; empty for English, whose texts are the keys. */
    readonly translations: ReadonlyMap<string, string>,
  ) {}

  /** The language `tr` uses; the device's language until the settings set it. */
  static get current(): AppLanguage {
    AppLanguage._current ??= AppLanguage.fromSystem();
    return AppLanguage._current;
  }

  static set current(language: AppLanguage) {
    AppLanguage._current = language;
  }

  /** The first of the preferred locales whose language is one of ours, else English. */
  static fromSystem(locales: readonly string[] = systemLocales()): AppLanguage {
    for (const locale of locales) {
      const code = languageCodeOf(locale);
      const match = AppLanguage.values.find((language) => language.code === code);
      if (match !== undefined) return match;
    }
    return AppLanguage.english;
  }

  /** The member whose label, else whose code, equals the stored setting exactly; else English. */
  static fromSetting(value: string | null | undefined): AppLanguage {
    if (value === null || value === undefined || value === '') return AppLanguage.english;
    return (
      AppLanguage.values.find((language) => language.label === value) ??
      AppLanguage.values.find((language) => language.code === value) ??
      AppLanguage.english
    );
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}

/** The device's preferred locales: the browser's list, else the runtime's default locale. */
export function systemLocales(): readonly string[] {
  const nav: unknown = (globalThis as { navigator?: unknown }).navigator;
  if (typeof nav === 'object' && nav !== null) {
    const { languages, language } = nav as { languages?: unknown; language?: unknown };
    if (Array.isArray(languages)) {
      const tags = languages.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
      if (tags.length > 0) return tags;
    }
    if (typeof language === 'string' && language !== '') return [language];
  }
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    // A runtime without locale data: no preference, so English.
    return [];
  }
}

/** Lower-case primary language code of a locale tag, deprecated codes replaced ("iw-IL" → "he"). */
export function languageCodeOf(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language.toLowerCase();
  } catch {
    // Not a well-formed tag ("en-US.UTF-8", "C"): fall back to its first subtag.
    const primary = (tag.split(/[-.@]/)[0] ?? '').toLowerCase();
    return DEPRECATED_LANGUAGE_CODES.get(primary) ?? primary;
  }
}
