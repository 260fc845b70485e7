/*
 * Tests the path of an academy page shown inside a frame: building its document, catching its
 * links and forms, checking the messages it posts and turning them into requests. The first group
 * runs the built document in jsdom through framed, which records posted messages and scrolls. The
 * other two call readFrameRequest and fetchOf directly with plain objects.
 */
import { JSDOM } from 'jsdom';

import {
  FRAME_MESSAGE,
  fetchOf,
  pageDocument,
  readFrameRequest,
  type FrameRequest,
} from './web_page_document';
import { AppWebViewViewModel } from './web_view_view_model';

/**
 * Relative links in PAGE are expected to resolve against this address.
 */
const address = 'https://academy.pelvar.test/mod/page/view.php?id=7&token=t';
const strip = new AppWebViewViewModel().getJavaScriptInjection();

/**
 * Each element serves a test: the attributes on html and head must survive, the header is the
 * chrome to hide, and the links cover a site address, a script and a jump within the page. The
 * &amp; in the addresses must come out as a plain & in the posted url.
 */
const PAGE = `<!DOCTYPE html><html lang="en"><head data-x="1">
<link rel="stylesheet" href="/site.css"><script>window.pageSaw = typeof window.__bridged;</script>
</head><body>
<header class="ccnHeader1">chrome</header>
<main id="region-main">
  <a id="next" href="/mod/page/view.php?id=8&amp;token=t"><span>Next</span></a>
  <a id="script" href="javascript:document.title='ran'">Run</a>
  <a id="jump" href="#part-2">Part 2</a>
  <h2 id="part-2">Part 2</h2>
  <form id="quiz" method="post" action="/mod/quiz/view.php?id=9&amp;token=t">
    <input type="radio" name="q0" value="1" checked><button type="submit">Send</button>
  </form>
</main></body></html>`;

/** The page as the frame would run it, with what it posts to the app. */
function framed(html: string) {
  // jsdom runs inline scripts only with this option. The about:srcdoc url gives relative links
  // nothing to resolve against, so they depend on the base element.
  const dom = new JSDOM(pageDocument(html, address, strip), {
    runScripts: 'dangerously',
    url: 'about:srcdoc',
  });
  const posted: unknown[] = [];
  const scrolledTo: string[] = [];
  // jsdom has no scrollIntoView, so this stub keeps the call from throwing and records which
  // element was its target.
  dom.window.HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolledTo.push(this.id);
  };
  // In the frame `parent` is the app's window; here the window stands in for it.
  dom.window.postMessage = ((message: unknown) => posted.push(message)) as never;
  // Fired by hand after the stubs are in place, so the handlers waiting for it have run by the
  // time framed returns.
  dom.window.document.dispatchEvent(new dom.window.Event('DOMContentLoaded'));
  // The click must bubble to reach handlers on ancestors, and must be cancelable or
  // defaultPrevented would stay false.
  const tap = (selector: string) => {
    const event = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    dom.window.document.querySelector(selector)!.dispatchEvent(event);
    return event;
  };
  return { dom, doc: dom.window.document, posted, scrolledTo, tap };
}

