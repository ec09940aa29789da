/** On a phone there is no simulator: every adapter talks to the real service. */
export function getSimulator(): undefined {
  return undefined;
}
