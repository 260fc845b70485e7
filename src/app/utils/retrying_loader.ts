import { useEffect, useState } from 'react';

import { debugLog } from '../core/logging/debug_log';

/**
 * Loads something once for the whole app (a chunk of code fetched on first use). Unlike
 * React's lazy, a failed load is forgotten: the next view that asks tries again, so a chunk
 * asked for while the network was gone does not break that view for the rest of the run.
 */
export function retryingLoader<T>(load: () => Promise<T>, what: string) {
  let value: T | undefined;
  let pending: Promise<T> | null = null;

  function request(): Promise<T> {
    pending ??= load().then(
      (loaded) => {
        value = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        debugLog(`Loading ${what} failed:`, error);
        throw error;
      },
    );
    return pending;
  }

  /** What was loaded, or undefined while it loads (or after a failed try). */
  function useLoaded(): T | undefined {
    // Wrapped: what is loaded may itself be a function (a component).
    const [current, setCurrent] = useState<T | undefined>(() => value);
    useEffect(() => {
      if (current !== undefined) return;
      let shown = true;
      request().then(
        (loaded) => {
          if (shown) setCurrent(() => loaded);
        },
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [current]);
    return current;
  }

  /** What was loaded already, if anything; never starts a load. */
  function current(): T | undefined {
    return value;
  }

  return { request, useLoaded, current };
}
