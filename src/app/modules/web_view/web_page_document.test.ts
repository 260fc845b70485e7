/*
 * Checks the path of an academy page into an embedded frame and of the frame's requests back out.
 * pageDocument writes the page with a base address and a script, and jsdom runs the result so that
 * taps and submits turn into posted messages. readFrameRequest accepts such a message only with
 * the page's secret, and fetchOf turns the request into an address and fetch options. RequestPace
 * limits how often requests are obeyed, and withoutToken clears the user's token from a page's
 * HTML. The first group shares one sample page, and the address and secret are fixed so that
 * results can be compared exactly.
 */
import { JSDOM } from 'jsdom';

import {
  FRAME_MESSAGE,
  fetchOf,
  newPageSecret,
  pageDocument,
  readFrameRequest,
  RequestPace,
  withoutToken,
  type FrameRequest,
} from './web_page_document';
import { AppWebViewViewModel } from './web_view_view_model';

/**
 * The base for relative links: the framed document's own address is about:srcdoc, against which
 * "/mod/page/view.php?id=8" could not be resolved.
 */
const address = 'https://academy.pelvar.test/mod/page/view.php?id=7';
const strip = new AppWebViewViewModel().getJavaScriptInjection();
const SECRET = 'page-secret-1';

/**
 * The first link wraps its text in a span so that a tap can land on a child of the link. The send
 * button has no name, so it adds no field to the form.
 */
const PAGE = `<!DOCTYPE html><html lang="en"><head data-x="1">
<link rel="stylesheet" href="/site.css"><script>window.pageSaw = typeof window.__bridged;</script>
</head><body>
<header class="ccnHeader1">chrome</header>
<main id="region-main">
  <a id="next" href="/mod/page/view.php?id=8"><span>Next</span></a>
  <a id="script" href="javascript:document.title='ran'">Run</a>
  <a id="jump" href="#part-2">Part 2</a>
  <h2 id="part-2">Part 2</h2>
  <form id="quiz" method="post" action="/mod/quiz/view.php?id=9">
    <input type="radio" name="q0" value="1" checked><button type="submit">Send</button>
  </form>
</main></body></html>`;

/** The page as the frame would run it, with what it posts to the app. */
function framed(html: string) {
  // jsdom runs inline scripts only with this option; without it neither the page's script nor the
  // injected one would act, and nothing would be posted.
  const dom = new JSDOM(pageDocument(html, address, strip, SECRET), {
    runScripts: 'dangerously',
    url: 'about:srcdoc',
  });
  // Both arrays are filled by the stubs below and returned by reference, so a test sees what is
  // added after framed() has returned.
  const posted: unknown[] = [];
  const scrolledTo: string[] = [];
  // jsdom has no scrollIntoView, so a call would fail without this. The stub notes the id of the
  // element that was scrolled to.
  dom.window.HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolledTo.push(this.id);
  };
  // In the frame `parent` is the app's window; here the window stands in for it.
  dom.window.postMessage = ((message: unknown) => posted.push(message)) as never;
  // Dispatched by hand so that work waiting for the parsed page is done before framed() returns
  // and tests need no waiting.
  dom.window.document.dispatchEvent(new dom.window.Event('DOMContentLoaded'));
  const tap = (selector: string) => {
    // `bubbles` lets handlers on ancestors see the tap, and without `cancelable` preventDefault
    // would have no effect, leaving `defaultPrevented` false.
    const event = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    dom.window.document.querySelector(selector)!.dispatchEvent(event);
    return event;
  };
  return { dom, doc: dom.window.document, posted, scrolledTo, tap };
}

