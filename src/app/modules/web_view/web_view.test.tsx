/*
 * Renders the native page view and checks the props it passes to the embedded page, the title bar,
 * an offline spell and the debug log. Nothing loads over a network: load failures are events fired
 * at the element by its test id, and connection changes come from a fake network that is installed
 * before the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeNetwork } from '../../../../test/network';
import { renderInApp } from '../../../../test/render';
import { AppWebView } from './web_view';
import { DESKTOP_USER_AGENT } from './web_view_frame';
import { AppWebViewViewModel } from './web_view_view_model';

const url = 'https://academy.pelvar.test/mod/page/view.php?id=7&token=t';

describe('the page view', () => {
  it('loads the address as a desktop browser, scripts on, media only after a tap', () => {
    renderInApp(<AppWebView url={url} title="Lesson" showAppBar />);
    const page = screen.getByTestId('app-web-view-page');
    // Just the listed props are compared. A fresh view model yields the same script because its
    // text depends solely on the style sheet address and the constant lists.
    expect(page.props).toMatchObject({
      source: { uri: url },
      userAgent: DESKTOP_USER_AGENT,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      setSupportMultipleWindows: false,
      originWhitelist: ['*'],
      injectedJavaScript: new AppWebViewViewModel().getJavaScriptInjection(),
    });
    // With no handler here, the wildcard whitelist alone decides which addresses load.
    expect(page.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(DESKTOP_USER_AGENT).toBe(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0.4606.81 Safari/537.36',
    );
  });

  it.each([
    [true, ['Lesson']],
    [false, []],
  ])('with showAppBar %s shows the title bar: %j', (showAppBar, titles) => {
    renderInApp(<AppWebView url={url} title="Lesson" showAppBar={showAppBar} />);
    expect(screen.queryAllByText('Lesson').map((t) => t.props.children)).toEqual(titles);
  });

  it('lives through an offline spell: the same page view comes back, not a new one', () => {
    const network = installFakeNetwork();
    renderInApp(<AppWebView url={url} title="Lesson" showAppBar />);
    const page = screen.getByTestId('app-web-view-page');
    act(() => network.set('none'));
    expect(screen.getByTestId('no-internet-connection')).toBeTruthy();
    expect(screen.queryByTestId('app-web-view-page')).toBeNull();
    act(() => network.set('wifi'));
    expect(screen.queryByTestId('no-internet-connection')).toBeNull();
    // `toBe` compares by reference, so a view mounted anew would fail here even with equal props.
    expect(screen.getByTestId('app-web-view-page')).toBe(page);
  });

  it('keeps the address out of the debug log when the page fails', () => {
    const lines: string[] = [];
    require('../../core/logging/debug_log').setDebugLogSink((l: string) => lines.push(l));
    renderInApp(<AppWebView url={url} title="Lesson" showAppBar />);
    fireEvent(screen.getByTestId('app-web-view-page'), 'error', {
      nativeEvent: { url, description: 'x' },
    });
    fireEvent(screen.getByTestId('app-web-view-page'), 'httpError', {
      nativeEvent: { url, statusCode: 500 },
    });
    // Both handlers must have written a line; otherwise the check for "token", which the address
    // contains, would pass on an empty log.
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('token');
    // The sink is module state that outlives this test, so later lines must stop reaching this
    // array.
    require('../../core/logging/debug_log').setDebugLogSink(() => undefined);
  });
});
