// The web build's page view, with the browser's fetch and the frame's window stood in for.
import { act, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../../test/render';
import { FRAME_MESSAGE } from './web_page_document';
import { AppWebView } from './web_view.web';

const site = 'https://academy.pelvar.test';
/**
 * Letters, digits and hyphens alone, so `encodeURIComponent` and HTML escaping leave it unchanged:
 * these tests cover the raw form of the token, not its encoded ones.
 */
const TOKEN = 'session-token-0123456789';
const url = `${site}/mod/page/view.php?id=7&token=${TOKEN}`;

/** A page as an academy that knows no page session writes it: the token in every link. */
const PAGE = `<!DOCTYPE html><html><head><title>Lesson</title></head><body>
<a id="next" href="/mod/page/view.php?id=8&amp;token=${TOKEN}">Next</a>
<form method="post" action="/mod/quiz/view.php?id=9&amp;token=${TOKEN}">
<input type="hidden" name="sesskey" value="${TOKEN}"></form>
<script>var config = { token: "${TOKEN}" };</script>
</body></html>`;

/**
 * The two parts of a message event that the view's handler reads.
 */
type Listener = (event: { source: unknown; data: unknown }) => void;
/**
 * The view compares the sender with the frame's `contentWindow` by identity, so a plain object
 * will do as long as the same one is used for both.
 */
const frameWindow = { name: 'the frame' };
let listeners: Listener[] = [];
let asked: { url: string; init: RequestInit }[] = [];
/** How the academy answers the app's next fetches, by default the page. */
let answer: (address: string, init: RequestInit) => Response = () =>
  new Response(PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });

// Undoes the `Date.now` spy; the window's listeners and `fetch` are assigned directly, and
// `beforeEach` sets those anew.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  answer = () => new Response(PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  listeners = [];
  asked = [];
  const page = window as unknown as Record<string, unknown>;
  page.addEventListener = (kind: string, listener: Listener) => {
    if (kind === 'message') listeners.push(listener);
  };
  // Builds a new array rather than changing the old one, so a loop in `post` is not disturbed when
  // a listener is removed during it.
  page.removeEventListener = (kind: string, listener: Listener) => {
    listeners = listeners.filter((l) => l !== listener);
  };
  // Being async, it turns an `answer` that throws into a rejected promise, as a failed network
  // request gives. The call is recorded first, so failed fetches count in `asked` too.
  globalThis.fetch = jest.fn(async (address: string | URL | Request, init?: RequestInit) => {
    asked.push({ url: String(address), init: init ?? {} });
    return answer(String(address), init ?? {});
  }) as typeof fetch;
});

async function openPage() {
  renderInApp(<AppWebView url={url} title="Lesson" showAppBar />, {
    // The test renderer makes no DOM nodes, so the ref gets this object; without its
    // `contentWindow` no message would match the frame.
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow } : {}),
  });
  // Lets the fetch, the reading of its text and the state update finish, so the frame is there
  // when this returns.
  await act(async () => {});
}

/** What the frame holds: react-native-web renders it as it is, a host element of its own. */
const frameDocument = () =>
  String(screen.UNSAFE_root.findAll((node) => node.type === 'iframe')[0]?.props.srcDoc ?? '');
/**
 * Sixteen random bytes in hex make 32 digits. Gives an empty string when the frame shows an
 * address instead of a written page.
 */
const secretOfPage = () => /var secret = "([0-9a-f]{32})"/.exec(frameDocument())?.[1] ?? '';

async function post(data: object, source: unknown = frameWindow) {
  await act(async () => {
    for (const listener of listeners) listener({ source, data: { kind: FRAME_MESSAGE, ...data } });
  });
}

/**
 * The address has no token, as in the links of the document the frame holds.
 */
const link = (id: number) => ({ url: `${site}/mod/page/view.php?id=${id}`, method: 'GET' });

