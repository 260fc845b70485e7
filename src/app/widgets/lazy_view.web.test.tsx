// Pages whose code the browser fetches on first use, in the browser: the busy view, the
// retry button and the browser going back online.
import { act, screen } from '@testing-library/react';

import { Course, makeLazyCourse } from '../../../test/lazy_course';
import { renderInBrowser } from '../../../test/web_render';
import { AppWebView } from '../modules/web_view/lazy_web_view';

/**
 * Read through the mocked getter at every access, so a test can change the connection after the
 * page is drawn; reset before each test so an offline one cannot leak into the next.
 */
let online = true;
beforeEach(() => {
  online = true;
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The variable changes before the event goes out: a listener that reads `navigator.onLine` while
 * handling it must already see the new value.
 */
function goOnline(now: boolean) {
  online = now;
  window.dispatchEvent(new Event(now ? 'online' : 'offline'));
}

describe('a page whose code comes on first use, in the browser', () => {
  it('shows the busy view only once the chunk is slow, then the page with its props', async () => {
    jest.useFakeTimers();
    try {
      const { answers, LazyCourse } = makeLazyCourse();
      renderInBrowser(<LazyCourse title="Algebra" />);
      // Together the two steps place the delay between 200 and 400 ms: nothing at 200, the busy
      // view by 400.
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('bussy-widget')).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('bussy-widget')).toBeTruthy();
      await act(async () => answers[0]!.resolve(Course));
      expect(screen.getByText('course Algebra')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws; otherwise the later tests would wait on a fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('a chunk that failed online is fetched again by a click on the retry', async () => {
    const { load, answers, LazyCourse } = makeLazyCourse();
    const { user } = renderInBrowser(<LazyCourse title="Algebra" />);
    await act(async () => answers[0]!.reject(new Error('chunk failed')));
    expect(screen.getByTestId('try-again-error-widget')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'حدث خطأ حاول مجددا' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(Course));
    expect(screen.getByText('course Algebra')).toBeTruthy();
  });

  it('a chunk that failed offline waits for the browser to come back online', async () => {
    const { load, answers, LazyCourse } = makeLazyCourse();
    // Offline before the first draw, so the rejection below arrives with the browser already
    // reporting no connection.
    goOnline(false);
    renderInBrowser(<LazyCourse title="Algebra" />);
    await act(async () => answers[0]!.reject(new Error('offline')));
    expect(screen.getByTestId('no-internet-connection')).toBeTruthy();

    // No click here: the event alone must cause the second load, whose promise is `answers[1]`.
    await act(async () => goOnline(true));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(Course));
    expect(screen.getByText('course Algebra')).toBeTruthy();
  });

  it("fetches the embedded page's browser view ahead, which then shows its frame at once", async () => {
    globalThis.fetch = jest.fn(
      async () => new Response('<p>Lesson</p>', { headers: { 'Content-Type': 'text/html' } }),
    ) as typeof fetch;
    try {
      // Awaited before drawing, so the view's code is already there and the test never passes
      // through the busy view.
      await AppWebView.preload!();
      renderInBrowser(
        <AppWebView
          url="https://academy.pelvar.test/mod/page/view.php?id=7"
          title="Lesson"
          showAppBar
        />,
      );
      // An empty async act lets the pending fetch promises settle and their state updates draw.
      await act(async () => {});
      expect(screen.getByTestId('app-web-view-page').getAttribute('srcdoc')).toContain(
        '<p>Lesson</p>',
      );
    } finally {
      // `fetch` was assigned by hand, not spied on, so `restoreAllMocks` would leave it in place.
      delete (globalThis as { fetch?: unknown }).fetch;
    }
  });
});
