/** Counts events per key within a sliding time window (in memory; a restart forgets them). */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: () => number,
    private readonly windowMs: () => number,
    /** Keys kept at most; the oldest are forgotten first, so a flood of keys cannot exhaust memory. */
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs();
    const list = (this.events.get(key) ?? []).filter((t) => t > since && t <= now);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /** Whether one more event of each key fits within the limit. */
  allows(keys: string[], now: number): boolean {
    return this.waitMs(keys, now) === 0;
  }

  /** How long until one more event of each key fits within the limit (0 when it fits now). */
  waitMs(keys: string[], now: number): number {
    let wait = 0;
    for (const key of keys) {
      const list = [...this.recent(key, now)].sort((a, b) => a - b);
      const excess = list.length - this.limit();
      if (excess < 0) continue;
      // the event whose end of window brings the count below the limit
      wait = Math.max(wait, list[excess]! + this.windowMs() - now);
    }
    return wait;
  }

  record(keys: string[], now: number): void {
    for (const key of keys) {
      const list = this.recent(key, now);
      this.events.delete(key);
      this.events.set(key, [...list, now]);
    }
    while (this.events.size > this.maxKeys) {
      const oldest = this.events.keys().next().value;
      if (oldest === undefined) break;
      this.events.delete(oldest);
    }
  }

  clear(): void {
    this.events.clear();
  }
}
