export { movieDbKeyEnv, movieDbKeySettings, movieDbOrigin, withMovieDbKey, withoutMovieDbKey, type MovieDbKeySettings } from './movie_db_key.ts';
