import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../core/logging/debug_log';
import { NormalAppBar } from '../../widgets/app_bars';
import { BaseView, useOwnedController } from '../base/base_view';
import type { AppWebViewProps } from './web_view_frame';
import { AppWebViewViewModel } from './web_view_view_model';

export type { AppWebViewProps };

type FrameWindow = Window & { Function: FunctionConstructor };

/**
 * Strips every new document of the frame once. `load` waits for the page's pictures, so the
 * frame is looked at on every animation frame instead. A browser cannot be told to send
 * another user agent, so on the web the academy sees this browser's own.
 */
export function watchFrame(frame: HTMLIFrameElement, script: string): () => void {
  const stripped = new WeakSet<Document>();
  let unreachableReported = false;
  let request = 0;
  const look = () => {
    request = requestAnimationFrame(look);
    let doc: Document | null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (doc === null) {
      // Another site's page: a browser keeps it out of reach, so its chrome stays.
      if (!unreachableReported && frame.contentWindow !== null) {
        unreachableReported = true;
        debugLog('The embedded page is on another site; it is shown as it came');
      }
      return;
    }
    if (stripped.has(doc) || doc.readyState === 'loading' || doc.URL === 'about:blank') return;
    stripped.add(doc);
    unreachableReported = false;
    const win = frame.contentWindow as FrameWindow | null;
    try {
      // Run in the frame's own realm, so `document` is the page's.
      win?.Function(script)();
    } catch (error) {
      debugLog('The page script failed:', error);
    }
    keepLinksInFrame(doc);
  };
  request = requestAnimationFrame(look);
  return () => cancelAnimationFrame(request);
}

/**
 * Links open in the frame (target=_blank too) and replace its page, so the browser's back
 * leaves the module page instead of walking the frame's own history.
 */
function keepLinksInFrame(doc: Document): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (link === null || link === undefined || link.hasAttribute('download')) return;
    if (!/^https?:$/.test(link.protocol)) return;
    event.preventDefault();
    doc.defaultView?.location.replace(link.href);
  });
}

/** The web build's page view: an iframe, stripped like the phones' page view. */
export function AppWebView({ url, title, showAppBar }: AppWebViewProps) {
  const viewModel = useOwnedController(() => new AppWebViewViewModel());
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    viewModel.attachWebController(frame);
    return watchFrame(frame, viewModel.getJavaScriptInjection());
  }, [viewModel]);

  return (
    <View testID="app-web-view" style={styles.page}>
      <BaseView controller={viewModel}>
        {showAppBar && <NormalAppBar title={title} />}
        <View style={styles.page}>
          <iframe
            ref={frameRef}
            data-testid="app-web-view-page"
            title={title}
            src={url}
            referrerPolicy="no-referrer"
            style={frameStyle}
          />
        </View>
      </BaseView>
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', display: 'block', border: 0 };

const styles = StyleSheet.create({
  page: { flex: 1 },
});
