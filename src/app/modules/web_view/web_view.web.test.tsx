// The web build's page view in the browser's document, with the academy's answers stood in for.
import { act, screen } from '@testing-library/react';

import { renderInBrowser } from '../../../../test/web_render';
import { FRAME_MESSAGE } from './web_page_document';
import { AppWebView } from './web_view.web';

const site = 'https://academy.pelvar.test';
const TOKEN = 'session-token-0123456789';
const url = `${site}/mod/page/view.php?id=7&token=${TOKEN}`;

/** A page as an academy that knows no page session writes it: the token in every link. */
const PAGE = `<!DOCTYPE html><html><head><title>Lesson</title></head><body>
<a id="next" href="/mod/page/view.php?id=8&amp;token=${TOKEN}">Next</a>
<form method="post" action="/mod/quiz/view.php?id=9&amp;token=${TOKEN}">
<input type="hidden" name="sesskey" value="${TOKEN}"></form>
<script>var config = { token: "${TOKEN}" };</script>
</body></html>`;

let asked: { url: string; init: RequestInit }[] = [];
/** How the academy answers the app's next fetches, by default the page. */
let answer: (address: string, init: RequestInit) => Response;

beforeEach(() => {
  answer = () => new Response(PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  asked = [];
  globalThis.fetch = jest.fn(async (address: string | URL | Request, init?: RequestInit) => {
    asked.push({ url: String(address), init: init ?? {} });
    return answer(String(address), init ?? {});
  }) as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { fetch?: unknown }).fetch;
});

async function openPage() {
  renderInBrowser(<AppWebView url={url} title="Lesson" showAppBar />);
  await act(async () => {});
}

/** The frame the page is shown in; a new one for every page. */
const frame = () => screen.getByTestId('app-web-view-page') as HTMLIFrameElement;
const frameDocument = () => frame().getAttribute('srcdoc') ?? '';
const secretOfPage = () => /var secret = "([0-9a-f]{32})"/.exec(frameDocument())?.[1] ?? '';

/** Another frame on the app's page, as a video player is. */
function anotherFrame(): Window {
  const other = document.createElement('iframe');
  document.body.appendChild(other);
  return other.contentWindow!;
}

/** A message to the app's window, from the page's frame unless another window is named. */
async function post(data: object, from: () => Window = () => frame().contentWindow!) {
  const source = from();
  await act(async () => {
    window.dispatchEvent(
      new MessageEvent('message', { source, data: { kind: FRAME_MESSAGE, ...data } }),
    );
  });
}

const link = (id: number) => ({ url: `${site}/mod/page/view.php?id=${id}`, method: 'GET' });

describe('an academy page in the web build', () => {
  it("is fetched with the token, and the frame's document holds it nowhere", async () => {
    await openPage();
    expect(asked.map((a) => a.url)).toEqual([url]);
    const written = frameDocument();
    expect(written).not.toContain(TOKEN);
    expect(written).not.toContain('token=');
    expect(written).toContain(`<base href="${site}/mod/page/view.php?id=7">`);
    expect(written).toContain('<a id="next" href="/mod/page/view.php?id=8">');
  });

  it("adds the token again to its own fetch of the page's links, and only to that", async () => {
    await openPage();
    await post({ ...link(8), secret: secretOfPage() });
    expect(asked.map((a) => a.url)).toEqual([url, `${site}/mod/page/view.php?id=8&token=${TOKEN}`]);
    expect(frameDocument()).not.toContain(TOKEN);
  });

  it('shows each page in a new frame that has no origin of its own and sends no referrer', async () => {
    await openPage();
    const first = frame();
    await post({ ...link(8), secret: secretOfPage() });
    for (const shown of [first, frame()]) {
      expect(shown.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      expect(shown.getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(shown.title).toBe('Lesson');
    }
    // The browser's history gets no entry for a page inside the frame.
    expect(frame()).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  it.each<[string, () => object, (() => Window) | undefined]>([
    ['without the secret (a site the page sent its frame on to)', () => link(8), undefined],
    ["with another page's secret", () => ({ ...link(8), secret: 'f'.repeat(32) }), undefined],
    ['from another frame', () => ({ ...link(8), secret: secretOfPage() }), anotherFrame],
    ["from the app's own window", () => ({ ...link(8), secret: secretOfPage() }), () => window],
  ])('ignores a request %s', async (_case, message, from) => {
    await openPage();
    await post(message(), from);
    expect(asked).toHaveLength(1);
  });

  it('obeys at most five requests a second from a page', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await openPage();
    const secret = secretOfPage();
    // Each answer brings a new page with its own secret; the old one is still what sent them.
    for (let i = 0; i < 8; i++) await post({ ...link(100 + i), secret: secretOfPage() || secret });
    expect(asked).toHaveLength(1 + 5);
  });

  it('does not post a form again where the browser hides its redirect, and shows the page it came from', async () => {
    await openPage();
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
    expect(frame().getAttribute('src')).toBe(`${site}/mod/page/view.php?id=7`);
    expect(frame().hasAttribute('srcdoc')).toBe(false);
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
    expect(frame().getAttribute('src')).toBe(`${site}/search.php?q=fractions`);
  });
});
