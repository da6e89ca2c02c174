export { AppLanguage, type AppLanguageName } from './app_language.ts';
export { tr, type TrArgs } from './tr.ts';
