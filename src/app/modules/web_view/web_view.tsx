import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from '../../core/logging/debug_log';
import { NormalAppBar } from '../../widgets/app_bars';
import { BaseView, useOwnedController } from '../base/base_view';
import { DESKTOP_USER_AGENT, type AppWebViewProps } from './web_view_frame';
import { AppWebViewViewModel } from './web_view_view_model';

export type { AppWebViewProps };

// Every address may load here, links to other sites and other schemes included: the page
// view's default list would hand those to an outside app instead.
const ANY_ORIGIN = ['*'];

/**
 * An academy page inside the app, as a desktop browser would see it, with the site's
 * chrome hidden after every load. The system back closes the route, never the page's
 * own history: the stack's back handling does that, and nothing here goes back in it.
 */
export function AppWebView({ url, title, showAppBar }: AppWebViewProps) {
  const viewModel = useOwnedController(() => new AppWebViewViewModel());
  return (
    <View testID="app-web-view" style={styles.page}>
      <BaseView controller={viewModel} keepContentOffline>
        {showAppBar && <NormalAppBar title={title} />}
        <WebView
          ref={(handle) => viewModel.attachWebController(handle)}
          testID="app-web-view-page"
          style={styles.page}
          source={{ uri: url }}
          userAgent={DESKTOP_USER_AGENT}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction
          originWhitelist={ANY_ORIGIN}
          // Links with target=_blank open here too, not in a window of their own.
          setSupportMultipleWindows={false}
          webviewDebuggingEnabled={false}
          // Run after every finished load of the main frame, links followed inside included.
          injectedJavaScript={viewModel.getJavaScriptInjection()}
          // The default handlers would print the page's address, and it carries the token.
          onError={() => debugLog('An academy page did not load')}
          onHttpError={(event) =>
            debugLog('An academy page answered', event.nativeEvent.statusCode)
          }
        />
      </BaseView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
