/**
 * A small timing harness: every figure is a ratio of two bodies timed in the same run, so a faster
 * or slower machine moves both sides alike and the ratio keeps its meaning.
 */

/** Builds the body of one sample for `ops` operations; whatever it prepares is not timed. */
export type MakeBody = (ops: number) => (i: number) => void;

export interface Comparison {
  subjectNs: number;
  baselineNs: number;
  ratio: number;
  /** The ratios of the sample pairs: median and p25–p75. */
  spread: Spread;
}

/** One line of the benchmark's summary. */
export interface SummaryRow {
  name: string;
  ratio: number;
  unit: string;
  /** Median and p25–p75 where the figure is timed. */
  spread?: Spread;
  /** A figure that is no timing (a size or a count): the same in every run of the same code. */
  exact?: boolean;
}

export interface Spread {
  median: number;
  p25: number;
  p75: number;
}

/** Median and quartiles (linear between the nearest values). */
export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    if (sorted.length === 0) return Number.NaN;
    const pos = (sorted.length - 1) * q;
    const lo = Math.floor(pos);
    const hi = Math.ceil(pos);
    return (sorted[lo] as number) + ((sorted[hi] as number) - (sorted[lo] as number)) * (pos - lo);
  };
  return { median: at(0.5), p25: at(0.25), p75: at(0.75) };
}

export const formatSpread = (s: Spread, digits = 2) =>
  `${s.median.toFixed(digits)} (p25–p75 ${s.p25.toFixed(digits)}–${s.p75.toFixed(digits)})`;

/** Target duration of one timed sample, and samples per side. */
const SAMPLE_MS = 15;
const SAMPLES = 9;
const MAX_OPS = 1 << 22;

// Results are stored where the optimiser must assume someone reads them.
const sinkBox: unknown[] = [undefined];
export function consume(value: unknown): void {
  sinkBox[0] = value;
}

function timeOnce(make: MakeBody, ops: number): number {
  const body = make(ops);
  const start = process.hrtime.bigint();
  for (let i = 0; i < ops; i += 1) body(i);
  return Number(process.hrtime.bigint() - start);
}

/** Operations per sample so that the slower side's sample lasts about `SAMPLE_MS`. */
function calibrate(make: MakeBody): number {
  let ops = 1;
  for (;;) {
    const ns = timeOnce(make, ops);
    if (ns >= SAMPLE_MS * 1e6 || ops >= MAX_OPS) return ops;
    const factor = ns <= 0 ? 16 : Math.min(16, Math.max(2, (SAMPLE_MS * 1e6) / ns));
    ops = Math.min(MAX_OPS, Math.ceil(ops * factor));
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * Times the subject and the baseline in alternating samples (so drift of the machine hits both)
 * and gives the median time of one operation of each and their ratio.
 */
export function compare(subject: MakeBody, baseline: MakeBody): Comparison {
  // warm both up so that neither side pays for compiling the other
  calibrate(baseline);
  const subjectOps = calibrate(subject);
  const baselineOps = calibrate(baseline);
  const subjectNs: number[] = [];
  const baselineNs: number[] = [];
  for (let s = 0; s < SAMPLES; s += 1) {
    subjectNs.push(timeOnce(subject, subjectOps) / subjectOps);
    baselineNs.push(timeOnce(baseline, baselineOps) / baselineOps);
  }
  const a = median(subjectNs);
  const b = median(baselineNs);
  const pairs = subjectNs.map((ns, s) => ns / (baselineNs[s] as number));
  return { subjectNs: a, baselineNs: b, ratio: a / b, spread: spread(pairs) };
}

/** A body with nothing to prepare. */
export const each =
  (body: (i: number) => void): MakeBody =>
  () =>
    body;

/** Deterministic pseudo-random numbers in [0, 1) from a 32-bit seed. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function formatNs(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs`;
  return `${ns.toFixed(1)} ns`;
}

export function formatBytes(bytes: number): string {
  const sign = bytes < 0 ? '-' : '';
  const b = Math.abs(bytes);
  if (b >= 1 << 20) return `${sign}${(b / (1 << 20)).toFixed(2)} MiB`;
  if (b >= 1 << 10) return `${sign}${(b / (1 << 10)).toFixed(1)} KiB`;
  return `${sign}${b} B`;
}
