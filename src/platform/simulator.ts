import type { SimulatorService } from './contracts';

/** On a phone there is no simulator: every adapter talks to the real service. */
export function getSimulator(): undefined {
  return undefined;
}

/** The operator's network identifies a real phone itself: nothing to add. */
export function operatorRequestHeaders(): Record<string, string> {
  return {};
}

export const simulator = { getSimulator, operatorRequestHeaders } satisfies SimulatorService;
