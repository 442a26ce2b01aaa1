// The shape every benchmark reports in, and the file `npm run bench` leaves behind.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface Figure {
  name: string;
  /** The measured figure: a time in `unit`, or a ratio when unit is "ratio". */
  value: number;
  unit: string;
  /** What the figure is compared with, measured in the same run, e.g. "one request's latency (150 ms)". */
  reference: string;
  /** value over the reference; for a ratio figure this equals value. */
  ratio: number;
  /** The ratio aimed for (at most); null when the figure is only reported. */
  target: number | null;
  /** For a score: the value aimed for (at least), instead of a ratio target. */
  minimum?: number;
}

/** Whether the figure meets its aim; null when it has none. */
export function meetsTarget(f: Figure): boolean | null {
  if (f.minimum !== undefined) return f.value >= f.minimum;
  return f.target === null ? null : f.ratio <= f.target;
}

export interface BenchResults {
  machine: string;
  figures: Figure[];
}

export const RESULTS_PATH = path.join(__dirname, 'results', 'latest.json');

export function machineDescription(): string {
  const cpus = os.cpus();
  const model = cpus[0]?.model.trim() ?? 'unknown CPU';
  const ram = Math.round(os.totalmem() / 1024 ** 3);
  return `${model}, ${cpus.length} cores, ${ram} GB RAM, Node ${process.version}`;
}

export function writeResults(figures: Figure[], file: string = RESULTS_PATH): BenchResults {
  const results: BenchResults = { machine: machineDescription(), figures };
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  return results;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median wall time in ms of `runs` calls of `work` (awaited one after another). */
export async function medianTime(runs: number, work: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function ratioFigure(
  name: string,
  value: number,
  unit: string,
  referenceValue: number,
  reference: string,
  target: number | null,
): Figure {
  return { name, value, unit, reference, ratio: value / referenceValue, target };
}

export function formatTable(figures: Figure[]): string {
  const header = ['figure', 'value', 'ratio', 'target', ''];
  const rows = figures.map((f) => [
    f.name,
    `${round(f.value)} ${f.unit}`,
    round(f.ratio),
    f.minimum !== undefined ? `value >= ${f.minimum}` : f.target === null ? '-' : `<= ${f.target}`,
    meetsTarget(f) === null ? '' : meetsTarget(f) ? 'ok' : 'MISSED',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

function round(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const abs = Math.abs(n);
  return abs >= 100 ? n.toFixed(0) : abs >= 10 ? n.toFixed(1) : n.toFixed(2);
}
