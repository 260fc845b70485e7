// A view whose code the browser fetches the first time it shows. The first page's download
// then carries only what the first path draws.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { connectivityMonitor } from '../core/connectivity/connectivity';
import { retryingLoader } from '../utils/retrying_loader';
import { BussyWidget, NoInternetConnection, TryAgainErrorWidget } from './status_widgets';

export interface LazyViewFallbacks {
  /** Shown while the code is on its way; the busy animation (after a moment) by default. */
  loading?: () => ReactNode;
  /**
   * Shown when the fetch failed: by default the no-connection screen while offline, else the
   * error view whose button fetches again.
   */
  failed?: (retry: () => void, offline: boolean) => ReactNode;
}

// A chunk that comes quickly shows no busy animation: its player is a chunk of its own, and
// fetching it then would only delay the page.
const BUSY_AFTER_MS = 300;

/** What shows while a chunk loads, once the wait is long enough to be seen. */
export function ShownAfterAWhile({ children }: { children: ReactNode }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), BUSY_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return late ? children : null;
}

function defaultLoading() {
  return (
    <ShownAfterAWhile>
      <BussyWidget />
    </ShownAfterAWhile>
  );
}

function defaultFailed(retry: () => void, offline: boolean) {
  return offline ? <NoInternetConnection /> : <TryAgainErrorWidget onClick={retry} />;
}

/**
 * Calls `onBack` when the connection comes back after being gone, while `active`; reports
 * whether it is gone now.
 */
function useConnectionBack(active: boolean, onBack: () => void): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (!active) return;
    let wasOffline = false;
    return connectivityMonitor.onChange((kind) => {
      const none = kind === 'none';
      setOffline(none);
      if (wasOffline && !none) onBack();
      wasOffline = none;
    });
  }, [active, onBack]);
  return active && offline;
}

/** A view whose code may be fetched ahead of its first showing. */
export type PreloadableView<P> = ComponentType<P> & {
  /** Fetches the code now; a failure is forgotten like any other (the view fetches again). */
  preload?: () => Promise<void>;
};

/**
 * The view `load` gives, fetched once for the whole app when it first shows. A failed fetch
 * is forgotten: the next showing, a tap on the retry or the connection coming back fetches
 * again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  what: string,
  { loading = defaultLoading, failed = defaultFailed }: LazyViewFallbacks = {},
): PreloadableView<P> {
  const loader = retryingLoader(load, what);

  function LazyView(props: P) {
    const { loaded, failed: didFail, retry } = loader.useLoad();
    const offline = useConnectionBack(didFail, retry);

    if (loaded !== undefined) return createElement(loaded, props);
    return didFail ? failed(retry, offline) : loading();
  }
  LazyView.displayName = `Lazy(${what})`;
  LazyView.preload = () => loader.request().then(() => undefined);
  return LazyView;
}
