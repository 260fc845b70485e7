// Fault switches for the test suites: only reachable when the server was started with --test-faults.

export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this HTTP status (the body stays the real one unless `body` says otherwise). */
  status?: number;
  /** 'not-json': an HTML error page; 'truncated': the first half of the real JSON text. */
  body?: 'not-json' | 'truncated';
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Apply to this many requests, then switch off; unlimited when absent. */
  times?: number;
  /**
   * 'before': the request is answered (or dropped) without being handled, so it
   * changes nothing; 'after': it is handled first, and only its answer is lost.
   * By default a drop strikes before and a status or body after.
   */
  when?: 'before' | 'after';
}

/** Whether the fault keeps the request from being handled at all. */
export function strikesBeforeHandler(fault: Fault): boolean {
  const answers = fault.drop === true || fault.status !== undefined || fault.body !== undefined;
  return answers && (fault.when ?? (fault.drop ? 'before' : 'after')) === 'before';
}

/** Reads a fault from a control request's JSON; throws with a message naming the bad member. */
export function parseFault(value: unknown): { key: string; fault: Fault } {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('expected a JSON object');
  const v = value as Record<string, unknown>;
  const key = v.function;
  if (typeof key !== 'string' || key === '')
    throw new Error('"function" must be a non-empty string');
  const fault: Fault = {};
  const wholeNumber = (name: string, min: number, max: number): number | undefined => {
    const n = v[name];
    if (n === undefined) return undefined;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
      throw new Error(`"${name}" must be a whole number from ${min} to ${max}`);
    }
    return n;
  };
  fault.delayMs = wholeNumber('delayMs', 0, 120_000);
  fault.status = wholeNumber('status', 100, 599);
  fault.times = wholeNumber('times', 1, 1_000_000);
  if (v.body !== undefined) {
    if (v.body !== 'not-json' && v.body !== 'truncated')
      throw new Error('"body" must be "not-json" or "truncated"');
    fault.body = v.body;
  }
  if (v.drop !== undefined) {
    if (typeof v.drop !== 'boolean') throw new Error('"drop" must be a boolean');
    fault.drop = v.drop;
  }
  if (v.when !== undefined) {
    if (v.when !== 'before' && v.when !== 'after')
      throw new Error('"when" must be "before" or "after"');
    fault.when = v.when;
  }
  for (const name of Object.keys(fault) as (keyof Fault)[])
    if (fault[name] === undefined) delete fault[name];
  return { key, fault };
}

/** Faults keyed by API function name or by a web page's path ("/report/view.php"). */
export class FaultSwitches {
  private readonly faults = new Map<string, Fault>();

  set(key: string, fault: Fault): void {
    this.faults.set(key, { ...fault });
  }

  clear(key?: string): void {
    if (key === undefined) this.faults.clear();
    else this.faults.delete(key);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for one request, counting it against `times`. */
  take(key: string): Fault | undefined {
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}
