export { movieDbKeySettings, withMovieDbKey, withoutMovieDbKey, type MovieDbKeySettings } from './movie_db_key.ts';
