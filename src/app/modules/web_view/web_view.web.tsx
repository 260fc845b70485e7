import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOnAcademySite } from '../../core/data/api/endpoints';
import { debugLog } from '../../core/logging/debug_log';
import { NormalAppBar } from '../../widgets/app_bars';
import { BaseView, useOwnedController } from '../base/base_view';
import { fetchOf, pageDocument, readFrameRequest, type FrameRequest } from './web_page_document';
import type { AppWebViewProps } from './web_view_frame';
import { AppWebViewViewModel } from './web_view_view_model';

export type { AppWebViewProps };

/** One page in the frame: the academy's text with our script, or another site's address. */
type ShownPage = { readonly key: number } & (
  | { readonly html: string; readonly src?: undefined }
  | { readonly src: string; readonly html?: undefined }
);

/**
 * No origin of its own: the page cannot read what the app stores, cannot navigate the app's
 * window and cannot open windows; its scripts and forms still run.
 */
const SANDBOX = 'allow-scripts allow-forms';

function isHtml(response: Response): boolean {
  const type = response.headers.get('Content-Type') ?? 'text/html';
  return /^\s*(text\/html|application\/xhtml\+xml)/i.test(type);
}

/**
 * The web build's page view. Academy pages are fetched by the app and written into a
 * sandboxed frame with the chrome-hiding script first in them; another site's page is
 * shown in the same sandbox as it came. A browser cannot be told to send another user
 * agent, so on the web the academy sees this browser's own.
 */
export function AppWebView({ url, title, showAppBar }: AppWebViewProps) {
  const viewModel = useOwnedController(() => new AppWebViewViewModel());
  return (
    <View testID="app-web-view" style={styles.page}>
      <BaseView controller={viewModel} keepContentOffline>
        {showAppBar && <NormalAppBar title={title} />}
        <AcademyPageFrame url={url} title={title} viewModel={viewModel} />
      </BaseView>
    </View>
  );
}

/** The frame and the page it shows; made once the view is built on a connection. */
function AcademyPageFrame({
  url,
  title,
  viewModel,
}: {
  url: string;
  title: string;
  viewModel: AppWebViewViewModel;
}) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [shown, setShown] = useState<ShownPage | null>(null);
  const loads = useRef(0);

  const open = useCallback(
    async (request: FrameRequest) => {
      loads.current += 1;
      const key = loads.current;
      const show = (page: { html: string } | { src: string }) => {
        // Only the latest request is shown; one tapped earlier that answers late is dropped.
        if (loads.current === key) setShown({ key, ...page });
      };
      if (!isOnAcademySite(request.url)) {
        show({ src: request.url });
        return;
      }
      const { url: address, init } = fetchOf(request);
      try {
        const response = await fetch(address, init);
        if (!isHtml(response)) {
          // A picture or a document file: the frame shows it as the browser would.
          show({ src: response.url || address });
          return;
        }
        const text = await response.text();
        const page = response.url || address;
        show({ html: pageDocument(text, page, viewModel.getJavaScriptInjection()) });
      } catch {
        // The address carries the token: it stays out of the log.
        debugLog('An academy page did not load');
        // A link is left to the frame to show as it can; a form that could not be sent keeps
        // the page it was sent from.
        if (request.method === 'GET') show({ src: address });
      }
    },
    [viewModel],
  );

  useEffect(() => {
    void open({ url, method: 'GET' });
  }, [open, url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our frame's page may ask; other frames (video players) and windows are ignored.
      if (frameRef.current === null || event.source !== frameRef.current.contentWindow) return;
      const request = readFrameRequest(event.data);
      if (request !== null) void open(request);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [open]);

  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      if (frame !== null) viewModel.attachWebController(frame);
    },
    [viewModel],
  );

  return (
    <View style={styles.page}>
      {shown !== null && (
        // A new frame for every page: the browser's history gets no entry of its own for it,
        // so the browser's back closes the module page as the system back does.
        <iframe
          key={shown.key}
          ref={attach}
          data-testid="app-web-view-page"
          title={title}
          sandbox={SANDBOX}
          srcDoc={shown.html}
          src={shown.src}
          referrerPolicy="no-referrer"
          style={frameStyle}
        />
      )}
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', display: 'block', border: 0 };

const styles = StyleSheet.create({
  page: { flex: 1 },
});
