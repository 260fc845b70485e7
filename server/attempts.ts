// Failed attempts per key (an e-mail address at a client address, an e-mail address, a client
// address) over a sliding window. Kept in memory: a restart forgets them, which suits a demo
// server.

import { setTimeout as sleep } from 'node:timers/promises';

export interface CounterOptions {
  /** Failures per window at which the counter says "enough". */
  limit: number;
  windowMs: number;
  /** Keys kept at most; see prune. */
  mostKeys: number;
  clock?: () => number;
}

/**
 * Counts failures only. An attempt still being checked is no failure yet, so it holds no one
 * back; yet a flood sent at once must not reach the check past the limit, so a newcomer waits
 * while the failures so far and the attempts still out could together reach it.
 */
export class AttemptCounter {
  readonly limit: number;
  private readonly windowMs: number;
  private readonly mostKeys: number;
  private readonly clock: () => number;
  private readonly failures = new Map<string, number[]>();
  private readonly outstanding = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(options: CounterOptions) {
    this.limit = options.limit;
    this.windowMs = options.windowMs;
    this.mostKeys = options.mostKeys;
    this.clock = options.clock ?? Date.now;
  }

  /** Failures under `key` still in the window. */
  count(key: string): number {
    return this.recent(key, this.clock()).length;
  }

  /** 0 under the limit; at it, the milliseconds until its oldest failure leaves the window. */
  waitMs(key: string): number {
    const time = this.clock();
    const recent = this.recent(key, time);
    if (recent.length < this.limit) return 0;
    return Math.max(1, recent[recent.length - this.limit]! + this.windowMs - time);
  }

  /** Whether one more attempt now could take the failures to the limit. */
  wouldReach(key: string): boolean {
    return this.count(key) + (this.outstanding.get(key) ?? 0) >= this.limit;
  }

  /** An attempt under `key` goes to the check; settle it with `settle`. */
  reserve(key: string): void {
    this.outstanding.set(key, (this.outstanding.get(key) ?? 0) + 1);
  }

  /** The reserved attempt is done: a failure counts, a success leaves nothing behind. */
  settle(key: string, failed: boolean): void {
    const left = (this.outstanding.get(key) ?? 1) - 1;
    if (left <= 0) this.outstanding.delete(key);
    else this.outstanding.set(key, left);
    if (failed) this.record(key);
    const waiting = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of waiting ?? []) wake();
  }

  /** Resolves when an attempt out under `key` settles. */
  settled(key: string): Promise<void> {
    return new Promise((wake) => {
      const list = this.waiting.get(key) ?? [];
      list.push(wake);
      this.waiting.set(key, list);
    });
  }

  /** Counts a failure (or, for registrations, any attempt) that no reservation went before. */
  record(key: string): void {
    const time = this.clock();
    const recent = this.recent(key, time);
    recent.push(time);
    // Set anew, so the map runs from the longest quiet key to the latest.
    this.failures.delete(key);
    this.failures.set(key, recent);
    if (this.failures.size > this.mostKeys) this.prune(time);
  }

  /** Forgets every failure under `key`. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, time: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => t > time - this.windowMs);
  }

  /**
   * A spray of one-off keys must neither fill memory nor push out a key that is holding
   * someone back: the expired go first, then the fewest failures, the longest quiet first.
   * Keys at the limit stay, however many; each cost the sender `limit` checks.
   */
  private prune(time: number): void {
    const live: [string, number][] = [];
    for (const [key, times] of this.failures) {
      const count = times.filter((t) => t > time - this.windowMs).length;
      if (count === 0 && !this.outstanding.has(key)) this.failures.delete(key);
      else if (count < this.limit && !this.outstanding.has(key)) live.push([key, count]);
    }
    const target = Math.floor(this.mostKeys * 0.9);
    // A stable sort keeps the quiet-first order among equal counts.
    live.sort((a, b) => a[1] - b[1]);
    for (const [key] of live) {
      if (this.failures.size <= target) break;
      this.failures.delete(key);
    }
  }
}

/**
 * Attempts under one key that take turns, each starting `spacingMs` after the one before.
 * Nobody is turned away: the sender's own connections bound how many can wait.
 */
export class SlowLane {
  private readonly nextStart = new Map<string, number>();

  constructor(
    private readonly spacingMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  async turn(key: string): Promise<void> {
    const time = this.clock();
    const start = Math.max(time, this.nextStart.get(key) ?? 0);
    this.nextStart.set(key, start + this.spacingMs);
    if (this.nextStart.size > 1000) {
      for (const [k, next] of this.nextStart) if (next <= time) this.nextStart.delete(k);
    }
    if (start > time) await sleep(start - time);
  }
}
