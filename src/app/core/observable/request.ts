import { ValueNotifier } from './value_notifier';

/**
 * Where a request stands: never run, on its way, answered, refused by the server (it
 * answered, but not with what was asked) or failed (no usable answer).
 */
export type RequestState = 'idle' | 'loading' | 'done' | 'refused' | 'failed';

export interface RequestSnapshot<T> {
  readonly state: RequestState;
  /** The last data a run brought; a refusal or a failure keeps what was there. */
  readonly data: T;
  /** Why the last run did not bring data; null otherwise. */
  readonly error: unknown;
}

/** Thrown by a request's loader when the server answered with a refusal. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A fetch's snapshot as a value views can read, starting idle with `initial` as its data. */
export class RequestNotifier<T> extends ValueNotifier<RequestSnapshot<T>> {
  constructor(initial: T) {
    super({ state: 'idle', data: initial, error: null });
  }

  get state(): RequestState {
    return this.value.state;
  }

  get data(): T {
    return this.value.data;
  }

  get isLoading(): boolean {
    return this.value.state === 'loading';
  }
}

/**
 * Fetches a run's data. `signal` aborts once no one waits on the run any more (its owner
 * closed, a newer run took over, or the owner let go): a read shared with other screens
 * is then shared no longer.
 */
type Loader<A extends unknown[], T> = (signal: AbortSignal, ...args: A) => Promise<T>;

/**
 * One fetch of a screen as a value views can read: its state, its data and its error. A run
 * with the arguments of the one in flight shares it; a run with other arguments takes over,
 * and the older one's answer is dropped, as is any answer that lands after `close`.
 */
export class Request<A extends unknown[], T> extends RequestNotifier<T> {
  private inFlight: {
    readonly key: string;
    readonly done: Promise<RequestSnapshot<T> | null>;
    readonly waiting: AbortController;
  } | null = null;
  private runs = 0;

  constructor(
    private readonly load: Loader<A, T>,
    initial: T,
    private readonly keyOf: (...args: NoInfer<A>) => string = (...args) => JSON.stringify(args),
  ) {
    super(initial);
  }

  /**
   * Runs the loader, or joins the run in flight with the same arguments. Resolves to what the
   * run brought, or to null when its answer was dropped. Never raises.
   */
  run(...args: A): Promise<RequestSnapshot<T> | null> {
    const key = this.keyOf(...args);
    if (this.inFlight !== null && this.inFlight.key === key) return this.inFlight.done;
    this.letGo();
    const run = ++this.runs;
    this.value = { state: 'loading', data: this.value.data, error: null };
    const waiting = new AbortController();
    const done = this.settle(run, waiting.signal, args);
    this.inFlight = { key, done, waiting };
    return done;
  }

  private async settle(
    run: number,
    signal: AbortSignal,
    args: A,
  ): Promise<RequestSnapshot<T> | null> {
    let outcome: { data: T } | { error: unknown };
    try {
      outcome = { data: await this.load(signal, ...args) };
    } catch (error) {
      outcome = { error };
    }
    // A newer run, or the owner's close, has taken the request over.
    if (run !== this.runs) return null;
    this.inFlight = null;
    this.value =
      'data' in outcome
        ? { state: 'done', data: outcome.data, error: null }
        : {
            state: outcome.error instanceof Refusal ? 'refused' : 'failed',
            data: this.value.data,
            error: outcome.error,
          };
    return this.value;
  }

  /**
   * The run in flight is no one else's to join any more, this request's next run included;
   * its answer still lands unless a newer run has started.
   */
  letGo(): void {
    this.inFlight?.waiting.abort();
    this.inFlight = null;
  }

  /** Back to never run with `data`; what is in flight lands nowhere. */
  reset(data: T): void {
    this.letGo();
    this.runs += 1;
    this.value = { state: 'idle', data, error: null };
  }

  /** The owner has gone: what is in flight lands nowhere, and no listener stays. */
  close(): void {
    this.letGo();
    this.runs += 1;
    this.dispose();
  }
}
