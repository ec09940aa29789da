// What the screen benchmarks (run under Jest, see jest.bench.config.js) hand to the bench runner:
// each file writes one JSON file into the folder named by BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Spread } from './harness';

export interface ListFigure {
  name: string;
  ratio: number;
  /** The rounds' ratios: median and p25–p75. */
  spread: Spread;
  subjectNs: number;
  baselineNs: number;
  /** Ticket rows drawn by the screen with many tickets and with few. */
  rows: [number, number];
}

export interface SyncFigure {
  name: string;
  /** Every render of Main from the start of the sync until the store settled. */
  renders: number;
  /** Renders in which the soon-to-end ticket, the activating set or the ticket count changed. */
  dataRenders: number;
  /** Renders in which only the busy flag (the loader) changed. */
  loaderRenders: number;
  /** Renders with some other input changed, or none at all: work the sync caused for nothing. */
  otherRenders: number;
  /** Ticket-data renders whose values were new objects equal to the ones before. */
  sameContentRenders: number;
  /** What changed at each render. */
  trace: string[];
}

export interface ScreenFigures {
  lists?: ListFigure[];
  mainSyncs?: SyncFigure[];
}

export function writeFigures(file: string, figures: ScreenFigures): void {
  const dir = process.env.BENCH_OUT;
  const text = JSON.stringify(figures, null, 2);
  if (dir) writeFileSync(join(dir, `${file}.json`), text);
  else process.stdout.write(`${text}\n`);
}
