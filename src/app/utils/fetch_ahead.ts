// What a person is likely to open next is asked for while the page has nothing else to do,
// so the screen it opens draws from the cache instead of its busy view.
import { useEffect } from 'react';

import { appQueryClient, queryOptionsOf, type ServerRead } from '../core/data/cache/query_client';
import { preloadWhenIdle, type IdleScheduler } from './preload_when_idle';

/** A few, so what is asked ahead never crowds out what the person asks for. */
export const FETCH_AHEAD_AT_MOST = 3;

/**
 * Asks for `read` into the cache. A failure is forgotten: nothing shows it, and the screen
 * asks again as usual. Rejects on failure so the run stops (the network is likely gone).
 */
export async function fetchAhead(read: ServerRead): Promise<void> {
  await appQueryClient.prefetchQuery(queryOptionsOf(read));
  const query = appQueryClient.getQueryCache().find({ queryKey: read.key, exact: true });
  if (query?.state.status !== 'error') return;
  // A screen already watching it meets the failure through its own rules.
  if (query.getObserversCount() === 0)
    appQueryClient.removeQueries({ queryKey: read.key, exact: true });
  throw new Error('Fetching ahead failed');
}

/** Fetches the first few of `reads` ahead, one per idle moment; returns a cancel. */
export function fetchAheadWhenIdle(
  reads: readonly ServerRead[],
  schedule?: IdleScheduler,
): () => void {
  const steps = reads.slice(0, FETCH_AHEAD_AT_MOST).map((read) => () => fetchAhead(read));
  return preloadWhenIdle(steps, schedule);
}

/** Fetches ahead while mounted; `reads` is asked afresh when its keys change. */
export function useFetchAhead(reads: () => readonly ServerRead[], keys: readonly unknown[]): void {
  useEffect(() => {
    let list: readonly ServerRead[];
    try {
      list = reads();
    } catch {
      // Nothing to ask with (signed out meanwhile): nothing to fetch ahead.
      return;
    }
    if (list.length === 0) return;
    return fetchAheadWhenIdle(list);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
}
