import { useCallback, useEffect, useState } from 'react';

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

  /**
   * In a view: what was loaded (undefined while it loads), whether the last try failed, and
   * a retry that tries again.
   */
  function useLoad(): { loaded: T | undefined; failed: boolean; retry: () => void } {
    // Wrapped: what is loaded may itself be a function (a component).
    const [loaded, setLoaded] = useState<T | undefined>(() => value);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded !== undefined) return;
      let shown = true;
      request().then(
        (next) => {
          if (shown) setLoaded(() => next);
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [loaded, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);
    return { loaded, failed, retry };
  }

  /** What was loaded, or undefined while it loads (or after a failed try). */
  function useLoaded(): T | undefined {
    return useLoad().loaded;
  }

  return { request, useLoad, useLoaded };
}
