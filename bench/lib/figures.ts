/**
 * What every benchmark hands back: figures of ours against a baseline measured in the same run,
 * printed as one table by bench/run.ts (or by the benchmark itself when run on its own).
 */
import { appendFileSync } from 'node:fs';

export type Unit = 'ms' | 'KB' | 'MB' | 'frames/s';

export interface Figure {
  /** What is measured. */
  name: string;
  /** What it is compared with. */
  baseline: string;
  unit: Unit;
  /** Samples of ours; one value for a figure that does not vary (a size). */
  ours: number[];
  /** Samples of the baseline, or the one value of a fixed limit. */
  base: number[];
  /** The largest ratio the goal allows, where there is a goal. */
  goal?: number;
  /** The ratio is taken from the worst sample, not the median: a limit no sample may pass. */
  worst?: boolean;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(figure: Figure): number {
  const ours = figure.worst ? Math.max(...figure.ours) : median(figure.ours);
  return ours / median(figure.base);
}

/**
 * Runs the samplers in turns, `samples` times each after `warmUp` untimed turns; the order
 * rotates every turn, so drift over the run and what one leaves behind for the next touch all alike.
 * Each sampler times its own work and returns milliseconds, so its setup stays untimed.
 */
export async function interleaved<K extends string>(
  samplers: Record<K, () => number | Promise<number>>,
  samples: number,
  warmUp = 2,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(samplers) as K[];
  const times = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let turn = -warmUp; turn < samples; turn++) {
    const offset = ((turn % keys.length) + keys.length) % keys.length;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[(i + offset) % keys.length];
      const ms = await samplers[key]();
      if (turn >= 0) times[key].push(ms);
    }
  }
  return times;
}

const DIGITS: Record<Unit, number> = { ms: 2, KB: 1, MB: 2, 'frames/s': 1 };

function amount(value: number, unit: Unit): string {
  const digits = unit === 'ms' && value >= 100 ? 0 : unit === 'ms' && value < 1 ? 3 : DIGITS[unit];
  return `${value.toFixed(digits)} ${unit}`;
}

export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const r = ratio(f);
    const spread = f.ours.length > 1;
    return [
      f.name,
      spread ? amount(Math.min(...f.ours), f.unit) : '',
      amount(median(f.ours), f.unit),
      spread ? amount(Math.max(...f.ours), f.unit) : '',
      amount(median(f.base), f.unit),
      `${r >= 10 ? r.toFixed(1) : r >= 0.1 ? r.toFixed(2) : r.toPrecision(2)}${f.worst ? ' (max)' : ''}`,
      f.goal === undefined ? '' : `≤ ${f.goal.toFixed(2)} ${r <= f.goal ? 'met' : 'NOT MET'}`,
      f.baseline,
    ];
  });
  const head = ['figure', 'ours min', 'median', 'max', 'baseline', 'ratio', 'goal', 'baseline is'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const right = new Set([1, 2, 3, 4]);
  const line = (cells: string[]) =>
    cells.map((cell, i) => (right.has(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ').trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** Hands the figures to bench/run.ts when it started this benchmark, or prints them. */
export function report(figures: readonly Figure[]): void {
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, figures.map((f) => JSON.stringify(f)).join('\n') + '\n');
  else console.log(`\n${table(figures)}`);
}

/** Progress for the person waiting; kept off stdout, where the table goes. */
export function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}
