import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOnAcademySite } from '../../core/data/api/endpoints';
import { splitPageToken } from '../../core/data/api/page_token';
import { debugLog } from '../../core/logging/debug_log';
import { NormalAppBar } from '../../widgets/app_bars';
import { BaseView, useOwnedController } from '../base/base_view';
import {
  fetchOf,
  newPageSecret,
  pageDocument,
  readFrameRequest,
  RequestPace,
  withoutToken,
  type AcademyOrigin,
  type FrameRequest,
} from './web_page_document';
import type { AppWebViewProps } from './web_view_frame';
import { AppWebViewViewModel } from './web_view_view_model';

export type { AppWebViewProps };

/** One page in the frame: the academy's text with our script, or an address to show as it is. */
type ShownPage = { readonly key: number } & (
  | {
      readonly html: string;
      readonly src?: undefined;
      /** The page's address, without a token. */
      readonly address: string;
      /** What its bridge signs its messages with. */
      readonly secret: string;
    }
  | {
      readonly src: string;
      readonly html?: undefined;
      readonly address?: undefined;
      readonly secret?: undefined;
    }
);

/**
 * No origin of its own: the page cannot read what the app stores, cannot navigate the app's
 * window and cannot open windows; its scripts and forms still run.
 */
const SANDBOX = 'allow-scripts allow-forms';

function academyOrigin(): AcademyOrigin {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin !== undefined && isOnAcademySite(origin) ? 'app' : 'own';
}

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
  const shownRef = useRef<ShownPage | null>(null);
  const loads = useRef(0);
  const pace = useRef(new RequestPace());
  // The token stays here: the frame gets the address without it.
  const { address: firstAddress, token } = useMemo(() => splitPageToken(url), [url]);

  const open = useCallback(
    async (request: FrameRequest) => {
      loads.current += 1;
      const key = loads.current;
      const show = (page: { html: string; address: string; secret: string } | { src: string }) => {
        // Only the latest request is shown; one tapped earlier that answers late is dropped.
        if (loads.current !== key) return;
        shownRef.current = { key, ...page };
        setShown(shownRef.current);
      };
      if (!isOnAcademySite(request.url)) {
        show({ src: splitPageToken(request.url).address });
        return;
      }
      const { url: address, init } = fetchOf(request, token, academyOrigin());
      try {
        let fetched = address;
        let response = await fetch(address, init);
        if (response.type === 'opaqueredirect') {
          // A posted form sent on, where the browser does not say: it is not sent again, and
          // the page it came from is shown afresh.
          const from = shownRef.current?.address;
          if (from === undefined) return;
          const again = fetchOf({ url: from, method: 'GET' }, token, academyOrigin());
          fetched = again.url;
          response = await fetch(again.url, again.init);
        }
        const page = splitPageToken(response.url || fetched).address;
        if (!isHtml(response)) {
          // A picture or a document file: the frame shows it as the browser would.
          show({ src: page });
          return;
        }
        const text = withoutToken(await response.text(), token);
        const secret = newPageSecret();
        show({
          html: pageDocument(text, page, viewModel.getJavaScriptInjection(), secret),
          address: page,
          secret,
        });
      } catch {
        // The address carries the token: it stays out of the log.
        debugLog('An academy page did not load');
        // A link is left to the frame to show as it can (a redirect to another site among
        // them); a form that could not be sent keeps the page it was sent from.
        if (request.method === 'GET') show({ src: splitPageToken(address).address });
      }
    },
    [viewModel, token],
  );

  useEffect(() => {
    void open({ url: firstAddress, method: 'GET' });
  }, [open, firstAddress]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our frame's page may ask; other frames (video players) and windows are ignored,
      // and so is a document the frame was sent on to, which lacks the page's secret.
      if (frameRef.current === null || event.source !== frameRef.current.contentWindow) return;
      const request = readFrameRequest(event.data, shownRef.current?.secret ?? '');
      if (request === null || !pace.current.allow(Date.now())) return;
      void open(request);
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
