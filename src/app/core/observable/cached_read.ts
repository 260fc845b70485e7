import {
  hashKey,
  QueryObserver,
  type QueryKey,
  type QueryObserverResult,
} from '@tanstack/query-core';

import type { JsonValue } from '../data/api/json';
import {
  appQueryClient,
  claimFailureAskedAhead,
  queryOptionsOf,
  type ServerRead,
} from '../data/cache/query_client';
import { Refusal, RequestNotifier, type RequestSnapshot } from './request';

type Reply = JsonValue | string;

/** Reads a reply into what a screen shows; throws a `Refusal` for a refused reply. */
export type ReplyReader<T> = (reply: Reply) => T;

type Outcome = { readonly value: unknown } | { readonly error: unknown };

// A reply kept in the cache is read once per reader, whichever screen asks for it next.
const readings = new WeakMap<object, Map<ReplyReader<unknown>, Outcome>>();

/** What `read` makes of `reply`, read only the first time it is asked; throws what it threw. */
export function readOnce<T>(reply: Reply, read: ReplyReader<T>): T {
  if (typeof reply !== 'object' || reply === null) return read(reply);
  let byReader = readings.get(reply);
  if (byReader === undefined) {
    byReader = new Map();
    readings.set(reply, byReader);
  }
  let outcome = byReader.get(read);
  if (outcome === undefined) {
    try {
      outcome = { value: read(reply) };
    } catch (error) {
      outcome = { error };
    }
    byReader.set(read, outcome);
  }
  if ('error' in outcome) throw outcome.error;
  return outcome.value as T;
}

/** A screen's read as it will be asked: where its reply comes from, and how it is read. */
export interface ScreenRead {
  readonly target: ServerRead;
  readonly read: ReplyReader<unknown>;
}

function sameSnapshot<T>(a: RequestSnapshot<T>, b: RequestSnapshot<T>): boolean {
  return a.state === b.state && Object.is(a.data, b.data) && Object.is(a.error, b.error);
}

/**
 * One read of a screen, kept in the app's query cache: its state, its data and its error,
 * as a `Request` has them. An answer already in the cache is drawn at once (and asked again
 * behind it when stale); a run while one is on its way joins it; a run of the same read once
 * it has settled (a retry) goes to the server. When the last screen watching a read lets go,
 * its request is cancelled down to `fetch`.
 */
export class CachedRead<A extends unknown[], T> extends RequestNotifier<T> {
  private observer: QueryObserver<Reply, unknown, T> | null = null;
  private unsubscribe: (() => void) | null = null;
  private keyHash = '';
  private key: QueryKey = [];
  /** The fetch on its way was asked for by a run, not a refresh behind drawn data. */
  private asked = false;
  private runs = 0;
  private readonly waiters = new Set<() => void>();
  private readonly select = (reply: Reply): T => readOnce(reply, this.read);

  constructor(
    private readonly target: (...args: A) => ServerRead,
    private readonly read: ReplyReader<T>,
    initial: T,
  ) {
    super(initial);
  }

  /** Resolves to what the run brought (at once from the cache), or null when dropped. */
  run(...args: A): Promise<RequestSnapshot<T> | null> {
    let target: ServerRead;
    try {
      target = this.target(...args);
    } catch (error) {
      // Nothing to ask with (no signed-in user): a failure, as the request would have been.
      this.detach();
      this.runs += 1;
      this.show({ state: 'failed', data: this.value.data, error });
      return Promise.resolve(this.value);
    }
    const hash = hashKey(target.key);
    if (this.observer !== null && this.keyHash === hash) {
      if (this.observer.getCurrentResult().fetchStatus === 'fetching' && this.asked) {
        return this.settled(this.runs);
      }
      this.runs += 1;
      this.asked = true;
      this.observer.setOptions(this.optionsOf(target));
      void this.observer.refetch();
    } else {
      this.detach();
      this.runs += 1;
      const kept = appQueryClient.getQueryState(target.key);
      // With an answer kept, what refreshes it runs behind the drawn data.
      this.asked = kept?.status !== 'success';
      this.keyHash = hash;
      this.key = target.key;
      // A failure of the read asked ahead for this screen is shown, not asked again.
      const handedOver = kept?.status === 'error' && claimFailureAskedAhead(target.key);
      const observer = new QueryObserver<Reply, unknown, T>(appQueryClient, {
        ...this.optionsOf(target),
        retryOnMount: !handedOver,
      });
      this.observer = observer;
      this.unsubscribe = observer.subscribe(() => {
        if (this.observer === observer) this.follow();
      });
    }
    this.follow();
    return this.settled(this.runs);
  }

  private optionsOf(target: ServerRead) {
    return { ...queryOptionsOf(target), select: this.select };
  }

  private follow(): void {
    if (this.observer === null) return;
    const result = this.observer.getCurrentResult();
    if (result.status === 'error' && result.fetchStatus !== 'fetching') this.notKeptFresh();
    this.show(this.snapshotOf(result));
    if (result.fetchStatus !== 'fetching') this.asked = false;
    for (const waiter of [...this.waiters]) waiter();
  }

  /**
   * A reply its reader cannot use (a 202's bare status text, a refusal) is a success to the
   * cache: left fresh, every screen opened next would draw the failure without asking.
   * Marked stale, not asked again now: the screen showing the failure waits for its retry.
   */
  private notKeptFresh(): void {
    const query = appQueryClient.getQueryCache().find({ queryKey: this.key, exact: true });
    if (query === undefined || query.state.status !== 'success' || query.state.isInvalidated) {
      return;
    }
    void appQueryClient.invalidateQueries({
      queryKey: this.key,
      exact: true,
      refetchType: 'none',
    });
  }

  private snapshotOf(result: QueryObserverResult<T, unknown>): RequestSnapshot<T> {
    const before = this.value.data;
    const data = result.data === undefined ? before : result.data;
    const fetching = result.fetchStatus === 'fetching';
    if (result.status === 'pending') return { state: 'loading', data, error: null };
    if (fetching && (this.asked || result.status === 'error')) {
      return { state: 'loading', data, error: null };
    }
    if (result.status === 'error') {
      // A refresh behind drawn data that fails keeps the data drawn.
      if (!this.asked && result.isRefetchError && this.value.state === 'done') return this.value;
      const state = result.error instanceof Refusal ? 'refused' : 'failed';
      return { state, data, error: result.error };
    }
    return { state: 'done', data, error: null };
  }

  private show(next: RequestSnapshot<T>): void {
    if (!sameSnapshot(next, this.value)) this.value = next;
  }

  private settled(run: number): Promise<RequestSnapshot<T> | null> {
    return new Promise((resolve) => {
      const check = () => {
        if (run !== this.runs) {
          this.waiters.delete(check);
          resolve(null);
        } else if (this.value.state !== 'loading') {
          this.waiters.delete(check);
          resolve(this.value);
        }
      };
      this.waiters.add(check);
      check();
    });
  }

  private detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.observer = null;
    this.keyHash = '';
    this.key = [];
    this.asked = false;
  }

  private dropWaiters(): void {
    this.runs += 1;
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Its screen has gone while the owner stays: the read is watched no more. */
  letGo(): void {
    this.detach();
    this.dropWaiters();
    if (this.value.state === 'loading') this.show({ ...this.value, state: 'idle' });
  }

  /** Back to never run with `data`. */
  reset(data: T): void {
    this.detach();
    this.dropWaiters();
    this.show({ state: 'idle', data, error: null });
  }

  /** The owner has gone: nothing lands any more, and no listener stays. */
  close(): void {
    this.detach();
    this.dropWaiters();
    this.dispose();
  }
}
