// `npm run bench [-- WORD…]`: runs every bench/*.bench.ts (or those whose file name contains a WORD),
// prints one table and writes the same figures to bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import type { BenchFigure, BenchSuite } from './bench_types.ts';

/**
 * Resolved from this module's own address, so the bench files are found and the results written
 * beside it whatever the working directory is.
 */
const benchDir = fileURLToPath(new URL('./', import.meta.url));

export interface BenchRecord extends BenchFigure {
  readonly suite: string;
}

/**
 * Looks at the shape of a default export only; what `run` answers is checked with `isFigure` once
 * it has been called.
 */
function isSuite(value: unknown): value is BenchSuite {
  return typeof value === 'object' && value !== null && typeof (value as { name?: unknown }).name === 'string' && typeof (value as { run?: unknown }).run === 'function';
}

/**
 * Checks the four fields a figure must have. The optional ones (floor, ratio, target, met) pass
 * unchecked, and NaN passes as a number, which the table shows as an empty cell.
 */
function isFigure(value: unknown): value is BenchFigure {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  return typeof f.name === 'string' && typeof f.unit === 'string' && typeof f.median === 'number' && typeof f.p95 === 'number';
}

/** Three significant digits, without an exponent. */
export function formatNumber(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  const magnitude = Math.abs(value);
  // Fewer decimals as the value grows: 123.4 gives "123", 12.34 gives "12.3", 0.1234 gives
  // "0.123". From 1000 up the whole part is kept in full, and below 0.01 the four decimals leave
  // fewer digits: 0.00123 gives "0.0012".
  const decimals = magnitude >= 100 ? 0 : magnitude >= 10 ? 1 : magnitude >= 1 ? 2 : magnitude >= 0.1 ? 3 : 4;
  return value.toFixed(decimals);
}

export function formatTable(records: readonly BenchRecord[]): string {
  const header = ['name', 'unit', 'median', 'p95', 'floor', 'ratio', 'target', 'met'];
  const rows = records.map((r) => [
    r.name,
    r.unit,
    formatNumber(r.median),
    formatNumber(r.p95),
    r.floor ? `${formatNumber(r.floor.median)} (${r.floor.name})` : '',
    r.ratio === undefined ? '' : formatNumber(r.ratio),
    r.target ?? '',
    r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  // Positions of median, p95 and ratio in `header`, aligned right; they must move with it when a
  // column is added or reordered.
  const numeric = new Set([2, 3, 5]);
  const line = (cells: readonly string[]) =>
    cells.map((c, i) => (numeric.has(i) ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join('  ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const words = process.argv.slice(2);
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.error(`No bench/*.bench.ts file matches ${words.join(', ')}.`);
    process.exit(1);
  }
  const records: BenchRecord[] = [];
  const failures: string[] = [];
  for (const file of files) {
    // `import()` takes a URL here because an absolute Windows path is not a valid module
    // specifier.
    const loaded: unknown = (await import(pathToFileURL(join(benchDir, file)).href)).default;
    if (!isSuite(loaded)) {
      failures.push(`${file}: its default export is not a BenchSuite {name, run}`);
      continue;
    }
    process.stdout.write(`running ${loaded.name} (${file})…\n`);
    try {
      const figures: unknown = await loaded.run();
      // The whole list is checked before the first push, so a suite with one bad figure adds no
      // rows. The throw lands in the catch below, and the next suite still runs.
      if (!Array.isArray(figures) || !figures.every(isFigure)) throw new Error('run() did not answer a list of figures');
      for (const figure of figures) records.push({ suite: loaded.name, ...figure });
    } catch (error) {
      failures.push(`${loaded.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  console.log(`\n${formatTable(records)}\n`);
  const resultsPath = join(benchDir, 'results.json');
  // Written even when some suites failed, with the figures of those that succeeded; each run
  // replaces the previous file.
  writeFileSync(resultsPath, JSON.stringify({ runAt: new Date().toISOString(), node: process.version, figures: records }, null, 2) + '\n');
  console.log(`Figures written to bench/results.json.`);
  // `met` is undefined for a figure without a target, hence the strict comparison. A missed target
  // is only reported: the exit code depends on `failures` alone.
  const unmet = records.filter((r) => r.met === false);
  if (unmet.length > 0) console.log(`Targets not met: ${unmet.map((r) => r.name).join('; ')}`);
  for (const failure of failures) console.error(`FAILED ${failure}`);
  // A suite that left a handle open must not keep the run from ending.
  process.exit(failures.length > 0 ? 1 : 0);
}

// Runs the suites only when this module is the script being started, so importing `formatTable` or
// `formatNumber` has no side effect.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