describe('the academy page written into the frame', () => {
  it('starts its head with its own address as base and our script, before its own', () => {
    const { doc } = framed(PAGE);
    // Only the first two places are compared, because the page's own stylesheet link and script
    // follow them. The attribute checks show that the page's html and head tags kept what they
    // carried.
    const head = [...doc.head.children].map((e) => e.tagName.toLowerCase());
    expect(head.slice(0, 2)).toEqual(['base', 'script']);
    expect(doc.querySelector('base')!.getAttribute('href')).toBe(address);
    expect(doc.documentElement.getAttribute('lang')).toBe('en');
    expect(doc.head.getAttribute('data-x')).toBe('1');
  });

  it.each([
    ['a page without a head', '<p id="x">text</p>'],
    ['a page with a doctype and no head', '<!doctype html><p id="x">text</p>'],
  ])('gets the same for %s', (_case, html) => {
    // The HTML parser creates a head even when the source has none, so the test looks at the
    // parsed result and not at the text.
    const { doc } = framed(html);
    expect(doc.head.firstElementChild!.tagName).toBe('BASE');
    expect(doc.getElementById('x')!.textContent).toBe('text');
  });

  it('hides the chrome once the page is parsed, our style sheet last in the head', () => {
    const { doc } = framed(PAGE);
    expect(doc.querySelector<HTMLElement>('.ccnHeader1')!.style.display).toBe('none');
    // Being last matters: between rules of equal weight, the later style sheet wins.
    expect(doc.head.lastElementChild!.getAttribute('href')).toMatch(/pelvar_mobile\/app\.css$/);
  });

  it('keeps a style-sheet address that tries to close the script inside it', () => {
    // An HTML parser ends an inline script at `</script>` even inside a quoted string. Left as it
    // is, this address would cut the injected script short and start a second one that sets the
    // title.
    const hostile = new AppWebViewViewModel(
      'https://x.test/a.css</script><script>document.title="owned"</script>',
    );
    const dom = new JSDOM(pageDocument(PAGE, address, hostile.getJavaScriptInjection(), SECRET), {
      runScripts: 'dangerously',
    });
    dom.window.document.dispatchEvent(new dom.window.Event('DOMContentLoaded'));
    // The title shows that the second script never ran; the next check shows that the address was
    // still carried whole and not dropped or shortened.
    expect(dom.window.document.title).toBe('');
    expect(dom.window.document.head.lastElementChild!.getAttribute('href')).toContain('</script>');
  });

  it("hands a tapped link to the app, as an address on the site, signed with the page's secret", () => {
    const { posted, tap } = framed(PAGE);
    // The tap lands on the inner span, so the link has to be found from there. The prevented
    // default means the frame doesn't navigate by itself; loading is left to the app.
    expect(tap('#next span').defaultPrevented).toBe(true);
    expect(posted).toEqual([
      {
        kind: FRAME_MESSAGE,
        secret: SECRET,
        url: 'https://academy.pelvar.test/mod/page/view.php?id=8',
        method: 'GET',
      },
    ]);
    // The posted message goes straight into the reader, so both ends are tested against each
    // other. Kind and secret are gone from the result, which holds only the request.
    expect(readFrameRequest(posted[0], SECRET)).toEqual({
      url: 'https://academy.pelvar.test/mod/page/view.php?id=8',
      method: 'GET',
    });
  });

  it.each([
    ['a script link does nothing', '#script', []],
    ['a link within the page only scrolls to its place', '#jump', ['part-2']],
  ])('%s and asks the app for nothing', (_case, selector, places) => {
    // With a base address set, "#part-2" would resolve to an address on the site and leave the
    // page, so the jump needs handling of its own. The title check covers the script link, whose
    // code would have changed it to "ran".
    const { doc, posted, scrolledTo, tap } = framed(PAGE);
    expect(tap(selector).defaultPrevented).toBe(true);
    expect(posted).toEqual([]);
    expect(scrolledTo).toEqual(places);
    expect(doc.title).toBe('');
  });

  it('hands a posted form to the app with its fields', () => {
    const { doc, dom, posted } = framed(PAGE);
    const form = doc.getElementById('quiz') as HTMLFormElement;
    // The event is dispatched directly because calling form.submit() fires no submit event, so the
    // handler would not be reached.
    const submit = new dom.window.Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The checked radio button gives the single pair q0 and 1. The form declares no encoding,
    // hence `multipart` is false.
    expect(posted).toEqual([
      {
        kind: FRAME_MESSAGE,
        secret: SECRET,
        url: 'https://academy.pelvar.test/mod/quiz/view.php?id=9',
        method: 'POST',
        fields: [['q0', '1']],
        multipart: false,
      },
    ]);
  });
});

