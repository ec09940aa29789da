// Writes the journeys' counts as {"passed": N, "failed": M} for the closing line of `npm test`.
import { writeFileSync } from 'node:fs';
import type { Reporter, Suite } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private suite: Suite | undefined;

  constructor(private readonly options: { outputFile: string }) {}

  onBegin(_config: unknown, suite: Suite) {
    this.suite = suite;
  }

  onEnd() {
    const outcomes = (this.suite?.allTests() ?? []).map((t) => t.outcome());
    const count = (...kinds: string[]) => outcomes.filter((o) => kinds.includes(o)).length;
    const summary = { passed: count('expected', 'flaky'), failed: count('unexpected') };
    writeFileSync(this.options.outputFile, JSON.stringify(summary));
  }

  printsToStdio() {
    return false;
  }
}
