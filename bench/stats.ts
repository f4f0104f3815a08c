/** Figures the benches print: medians and percentiles of their runs, the slowest of a few checks. */
import { performance } from 'node:perf_hooks';

/** The middle value (the mean of the two middle ones for an even count); 0 for no values. */
export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The longest of `runs` checks of `value` by `pattern`, in milliseconds. */
export function slowestTest(pattern: RegExp, value: string, runs: number): number {
  let slowest = 0;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    pattern.test(value);
    slowest = Math.max(slowest, performance.now() - start);
  }
  return slowest;
}
