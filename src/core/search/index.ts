export { foldSearchText, searchIndexText } from './fold_search_text.ts';
export { approximateDistance } from './approximate_distance.ts';
export { SearchQuery, typoAllowance, type SearchTexts } from './search_query.ts';
export { ratingValueOf, releaseYearOf, sortTitleOf, titleTypeOf } from './title_rules.ts';
export { canonicalGenreKeys, genreKeysOf, isGenreKey, type GenreKey } from './genre_keys.ts';
