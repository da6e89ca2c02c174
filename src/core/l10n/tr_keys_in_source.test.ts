/*
 * Scans the program's source for `tr` calls with a literal first argument and checks that each
 * such text has a row in every non-English table. A regular expression finds the literals, their
 * escapes are decoded to the text `tr` would receive at run time, and that text is looked up in
 * the tables. The extraction has its own tests, because a scan that silently missed calls would
 * let the table check pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language.ts';

const SRC_DIR = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Ends with a separator, so the prefix test in `sourceFiles` matches this directory and not a
 * sibling whose name merely starts the same way.
 */
const L10N_DIR = fileURLToPath(new URL('./', import.meta.url));

// `tr(` not preceded by an identifier character or a dot, then a literal first argument.
const TR_CALL = /(?<![\w$.])tr\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.|\$(?!\{))*)`)/gs;

const ESCAPES: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

function unescapeLiteral(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g, (_, seq: string) => {
    if (seq.startsWith('u{')) return String.fromCodePoint(parseInt(seq.slice(2, -1), 16));
    if (seq.length > 1 && (seq[0] === 'u' || seq[0] === 'x')) return String.fromCharCode(parseInt(seq.slice(1), 16));
    // A backslash before a line break continues the literal and adds no character.
    if (seq === '\n' || seq === '\r\n' || seq === '\r') return '';
    return ESCAPES[seq] ?? seq;
  });
}

/** The literal first arguments of the `tr` calls in a source text. */
function trKeysIn(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(TR_CALL)) {
    // One group per quote style, so one of the three is set. A template with a `${` substitution
    // matches none of them, as its text is known only at run time.
    const body = match[1] ?? match[2] ?? match[3];
    if (body !== undefined) keys.push(unescapeLiteral(body));
  }
  return keys;
}

function sourceFiles(): string[] {
  // The recursive listing gives paths relative to `SRC_DIR`, so they are joined to it before the
  // prefix test against the absolute `L10N_DIR`.
  return readdirSync(SRC_DIR, { recursive: true, encoding: 'utf8' })
    .map((path) => join(SRC_DIR, path))
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.startsWith(L10N_DIR))
    .filter((path) => !path.split(sep).includes('node_modules'));
}

describe('trKeysIn', () => {
  it.each([
    [`tr('Retry')`, ['Retry']],
    [`tr("This device can't play this video format.")`, ["This device can't play this video format."]],
    [`tr('This device can\\'t play')`, ["This device can't play"]],
    ['tr(`Loading…`)', ['Loading…']],
    ['tr(`Hello ${name}`)', []],
    [`tr(\n  "{count} items",\n  { count },\n)`, ['{count} items']],
    [`tr('Loading\\u2026')`, ['Loading…']],
    [`str('x'); this.tr('y'); tr(key); xtr('z')`, []],
    [`a ? tr('On') : tr("Off")`, ['On', 'Off']],
  ])('%s', (source, expected) => {
    expect(trKeysIn(source)).toEqual(expected);
  });
});

describe('texts passed to tr in the source', () => {
  it('are keys of every translation table', () => {
    const missing: string[] = [];
    let found = 0;
    for (const file of sourceFiles()) {
      const where = relative(SRC_DIR, file);
      for (const key of trKeysIn(readFileSync(file, 'utf8'))) {
        found += 1;
        for (const language of AppLanguage.values) {
          // English has an empty table because its texts are the keys, so checking it would report
          // every text.
          if (language !== AppLanguage.english && !language.translations.has(key)) {
            missing.push(`${where}: ${JSON.stringify(key)} (${language.name})`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
    // Screens and clients call tr with literals; none found means the scan itself broke.
    expect(found).toBeGreaterThan(0);
  });
});
