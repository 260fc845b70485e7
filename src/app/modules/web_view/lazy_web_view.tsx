// The embedded page as the stack and the course's drawer show it. On the web its code comes
// when a page is first opened; one loader for both, so the build makes it one chunk of its
// own rather than code that both chunks share (which the first download would carry).
import { Platform } from 'react-native';

import { lazyView, type PreloadableView } from '../../widgets/lazy_view';
import type { AppWebViewProps } from './web_view_frame';

type WebViewModule = typeof import('./web_view');

// The platform test is written out so the build drops the other branch.
export const AppWebView: PreloadableView<AppWebViewProps> =
  Platform.OS === 'web'
    ? lazyView(() => import('./web_view').then((m) => m.AppWebView), 'the embedded page')
    : (require('./web_view') as WebViewModule).AppWebView;
