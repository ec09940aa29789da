/** A brightness level within 0..1; anything but a finite number is refused. */
export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) throw new Error(`not a brightness level: ${level}`);
  return Math.min(1, Math.max(0, level));
}