describe('a message from the frame', () => {
  // A message that is accepted as it stands. The refused cases below spread it and alter a part,
  // so the null comes from that part and not from an otherwise bad message.
  const link = {
    kind: FRAME_MESSAGE,
    secret: SECRET,
    url: 'https://academy.pelvar.test/x?id=1',
    method: 'GET',
  };

  it.each<[string, unknown, FrameRequest | null]>([
    ['a link', link, { url: link.url, method: 'GET' }],
    [
      'a form',
      { ...link, method: 'POST', fields: [['a', 'b']], multipart: true },
      { url: link.url, method: 'POST', fields: [['a', 'b']], multipart: true },
    ],
    ['another kind of message', { ...link, kind: 'video' }, null],
    ['a script address', { ...link, url: 'javascript:alert(1)' }, null],
    ['a relative address', { ...link, url: '/x?id=1' }, null],
    ['another method', { ...link, method: 'DELETE' }, null],
    ['fields that are not pairs', { ...link, method: 'POST', fields: [['a']] }, null],
    ['a field that is an object', { ...link, method: 'POST', fields: [['a', {}]] }, null],
    ['text', 'open https://academy.pelvar.test/', null],
    [
      "a message without the page's secret (a site the frame was sent on to)",
      { ...link, secret: undefined },
      null,
    ],
    ["a message with another page's secret", { ...link, secret: 'page-secret-0' }, null],
  ])('%s is read as %j', (_case, data, expected) => {
    expect(readFrameRequest(data, SECRET)).toEqual(expected);
  });

  it('is never obeyed while no page of ours is shown', () => {
    // Both secrets are empty and so equal, yet the message is refused: comparing them is not
    // enough, an empty expected secret must refuse everything.
    expect(readFrameRequest({ ...link, secret: '' }, '')).toBeNull();
  });

  it('gets a secret of its own for every page', () => {
    // A set drops duplicates, so a size of 50 means that no secret came up twice. The pattern asks
    // for 32 hex digits, which is 128 bits.
    const secrets = new Set(Array.from({ length: 50 }, newPageSecret));
    expect(secrets.size).toBe(50);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the pace of a page', () => {
  it('obeys at most five requests in any second: one more once the oldest is a second old', () => {
    const pace = new RequestPace();
    // The times must rise, as one pace object remembers what it allowed. 0 to 400 fill the five
    // places, and 500 and 999 are refused. At 1000 the request from 0 has run out, so one more
    // passes; 1001 still finds five, from 100 to 1000. At 1100 the one from 100 has run out, and
    // 1150 is refused again. Refused requests don't count, or 500 and 999 would have blocked 1000.
    const at = [0, 100, 200, 300, 400, 500, 999, 1000, 1001, 1100, 1150];
    expect(at.map((t) => pace.allow(t))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('the request the app sends for the frame', () => {
  it("sends no referrer, the user's token, and a GET form its fields as the query", () => {
    const { url, init } = fetchOf(
      {
        url: 'https://academy.pelvar.test/search.php?old=1',
        method: 'GET',
        fields: [['q', 'a b&c']],
      },
      't&k',
      'app',
    );
    // As in a browser, a GET form's fields replace the query the address had, so `old=1` is gone.
    // The space becomes `+`, and the `&` in the field and in the token is escaped so that neither
    // splits a parameter.
    expect(url).toBe('https://academy.pelvar.test/search.php?q=a+b%26c&token=t%26k');
    expect(init).toEqual({
      method: 'GET',
      referrerPolicy: 'no-referrer',
      credentials: 'include',
      mode: 'same-origin',
      redirect: 'follow',
    });
  });

  it('sends a posted form encoded as the form would be, the token in the address only', () => {
    const { url, init } = fetchOf(
      {
        url: 'https://academy.pelvar.test/mod/quiz/view.php?id=9',
        method: 'POST',
        fields: [
          ['q0', '1'],
          ['q1', '&'],
        ],
      },
      'tk',
      'app',
    );
    // Unlike a GET form, a posted one keeps the query of its address, and the token joins it
    // there. The body holds only the form's two fields, with `&` written as %26.
    expect(url).toBe('https://academy.pelvar.test/mod/quiz/view.php?id=9&token=tk');
    expect(String(init.body)).toBe('q0=1&q1=%26');
    expect(init.method).toBe('POST');
  });

  it.each<[string, FrameRequest, string | null, string]>([
    [
      "a page's own token is replaced by the user's",
      { url: 'https://academy.pelvar.test/x?token=theirs&id=1', method: 'GET' },
      'mine',
      'https://academy.pelvar.test/x?id=1&token=mine',
    ],
    [
      'another site gets no token, not even one the page wrote',
      { url: 'https://elsewhere.test/x?id=1&token=theirs', method: 'GET' },
      'mine',
      'https://elsewhere.test/x?id=1',
    ],
    [
      'a guest sends none',
      { url: 'https://academy.pelvar.test/about.php', method: 'GET' },
      null,
      'https://academy.pelvar.test/about.php',
    ],
  ])('%s', (_case, request, token, expected) => {
    // The token a page wrote is removed whichever site is addressed; the user's own is then
    // appended only for the academy. That is why it ends up after `id=1` in the first case, even
    // though the old one stood before it.
    expect(fetchOf(request, token, 'app').url).toBe(expected);
  });

  // [where the academy is, the method, what the fetch may do with a redirect]
  it.each([
    ['app', 'GET', 'same-origin', 'follow'],
    ['app', 'POST', 'same-origin', 'follow'],
    ['own', 'GET', 'cors', 'follow'],
    ['own', 'POST', 'cors', 'manual'],
  ] as const)(
    'with the academy on the %s origin a %s is sent %s and follows redirects: %s',
    (academy, method, mode, redirect) => {
      // The fields are given for both methods: a GET carries them in its query, a POST in its
      // body. With redirect set to "manual", fetch hands back an opaque redirect response instead
      // of going on to the new address.
      const { init } = fetchOf(
        { url: 'https://academy.pelvar.test/x?id=1', method, fields: [['a', 'b']] },
        't',
        academy,
      );
      expect([init.mode, init.redirect]).toEqual([mode, redirect]);
    },
  );
});

describe('a page the academy wrote with the token in it', () => {
  // Holds `+`, `/` and `=`, which turn into %2B, %2F and %3D when escaped, so the raw and the
  // escaped form differ and both have to be found.
  const token = 'a+b/c=d';
  it.each([
    ['a link, the token first', '<a href="/x?token=a%2Bb%2Fc%3Dd&amp;id=1">', '<a href="/x?id=1">'],
    [
      'a link, the token between',
      '<a href="/x?id=1&amp;token=a%2Bb%2Fc%3Dd&amp;n=2">',
      '<a href="/x?id=1&amp;n=2">',
    ],
    ['a link, the token last', '<a href="/x?id=1&token=a%2Bb%2Fc%3Dd">', '<a href="/x?id=1">'],
    ['a link, the token alone', '<a href="/x?token=a%2Bb%2Fc%3Dd#top">', '<a href="/x#top">'],
    [
      'a form action, written raw',
      '<form action="/q?id=9&amp;token=a+b/c=d">',
      '<form action="/q?id=9">',
    ],
    [
      'a base of its own',
      '<base href="https://academy.pelvar.test/x?id=1&token=a+b/c=d">',
      '<base href="https://academy.pelvar.test/x?id=1">',
    ],
    [
      'a hidden field',
      '<input type="hidden" name="token" value="a+b/c=d">',
      '<input type="hidden" name="token" value="">',
    ],
    ['a script', '<script>var t = "a%2Bb%2Fc%3Dd";</script>', '<script>var t = "";</script>'],
  ])('loses it from %s', (_case, html, expected) => {
    // Compared as exact text, so the separators count as well: a token standing first takes the
    // `&amp;` after it along, and one standing alone takes the `?`, leaving "/x#top". In a field
    // or a script only the value is emptied.
    expect(withoutToken(html, token)).toBe(expected);
  });

  it('keeps everything else, other parameters named like it among them', () => {
    // Near misses: "mytoken" ends with the parameter's name, "tokens" begins with it, and the link
    // text "a+b" is only the start of the token's value. With a null token the HTML comes back
    // unchanged.
    const html = '<a href="/x?mytoken=1&amp;tokens=2">a+b</a>';
    expect(withoutToken(html, token)).toBe(html);
    expect(withoutToken(html, null)).toBe(html);
  });
});