describe('the academy page written into the frame', () => {
  // The base has to precede every relative address in the head, and the script has to run before
  // the page's own.
  it('starts its head with its own address as base and our script, before its own', () => {
    const { doc } = framed(PAGE);
    const head = [...doc.head.children].map((e) => e.tagName.toLowerCase());
    expect(head.slice(0, 2)).toEqual(['base', 'script']);
    expect(doc.querySelector('base')!.getAttribute('href')).toBe(address);
    expect(doc.documentElement.getAttribute('lang')).toBe('en');
    expect(doc.head.getAttribute('data-x')).toBe('1');
  });

  // Neither input has a head tag to insert after, yet the base must still end up first in the
  // parsed head.
  it.each([
    ['a page without a head', '<p id="x">text</p>'],
    ['a page with a doctype and no head', '<!doctype html><p id="x">text</p>'],
  ])('gets the same for %s', (_case, html) => {
    const { doc } = framed(html);
    expect(doc.head.firstElementChild!.tagName).toBe('BASE');
    expect(doc.getElementById('x')!.textContent).toBe('text');
  });

  // Coming last lets the style sheet win over earlier rules of equal specificity.
  it('hides the chrome once the page is parsed, our style sheet last in the head', () => {
    const { doc } = framed(PAGE);
    expect(doc.querySelector<HTMLElement>('.ccnHeader1')!.style.display).toBe('none');
    expect(doc.head.lastElementChild!.getAttribute('href')).toMatch(/pelvar_mobile\/app\.css$/);
  });

  // Inside an inline script the text </script> ends the element even within a string. An empty
  // title shows that the second script never ran, and the href shows that the address still
  // arrived whole.
  it('keeps a style-sheet address that tries to close the script inside it', () => {
    const hostile = new AppWebViewViewModel(
      'https://x.test/a.css</script><script>document.title="owned"</script>',
    );
    // Built without framed, which is tied to the default strip script.
    const dom = new JSDOM(pageDocument(PAGE, address, hostile.getJavaScriptInjection()), {
      runScripts: 'dangerously',
    });
    dom.window.document.dispatchEvent(new dom.window.Event('DOMContentLoaded'));
    expect(dom.window.document.title).toBe('');
    expect(dom.window.document.head.lastElementChild!.getAttribute('href')).toContain('</script>');
  });

  // The tap lands on the span inside the link, so the handler has to find the enclosing anchor.
  it('hands a tapped link to the app, as an address on the site', () => {
    const { posted, tap } = framed(PAGE);
    expect(tap('#next span').defaultPrevented).toBe(true);
    expect(posted).toEqual([
      {
        kind: FRAME_MESSAGE,
        url: 'https://academy.pelvar.test/mod/page/view.php?id=8&token=t',
        method: 'GET',
      },
    ]);
  });

  // The script link would set the title to "ran", so an empty title proves it was not followed.
  it.each([
    ['a script link does nothing', '#script', []],
    ['a link within the page only scrolls to its place', '#jump', ['part-2']],
  ])('%s and asks the app for nothing', (_case, selector, places) => {
    const { doc, posted, scrolledTo, tap } = framed(PAGE);
    expect(tap(selector).defaultPrevented).toBe(true);
    expect(posted).toEqual([]);
    expect(scrolledTo).toEqual(places);
    expect(doc.title).toBe('');
  });

  // The submit event is dispatched directly, without pressing the button. Only q0 appears in the
  // fields, since the button has no name, and multipart is false because the form sets no enctype.
  it('hands a posted form to the app with its fields', () => {
    const { doc, dom, posted } = framed(PAGE);
    const form = doc.getElementById('quiz') as HTMLFormElement;
    const submit = new dom.window.Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(posted).toEqual([
      {
        kind: FRAME_MESSAGE,
        url: 'https://academy.pelvar.test/mod/quiz/view.php?id=9&token=t',
        method: 'POST',
        fields: [['q0', '1']],
        multipart: false,
      },
    ]);
  });
});

describe('a message from the frame', () => {
  const link = { kind: FRAME_MESSAGE, url: 'https://academy.pelvar.test/x?id=1', method: 'GET' };

  // Null means the message is refused. Most refused rows alter a valid message in one respect, so
  // each pins down a single check; accepted ones come back without their kind.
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
  ])('%s is read as %j', (_case, data, expected) => {
    expect(readFrameRequest(data)).toEqual(expected);
  });
});

describe('the request the app sends for the frame', () => {
  // The form's fields replace the old query instead of joining it: old=1 is gone, the space
  // becomes + and the & becomes %26.
  it('sends no referrer, and a GET form its fields as the query', () => {
    const { url, init } = fetchOf({
      url: 'https://academy.pelvar.test/search.php?old=1',
      method: 'GET',
      fields: [['q', 'a b&c']],
    });
    expect(url).toBe('https://academy.pelvar.test/search.php?q=a+b%26c');
    expect(init).toEqual({ method: 'GET', referrerPolicy: 'no-referrer' });
  });

  // Encoding the & as %26 keeps the value of q1 from being read as the start of another field.
  it('sends a posted form encoded as the form would be', () => {
    const { init } = fetchOf({
      url: link(),
      method: 'POST',
      fields: [
        ['q0', '1'],
        ['q1', '&'],
      ],
    });
    expect(String(init.body)).toBe('q0=1&q1=%26');
    expect(init.method).toBe('POST');
  });

  function link() {
    return 'https://academy.pelvar.test/mod/quiz/view.php?id=9&token=t';
  }
});
