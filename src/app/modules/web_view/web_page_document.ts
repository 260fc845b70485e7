// The web build's academy page: the app fetches the page itself and shows its text in a
// sandboxed frame of no origin, so the page can reach neither the app's storage nor its
// window. A script put first in the page strips the chrome and hands every link tap and form
// post back to the app, which loads the next page the same way. The session token stays with
// the app: it goes only into the app's own fetch, never into what the frame holds.
import { pageUrlWithToken } from '../../core/data/api/page_token';
import { encodeQueryValue } from '../../core/data/api/query_encoding';

/** What the frame asks the app to load: a link followed or a form sent. */
export interface FrameRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** The posted form's fields; a file field holds the picked file. */
  readonly fields?: readonly (readonly [string, string | File])[];
  readonly multipart?: boolean;
}

/** The kind of message the page's script posts; anything else from the frame is ignored. */
export const FRAME_MESSAGE = 'pelvar-academy-page';

/** A JSON value written into a script so that no text in it can end the script element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * A new secret for each page the app writes: its bridge signs every message with it, so a
 * document the frame was sent on to by script (another site) cannot speak for the page.
 */
export function newPageSecret(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs first in the page, before any script of its own: strips the chrome once the document
 * is parsed, and turns link taps and form posts into messages to the app, signed with the
 * page's secret. Links to anything but web pages (`javascript:` among them) do nothing.
 */
export function frameBridgeScript(stripScript: string, secret: string): string {
  return `(function () {
  var strip = function () { ${stripScript} };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', strip);
  else strip();
  var kind = ${scriptLiteral(FRAME_MESSAGE)};
  var secret = ${scriptLiteral(secret)};
  var send = function (request) {
    request.kind = kind;
    request.secret = secret;
    parent.postMessage(request, '*');
  };
  var withoutHash = function (address) { return address.split('#')[0]; };
  var linkOf = function (event) {
    var at = event.target;
    while (at && at.nodeType !== 1) at = at.parentNode;
    return at && at.closest ? at.closest('a[href], area[href]') : null;
  };
  window.addEventListener('click', function (event) {
    var link = linkOf(event);
    if (link && !/^https?:$/.test(link.protocol)) event.preventDefault();
  }, true);
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    if (link.hash && withoutHash(link.href) === withoutHash(document.baseURI)) {
      var id = decodeURIComponent(link.hash.slice(1));
      var spot = document.getElementById(id) || document.getElementsByName(id)[0];
      if (spot) spot.scrollIntoView();
      return;
    }
    send({ url: link.href, method: 'GET' });
  });
  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    var by = event.submitter || null;
    event.preventDefault();
    var action = (by && by.hasAttribute('formaction') && by.formAction) || form.action;
    var method = ((by && by.getAttribute('formmethod')) || form.method || 'get').toUpperCase();
    var enctype = (by && by.getAttribute('formenctype')) || form.enctype;
    var data = by ? new FormData(form, by) : new FormData(form);
    var fields = [];
    data.forEach(function (value, name) { fields.push([name, value]); });
    send({
      url: action,
      method: method === 'POST' ? 'POST' : 'GET',
      fields: fields,
      multipart: enctype === 'multipart/form-data',
    });
  });
})();`;
}

/**
 * The page's text with a base of its own address (so its links, pictures and style sheets
 * are the site's) and the bridge script, both first in its head. The address is the page's
 * without a token: the frame's document must never hold one.
 */
export function pageDocument(
  html: string,
  address: string,
  stripScript: string,
  secret: string,
): string {
  const head =
    `<base href="${escapeAttribute(address)}">` +
    `<script>${frameBridgeScript(stripScript, secret).replace(/<\/(script)/gi, '<\\/$1')}</script>`;
  const opening = /<head(\s[^>]*)?>/i.exec(html);
  if (opening !== null) {
    const at = opening.index + opening[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  // No head of its own: what comes first goes into the head the parser makes.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype === null ? 0 : doctype[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The page's text with the session token taken out wherever the academy wrote it: `token=`
 * parameters of its addresses go with their separator, any other copy (a hidden field, a
 * script) is blanked. Written as it is, percent-encoded or form-encoded, raw or as HTML.
 */
export function withoutToken(html: string, token: string | null): string {
  if (token === null || token === '') return html;
  const forms = new Set<string>();
  for (const form of [token, encodeURIComponent(token), encodeQueryValue(token)]) {
    forms.add(form);
    forms.add(escapeAttribute(form));
  }
  const any = [...forms]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
  const parameter = new RegExp(`([?&]|&amp;)token=(?:${any})(&amp;|&)?`, 'g');
  return html
    .replace(parameter, (_match, before: string, after: string | undefined) =>
      after === undefined ? '' : before === '?' ? '?' : after,
    )
    .replace(new RegExp(any, 'g'), '');
}

function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The frame's message read as a request to load, or null for anything else, and for any
 * message not signed with the secret of the page the app wrote.
 */
export function readFrameRequest(data: unknown, secret: string): FrameRequest | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message['kind'] !== FRAME_MESSAGE) return null;
  if (secret === '' || message['secret'] !== secret) return null;
  const url = message['url'];
  const method = message['method'];
  if (typeof url !== 'string' || !isWebUrl(url)) return null;
  if (method !== 'GET' && method !== 'POST') return null;
  const fields = message['fields'];
  if (fields === undefined) return { url, method };
  if (!Array.isArray(fields)) return null;
  const read: [string, string | File][] = [];
  for (const field of fields as unknown[]) {
    if (!Array.isArray(field) || field.length !== 2) return null;
    const [name, value] = field as unknown[];
    if (typeof name !== 'string') return null;
    if (typeof value !== 'string' && !(typeof File !== 'undefined' && value instanceof File)) {
      return null;
    }
    read.push([name, value]);
  }
  return { url, method, fields: read, multipart: message['multipart'] === true };
}

/**
 * How the app's fetch of an academy page may follow redirects. With the academy on the app's
 * own origin, nothing may leave it: a redirect elsewhere fails before anything is sent there,
 * so a posted form is never sent on to another site (a 307 or 308 would send it again). On
 * an origin of its own a fetch cannot be held to it, so a posted form follows no redirect.
 */
export type AcademyOrigin = 'app' | 'own';

/**
 * The fetch that a frame request stands for: the user's token added to the address (on the
 * academy site only), a GET form's fields in the query.
 */
export function fetchOf(
  request: FrameRequest,
  token: string | null,
  academy: AcademyOrigin,
): { url: string; init: RequestInit } {
  const init: RequestInit = {
    method: request.method,
    // The fetched address carries the session token: it must not travel on as a referrer.
    referrerPolicy: 'no-referrer',
    // The page session the academy trades the token for.
    credentials: 'include',
    mode: academy === 'app' ? 'same-origin' : 'cors',
    redirect: academy === 'own' && request.method === 'POST' ? 'manual' : 'follow',
  };
  const fields = request.fields;
  if (fields === undefined) return { url: pageUrlWithToken(request.url, token), init };
  if (request.method === 'GET') {
    const url = new URL(request.url);
    const query = new URLSearchParams();
    for (const [name, value] of fields)
      query.append(name, typeof value === 'string' ? value : value.name);
    url.search = query.toString();
    return { url: pageUrlWithToken(url.href, token), init };
  }
  const url = pageUrlWithToken(request.url, token);
  if (request.multipart) {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return { url, init: { ...init, body } };
  }
  const body = new URLSearchParams();
  for (const [name, value] of fields)
    body.append(name, typeof value === 'string' ? value : value.name);
  return { url, init: { ...init, body } };
}

/** At most `most` requests in any `windowMs`: a page that asks faster is not obeyed. */
export class RequestPace {
  private readonly times: number[] = [];

  constructor(
    private readonly most = 5,
    private readonly windowMs = 1000,
  ) {}

  allow(now: number): boolean {
    while (this.times.length > 0 && now - this.times[0]! >= this.windowMs) this.times.shift();
    if (this.times.length >= this.most) return false;
    this.times.push(now);
    return true;
  }
}
