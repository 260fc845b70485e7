// Attempts per key (an e-mail address, a client address) over a sliding window. Kept in
// memory: a restart forgets them, which suits a demo server.

// Keys kept at most; past this the longest quiet go first, so a spray of keys cannot fill memory.
const MOST_KEYS = 10_000;

export class AttemptCounter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Counts an attempt under `key` and returns 0; or, when the key is at its limit, counts
   * nothing and returns the milliseconds until its oldest attempt leaves the window.
   */
  take(key: string): number {
    const time = this.clock();
    const recent = (this.seen.get(key) ?? []).filter((t) => t > time - this.windowMs);
    if (recent.length >= this.limit) return recent[0]! + this.windowMs - time;
    recent.push(time);
    // Set anew, so the map runs from the longest quiet key to the latest.
    this.seen.delete(key);
    this.seen.set(key, recent);
    if (this.seen.size > MOST_KEYS) this.prune(time);
    return 0;
  }

  /** Takes back one attempt under `key`: it succeeded, and only failures count. */
  forgive(key: string): void {
    const recent = this.seen.get(key);
    recent?.pop();
    if (recent?.length === 0) this.seen.delete(key);
  }

  /** Forgets every attempt under `key`. */
  clear(key: string): void {
    this.seen.delete(key);
  }

  private prune(time: number): void {
    for (const [key, recent] of this.seen)
      if (recent.every((t) => t <= time - this.windowMs)) this.seen.delete(key);
    for (const key of this.seen.keys()) {
      if (this.seen.size <= MOST_KEYS * 0.9) break;
      this.seen.delete(key);
    }
  }
}
