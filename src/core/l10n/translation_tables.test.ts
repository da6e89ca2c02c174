/*
 * Guards the translation tables against drifting from the key list: same keys, same order, no
 * foreign placeholders, no blank or padded texts. The key list itself is pinned by count, and a
 * few rows are compared word for word. The per-language tests run once for each member except
 * English, whose table is empty.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language.ts';
import { TRANSLATION_KEY_GROUPS, TRANSLATION_KEYS } from './translation_keys.ts';

/**
 * Keeps member order: French, German, Dutch, Italian, Spanish. The value lists in the sample rows
 * below depend on it.
 */
const translated = AppLanguage.values.filter((language) => language !== AppLanguage.english);

/**
 * Names with their braces, each once, so a placeholder repeated in a translation makes no
 * difference. `match` returns null when there are none, hence the empty list.
 */
function placeholdersOf(text: string): Set<string> {
  return new Set(text.match(/\{[^{}]*\}/g) ?? []);
}

describe('the key list', () => {
  it('holds 485 distinct keys in the expected groups', () => {
    // The group sizes add up to 485, so adding or removing a key means changing its group's number
    // here and the totals below.
    expect(TRANSLATION_KEY_GROUPS.map((group) => group.keys.length)).toEqual([
      56, 44, 27, 78, 49, 3, 44, 35, 40, 30, 77, 2,
    ]);
    expect(TRANSLATION_KEYS).toHaveLength(485);
    // The length alone would not notice a key listed twice; the set does.
    expect(new Set(TRANSLATION_KEYS).size).toBe(485);
  });

  it('keeps look-alike keys apart', () => {
    // "…" is one character and "..." is three, and `tr` looks texts up exactly, so these are
    // separate rows that cannot stand in for each other.
    expect(TRANSLATION_KEYS).toContain('Loading…');
    expect(TRANSLATION_KEYS).toContain('Loading EPG…');
    expect(TRANSLATION_KEYS).toContain('Loading EPG...');
    expect(TRANSLATION_KEYS).toContain('Buffering...');
    expect(TRANSLATION_KEYS).not.toContain('Buffering…');
    expect(TRANSLATION_KEYS).toContain('Done');
    expect(TRANSLATION_KEYS).toContain('Done.');
  });
});

describe.each(translated.map((language) => [language.name, language] as const))('the %s table', (_, language) => {
  it('holds exactly the keys, in order', () => {
    expect([...language.translations.keys()]).toEqual(TRANSLATION_KEYS);
  });

  it('keeps to the placeholders of each key', () => {
    const faults: string[] = [];
    for (const [key, value] of language.translations) {
      const allowed = placeholdersOf(key);
      // The check runs one way: a translation may drop a placeholder of its key, but may not bring
      // in one the key lacks.
      for (const placeholder of placeholdersOf(value)) {
        if (!allowed.has(placeholder)) faults.push(`${key} → ${value}`);
      }
      // An empty translation is not a missing one: `tr` falls back to the key only when there is
      // no row, so a blank would be shown as blank.
      if (value.trim() === '' || value !== value.trim()) faults.push(`${key} → "${value}"`);
    }
    expect(faults).toEqual([]);
  });
});

describe('sample rows', () => {
  it.each([
    ['Updating your catalog… {percent}%', ['Mise à jour de votre catalogue… {percent} %', 'Katalog wird aktualisiert… {percent} %', 'Je catalogus wordt bijgewerkt… {percent}%', 'Aggiornamento del catalogo… {percent}%', 'Actualizando tu catálogo… {percent} %']],
    ['Saving {count} {section}…', ['Enregistrement de {count} {section}…', '{count} {section} werden gespeichert…', '{count} {section} opslaan…', 'Salvataggio di {count} {section}…', 'Guardando {count} {section}…']],
    ['TV channels', ['chaînes TV', 'TV-Sender', 'tv-zenders', 'canali TV', 'canales de TV']],
    ['movies', ['films', 'Filme', 'films', 'film', 'películas']],
    ['Recently Watched', ['Vus récemment', 'Zuletzt gesehen', 'Recent bekeken', 'Visti di recente', 'Vistos recientemente']],
    ['Sci-Fi', ['Science-fiction', 'Science-Fiction', 'Sciencefiction', 'Fantascienza', 'Ciencia ficción']],
    ['Never', ['Jamais', 'Nie', 'Nooit', 'Mai', 'Nunca']],
    ['Retry', ['Réessayer', 'Erneut versuchen', 'Opnieuw proberen', 'Riprova', 'Reintentar']],
  ])('%s', (key, values) => {
    expect(translated.map((language) => language.translations.get(key))).toEqual(values);
  });
});
