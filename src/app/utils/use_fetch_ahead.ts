// Fetching ahead from a view. The code that does it comes in an idle moment too, so the
// first paint's download carries none of it.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { ScreenRead } from '../core/observable/cached_read';
import { preloadWhenIdle } from './preload_when_idle';

type FetchAheadModule = typeof import('./fetch_ahead');

// The platform test is written out so the build drops the other branch.
const fetchAheadModule = (): Promise<FetchAheadModule> =>
  Platform.OS === 'web'
    ? import('./fetch_ahead')
    : Promise.resolve(require('./fetch_ahead') as FetchAheadModule);

/** Fetches ahead while mounted; `reads` is asked afresh when its keys change. */
export function useFetchAhead(reads: () => readonly ScreenRead[], keys: readonly unknown[]): void {
  useEffect(() => {
    let list: readonly ScreenRead[];
    try {
      list = reads();
    } catch {
      // Nothing to ask with (signed out meanwhile): nothing to fetch ahead.
      return;
    }
    if (list.length === 0) return;
    let gone = false;
    let stopRun = () => undefined as void;
    // Nothing comes, the code neither, when the browser is asked to save data.
    const stopLoad = preloadWhenIdle([
      () =>
        fetchAheadModule().then((m) => {
          if (!gone) stopRun = m.fetchAheadWhenIdle(list);
        }),
    ]);
    return () => {
      gone = true;
      stopLoad();
      stopRun();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
}
