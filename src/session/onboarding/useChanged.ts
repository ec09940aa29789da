import { useState } from 'react';

/**
 * True on the first render and on every render where one of `values` differs from the render
 * before. The caller may then adjust its own state during the render, which React applies before
 * anything is drawn.
 */
export function useChanged(values: readonly unknown[]): boolean {
  const [last, setLast] = useState<readonly unknown[] | null>(null);
  const changed =
    last === null ||
    last.length !== values.length ||
    values.some((value, i) => !Object.is(value, last[i]));
  if (changed) setLast(values);
  return changed;
}
