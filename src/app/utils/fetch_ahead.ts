// What a person is likely to open next is asked for while the page has nothing else to do,
// so the screen it opens draws from the cache instead of its busy view. On the web this
// module is a chunk of its own, fetched in an idle moment (see use_fetch_ahead.ts).
import type { JsonValue } from '../core/data/api/json';
import { appQueryClient, askAhead } from '../core/data/cache/query_client';
import { readOnce, type ScreenRead } from '../core/observable/cached_read';
import { appSession, samePerson } from '../core/session/session';
import { preloadWhenIdle, type IdleScheduler } from './preload_when_idle';

/** A few, so what is asked ahead never crowds out what the person asks for. */
export const FETCH_AHEAD_AT_MOST = 3;

/**
 * Asks for a screen's read into the cache, and reads the reply as that screen will. A
 * failure is forgotten: nothing shows it, and the screen asks again as usual. Rejects on
 * failure so the run stops (the network is likely gone).
 */
export async function fetchAhead(ahead: ScreenRead): Promise<void> {
  const end = await askAhead(ahead.target);
  if (end === 'kept') {
    readAhead(ahead);
    return;
  }
  // A screen already watching it meets the failure through its own rules.
  if (end === 'unseen') {
    appQueryClient.removeQueries({ queryKey: ahead.target.key, exact: true });
  }
  throw new Error('Fetching ahead failed');
}

/**
 * Reads the kept reply now, ahead of its screen, so that screen draws at once however long
 * the reply is. A reply its reader refuses is that screen's to meet.
 */
function readAhead({ target, read }: ScreenRead): void {
  const reply = appQueryClient.getQueryData<JsonValue | string>(target.key);
  if (reply === undefined) return;
  try {
    readOnce(reply, read);
  } catch {
    // Kept with the reply: the screen shows it through its own rules.
  }
}

/**
 * Fetches the first few of `reads` ahead, one per idle moment; returns a cancel. The reads
 * were made for the person signed in now (their token, their keys): once someone else is,
 * or nobody, the rest is never asked.
 */
export function fetchAheadWhenIdle(
  reads: readonly ScreenRead[],
  schedule?: IdleScheduler,
): () => void {
  const askedFor = appSession.value;
  const steps = reads.slice(0, FETCH_AHEAD_AT_MOST).map((read) => () => fetchAhead(read));
  const cancelRun = preloadWhenIdle(steps, schedule);
  // The sign-out itself drops the entries already kept and any request still on its way.
  const unsubscribe = appSession.subscribe(() => {
    if (!samePerson(askedFor, appSession.value)) stop();
  });
  function stop() {
    unsubscribe();
    cancelRun();
  }
  return stop;
}
