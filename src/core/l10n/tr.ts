import { AppLanguage } from './app_language.ts';

/** Placeholder values by name; a Map keeps its insertion order, which is the filling order. */
export type TrArgs = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/**
 * The text in the current language (the text itself when it has no translation), with every
 * "{name}" of `args` replaced, one argument at a time in order. Placeholders without an argument
 * stay as they are.
 */
export function tr(text: string, args?: TrArgs): string {
  let result = AppLanguage.current.translations.get(text) ?? text;
  if (args === undefined) return result;
  const entries = args instanceof Map ? args.entries() : Object.entries(args);
  for (const [name, value] of entries) {
    result = result.split(`{${name}}`).join(textOf(value));
  }
  return result;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}
