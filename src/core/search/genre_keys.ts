import { replaceAccent } from './accent_table.ts';

/** The canonical genre keys in their fixed output order. */
export const canonicalGenreKeys = [
  'action',
  'adventure',
  'animation',
  'comedy',
  'crime',
  'documentary',
  'drama',
  'family',
  'fantasy',
  'history',
  'horror',
  'kids',
  'music',
  'mystery',
  'news',
  'reality',
  'romance',
  'scifi',
  'soap',
  'talk',
  'thriller',
  'war',
  'western',
] as const;

export type GenreKey = (typeof canonicalGenreKeys)[number];

// Folded provider words of several languages for each key.
const _aliasesByKey: Readonly<Record<GenreKey, readonly string[]>> = {
  action: ['action', 'actionadventure', 'accion', 'azione'],
  adventure: ['actionadventure', 'adventure', 'aventure', 'aventura', 'avventura', 'abenteuer', 'avontuur'],
  animation: ['animation', 'animacion', 'animazione', 'anime', 'zeichentrick'],
  comedy: ['comedy', 'comedie', 'comedia', 'commedia', 'komodie', 'komedie', 'sitcom'],
  crime: ['crime', 'policier', 'krimi', 'crimen', 'misdaad'],
  documentary: [
    'documentary',
    'documentaire',
    'documental',
    'documentario',
    'dokumentation',
    'dokumentarfilm',
    'docuseries',
  ],
  drama: ['drama', 'drame', 'dramma'],
  family: ['family', 'familial', 'famille', 'familia', 'famiglia', 'familie'],
  fantasy: ['fantasy', 'fantastique', 'fantasia', 'scififantasy'],
  history: ['history', 'histoire', 'historia', 'storia', 'historie', 'geschiedenis'],
  horror: ['horror', 'horreur', 'epouvante', 'terror', 'orrore'],
  kids: ['kids', 'children', 'enfants', 'jeunesse', 'kinder', 'infantil'],
  music: ['music', 'musique', 'musical', 'musica', 'musik', 'muziek'],
  mystery: ['mystery', 'mystere', 'misterio', 'mistero'],
  news: ['news', 'actualites', 'nachrichten', 'noticias'],
  reality: ['reality', 'realitytv', 'telerealite'],
  romance: ['romance', 'romantique', 'romantik', 'liebe', 'romantico'],
  scifi: ['scififantasy', 'sciencefiction', 'scifi', 'cienciaficcion', 'fantascienza'],
  soap: ['soap', 'telenovela', 'feuilleton'],
  talk: ['talk', 'talkshow'],
  thriller: ['thriller', 'suspense', 'suspens'],
  war: ['war', 'guerre', 'krieg', 'guerra', 'oorlog', 'warpolitics'],
  western: ['western'],
};

let _aliases: ReadonlyMap<string, readonly GenreKey[]> | null = null;

/** Folded word → its canonical keys (one or two). */
function _aliasMap(): ReadonlyMap<string, readonly GenreKey[]> {
  if (_aliases !== null) return _aliases;
  const map = new Map<string, GenreKey[]>();
  for (const key of canonicalGenreKeys) {
    for (const word of _aliasesByKey[key]) {
      const keys = map.get(word);
      if (keys === undefined) map.set(word, [key]);
      else keys.push(key);
    }
  }
  _aliases = map;
  return map;
}

const _genreSeparators = /[,/|;]/;
const _conjunctions = /&|\band\b|\bet\b|\bund\b/;
const _plainLetters = /^[a-z]+$/;

/** Lower case, accents replaced, and only the letters a to z kept: Sci-Fi → scifi, Comédie → comedie. */
function _foldGenre(part: string): string {
  let out = '';
  for (const ch of part.toLowerCase()) {
    const replaced = replaceAccent(ch);
    if (_plainLetters.test(replaced)) out += replaced;
  }
  return out;
}

/**
 * The canonical keys of a provider genre text in their fixed order, each between bars with
 * neighbours sharing one ("|action|comedy|"), so a LIKE "%|key|%" tests membership; null when none.
 */
export function genreKeysOf(genre: string | null | undefined): string | null {
  if (genre == null || genre.trim() === '') return null;
  const aliases = _aliasMap();
  const found = new Set<GenreKey>();
  for (const part of genre.split(_genreSeparators)) {
    const folded = _foldGenre(part);
    if (folded === '') continue;
    const keys = aliases.get(folded);
    if (keys !== undefined) {
      for (const key of keys) found.add(key);
      continue;
    }
    for (const piece of part.split(_conjunctions)) {
      for (const key of aliases.get(_foldGenre(piece)) ?? []) found.add(key);
    }
  }
  if (found.size === 0) return null;
  return `|${canonicalGenreKeys.filter((key) => found.has(key)).join('|')}|`;
}

/** Whether a text is one of the canonical genre keys. */
export function isGenreKey(value: unknown): value is GenreKey {
  return typeof value === 'string' && (canonicalGenreKeys as readonly string[]).includes(value);
}
