import type { SimulatorService } from './contracts';

/** On a phone there is no simulator: every adapter talks to the real service. */
export function getSimulator(): undefined {
  return undefined;
}

export const simulator = { getSimulator } satisfies SimulatorService;
