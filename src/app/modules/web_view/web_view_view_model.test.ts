/*
 * Runs the view model's injected script against small pages in jsdom and reads the resulting DOM.
 * The helper builds a document, evaluates the script once and returns the document, so each case
 * states its body and then checks inline styles, head children or the title. The style sheet
 * address comes from settings unless a case passes its own.
 */
import { JSDOM } from 'jsdom';

import { styleSheetUrl } from '../../core/config/settings';
import { AppViewState } from '../../core/constants_and_enums/enums';
import { AppWebViewViewModel, HIDDEN_CLASSES, HIDDEN_IDS } from './web_view_view_model';

/**
 * Holds at least one element for every listed id and class. A name added to the lists needs an
 * element here too: a selector that matches nothing contributes nothing to the check and would
 * pass unnoticed.
 */
const CHROME = `
  <header class="ccnHeader1">site header</header>
  <div class="mobile-menu">menu</div>
  <div id="ccnSettingsMenuContainer">settings</div>
  <section class="inner_page_breadcrumb"><div class="breadcrumb_widgets">Home / Course</div></section>
  <div class="ccnMdlHeading"><h1>Lesson</h1></div>
  <div id="page-heading-button">Help</div>
  <main id="region-main"><p>The lesson itself.</p></main>
  <nav class="activity-navigation">previous</nav><nav class="activity-navigation">next</nav>
  <div class="mobileNone">tip</div>
  <footer><section class="footer_one">a</section><section class="footer_middle_area">b</section>
  <section class="footer_bottom_area"><div class="copyright-widget">c</div></section></footer>`;

/** A page with the academy's chrome, the script run in it as the page view would. */
function pageAfterScript(
  body: string,
  script: string,
  head = '<link rel="stylesheet" href="/site.css">',
) {
  // `outside-only` provides `window.eval` without running scripts contained in the page.
  const dom = new JSDOM(`<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`, {
    runScripts: 'outside-only',
  });
  // The leading " javascript:" is harmless to eval, which parses it as a statement label before
  // the function call.
  dom.window.eval(script);
  return dom.window.document;
}

describe('the injected script', () => {
  it('starts with " javascript:" and calls its function at once', () => {
    const script = new AppWebViewViewModel('https://x.test/app.css').getJavaScriptInjection();
    expect(script.startsWith(' javascript:(function () {')).toBe(true);
    expect(script.endsWith('})();')).toBe(true);
  });

  it('hides every listed id and class, and leaves the content', () => {
    const doc = pageAfterScript(CHROME, new AppWebViewViewModel().getJavaScriptInjection());
    // Each element's own inline style is checked, so `breadcrumb_widgets` must be hidden itself,
    // not merely sit inside the hidden `inner_page_breadcrumb`.
    const shown = [...HIDDEN_IDS.map((id) => `#${id}`), ...HIDDEN_CLASSES.map((c) => `.${c}`)]
      .flatMap((selector) => [...doc.querySelectorAll<HTMLElement>(selector)])
      .filter((e) => e.style.display !== 'none');
    expect(shown).toEqual([]);
    expect(doc.getElementById('region-main')!.style.display).toBe('');
  });

  it('appends the style sheet as the last element of the head, once per run', () => {
    const viewModel = new AppWebViewViewModel();
    const script = viewModel.getJavaScriptInjection();
    const doc = pageAfterScript('<p>plain</p>', script);
    const dom = doc.defaultView as unknown as { eval(code: string): void };
    // A second run on the same document adds a second link, as the script does not look for an
    // earlier one: one site link plus two runs gives three children.
    dom.eval(script);
    const links = [...doc.head.children];
    expect(links.map((l) => l.getAttribute('href'))).toEqual([
      '/site.css',
      viewModel.styleSheetUrl,
      viewModel.styleSheetUrl,
    ]);
    expect(links[1]!.getAttribute('type')).toBe('text/css');
    expect(links[1]!.getAttribute('rel')).toBe('stylesheet');
    expect(viewModel.styleSheetUrl).toBe(styleSheetUrl);
  });

  it('leaves a page without the listed chrome as it came', () => {
    const doc = pageAfterScript(
      '<div class="lesson">text</div>',
      new AppWebViewViewModel().getJavaScriptInjection(),
    );
    // Hiding an element would leave a style attribute in this markup, and the added link goes to
    // the head, so the body must match exactly.
    expect(doc.body.innerHTML).toBe('<div class="lesson">text</div>');
  });

  it('writes the style-sheet address as a string literal that nothing in it can end', () => {
    // Unescaped, the first quote would close the literal and the assignment after it would run,
    // making the title "owned". JSON escaping keeps it all inside the href.
    const hostile = 'https://x.test/a.css"; document.title = "owned"; "';
    const doc = pageAfterScript(
      '<p>x</p>',
      new AppWebViewViewModel(hostile).getJavaScriptInjection(),
    );
    expect(doc.title).toBe('');
    expect(doc.head.lastElementChild!.getAttribute('href')).toBe(hostile);
  });

  it('still hides the chrome on a page without a head', () => {
    const dom = new JSDOM('<div class="ccnHeader1">h</div>', { runScripts: 'outside-only' });
    // The parser creates a head even for a bare fragment, so it has to be removed by hand. Without
    // the script's `if (head)` guard, appending the link would throw before anything was hidden.
    dom.window.document.head.remove();
    dom.window.eval(new AppWebViewViewModel().getJavaScriptInjection());
    expect(dom.window.document.querySelector<HTMLElement>('.ccnHeader1')!.style.display).toBe(
      'none',
    );
  });

  it('keeps its view state idle', () => {
    expect(new AppWebViewViewModel().viewState.value).toBe(AppViewState.idle);
  });
});
