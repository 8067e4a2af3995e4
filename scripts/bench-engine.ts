// Times the promotion engine on pinned carts: warm-up first, then the median
// and 95th percentile of single compiles. Run with `npm run bench:engine`.
import { performance } from 'node:perf_hooks';
import { compileCartItemsWithPromotionRules } from '../imports/util/promotionEngine';
import { engineBenchCases } from './fixtures/engineBench';

const WARM_UP_RUNS = 300;
const MEASURED_RUNS = 2000;
const TARGET_MEDIAN_MS = 2;

/**
 * Picks by nearest rank and expects `sorted` in ascending order. With 2000 samples, p = 0.5 gives
 * index 999 and p = 0.95 gives index 1899, so the result is a measured time and not an
 * interpolated one.
 */
function percentile(sorted: readonly number[], p: number): number {
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank];
}

const rows: {
  name: string;
  lines: number;
  rules: number;
  bundles: number;
  median: number;
  p95: number;
}[] = [];
for (const bench of engineBenchCases) {
  const run = () =>
    compileCartItemsWithPromotionRules(bench.rules, bench.cartItems, bench.watchedItems);
  // The warm-up results are thrown away, so that slow early calls, made before the JIT has
  // settled, stay out of the samples.
  for (let i = 0; i < WARM_UP_RUNS; i += 1) run();

  const times: number[] = [];
  let bundles = 0;
  for (let i = 0; i < MEASURED_RUNS; i += 1) {
    const start = performance.now();
    const result = run();
    times.push(performance.now() - start);
    // Counted after the clock has been read, so the filter costs the sample nothing. The value is
    // overwritten on each pass and the last run's count is reported.
    bundles = result.compiledItems.filter((line) => line.id.startsWith('con-')).length;
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  rows.push({
    name: bench.name,
    lines: bench.cartItems.length,
    rules: bench.rules.length,
    bundles,
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
  });
}

const header = ['case', 'lines', 'rules', 'bundles', 'median ms', 'p95 ms'];
const table = rows.map((r) => [
  r.name,
  String(r.lines),
  String(r.rules),
  String(r.bundles),
  r.median.toFixed(3),
  r.p95.toFixed(3),
]);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
const format = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(
  `promotion engine: ${MEASURED_RUNS} compiles per case after ${WARM_UP_RUNS} warm-up runs`,
);
console.log(format(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of table) console.log(format(row));

/**
 * The last entry of `engineBenchCases` is the one held to the target, so the order of the fixtures
 * matters. The verdict is printed and does not touch the exit code.
 */
const large = rows[rows.length - 1];
const verdict = large.median < TARGET_MEDIAN_MS ? 'within' : 'OVER';
console.log(
  `target: median under ${TARGET_MEDIAN_MS} ms for ${large.name}: ${verdict} (${large.median.toFixed(3)} ms)`,
);
