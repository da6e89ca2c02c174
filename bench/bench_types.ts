/** One measured figure of `npm run bench`; written to bench/results.json as is. */
export interface BenchFigure {
  readonly name: string;
  readonly unit: string;
  readonly median: number;
  readonly p95: number;
  /** The floor this figure is compared with, when the issue names one. */
  readonly floor?: { readonly name: string; readonly median: number; readonly p95: number };
  /** median ÷ floor median (for rates: floor ÷ ours is not used; say which in `target`). */
  readonly ratio?: number;
  /** The target in words, e.g. "p95 < 30 ms" or "≥ 70% of floor". */
  readonly target?: string;
  readonly met?: boolean;
}

/** A bench module is `bench/<name>.bench.ts` whose default export is a suite. */
export interface BenchSuite {
  readonly name: string;
  run(): Promise<BenchFigure[]>;
}

export interface Sample {
  readonly median: number;
  readonly p95: number;
}

export function summarise(values: readonly number[]): Sample {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

/** Times `fn` (ms) `iterations` times after `warmup` untimed runs. */
export async function measure(fn: () => unknown, iterations = 50, warmup = 5): Promise<Sample> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return summarise(times);
}