describe('an academy page in the web build', () => {
  it("is fetched with the token, and the frame's document holds it nowhere", async () => {
    await openPage();
    expect(asked.map((a) => a.url)).toEqual([url]);
    const written = frameDocument();
    expect(written).not.toContain(TOKEN);
    expect(written).not.toContain('token=');
    expect(written).toContain(`<base href="${site}/mod/page/view.php?id=7">`);
    // `&amp;token=…` ends the address, so it goes together with its separator and `?id=8` remains.
    expect(written).toContain('<a id="next" href="/mod/page/view.php?id=8">');
  });

  it("adds the token again to its own fetch of the page's links, and only to that", async () => {
    await openPage();
    await post({ ...link(8), secret: secretOfPage() });
    expect(asked.map((a) => a.url)).toEqual([url, `${site}/mod/page/view.php?id=8&token=${TOKEN}`]);
    expect(frameDocument()).not.toContain(TOKEN);
  });

  // The messages are functions because the page's secret exists only once the page has been
  // opened.
  it.each<[string, () => object, unknown]>([
    ['without the secret (a site the page sent its frame on to)', () => link(8), frameWindow],
    ["with another page's secret", () => ({ ...link(8), secret: 'f'.repeat(32) }), frameWindow],
    ['from another window', () => ({ ...link(8), secret: secretOfPage() }), { name: 'another' }],
  ])('ignores a request %s', async (_case, message, source) => {
    await openPage();
    await post(message(), source);
    expect(asked).toHaveLength(1);
  });

  it('obeys at most five requests a second from a page', async () => {
    // With the clock standing still no request ever leaves the one-second window, so the sixth to
    // eighth are refused.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await openPage();
    const secret = secretOfPage();
    // Each answer brings a new page with its own secret; the old one is still what sent them.
    for (let i = 0; i < 8; i++) await post({ ...link(100 + i), secret: secretOfPage() || secret });
    // The first load does not pass through the pace check, hence one more than the five allowed.
    expect(asked).toHaveLength(1 + 5);
  });

  it('does not post a form again where the browser hides its redirect, and shows the page it came from', async () => {
    await openPage();
    // Set after the page has opened, so that there is a page to return to. The redirect is a plain
    // object because the `Response` constructor accepts neither status 0 nor a type.
    answer = (_address, init) =>
      init.method === 'POST'
        ? ({ type: 'opaqueredirect', url: '', status: 0 } as Response)
        : new Response(PAGE, { headers: { 'Content-Type': 'text/html' } });
    await post({
      url: `${site}/mod/quiz/view.php?id=9`,
      method: 'POST',
      fields: [['q0', '1']],
      secret: secretOfPage(),
    });
    // The form goes out once; the third fetch is a GET of the page it was sent from, with the
    // token added again.
    expect(asked.map((a) => [a.init.method, a.url])).toEqual([
      ['GET', url],
      ['POST', `${site}/mod/quiz/view.php?id=9&token=${TOKEN}`],
      ['GET', url],
    ]);
    expect(frameDocument()).toContain(`<base href="${site}/mod/page/view.php?id=7">`);
  });

  it('shows a file the academy answers with at its address without the token', async () => {
    answer = () => new Response('%PDF', { headers: { 'Content-Type': 'application/pdf' } });
    await openPage();
    const frame = screen.UNSAFE_root.findAll((node) => node.type === 'iframe')[0]!;
    // A constructed `Response` has an empty `url`, so the view falls back to the address it
    // fetched and takes the token off.
    expect(frame.props.src).toBe(`${site}/mod/page/view.php?id=7`);
    expect(frame.props.srcDoc).toBeUndefined();
  });

  it('leaves a search the fetch could not reach to the frame, its fields kept and no token', async () => {
    await openPage();
    answer = () => {
      throw new TypeError('Failed to fetch');
    };
    await post({
      url: `${site}/search.php`,
      method: 'GET',
      fields: [['q', 'fractions']],
      secret: secretOfPage(),
    });
    const frame = screen.UNSAFE_root.findAll((node) => node.type === 'iframe')[0]!;
    // The fields exist only in the address built for the fetch, not in the request's own, so the
    // view shows the built one with its token split off.
    expect(frame.props.src).toBe(`${site}/search.php?q=fractions`);
  });
});
