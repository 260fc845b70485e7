// Which web pages may call the JSON API from a browser: the app's own origins only. A page of
// any other site, and a sandboxed academy page (whose origin is "null"), is refused before its
// call is handled. Phones and other programs send no Origin and are not concerned.

/** An origin as browsers write it ("http://127.0.0.1:8080"); throws on anything else. */
export function originOf(text: string): string {
  const url = URL.parse(text);
  if (
    url === null ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '')
  )
    throw new Error(`an app origin is a scheme, a host and a port, not "${text}"`);
  return url.origin;
}

/** The server's own origins, where the demo serves the app, and the ones configured. */
export function appOrigins(port: number, extra: readonly string[] = []): ReadonlySet<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`, ...extra.map(originOf)]);
}

export type OriginVerdict =
  { kind: 'none' } | { kind: 'allowed'; headers: Record<string, string> } | { kind: 'refused' };

export function originVerdict(
  allowed: ReadonlySet<string>,
  origin: string | undefined,
): OriginVerdict {
  if (origin === undefined) return { kind: 'none' };
  if (!allowed.has(origin)) return { kind: 'refused' };
  return { kind: 'allowed', headers: { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } };
}

export const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, DELETE',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

export const REFUSED_ORIGIN = {
  status: 'fail',
  error: 'This site may not call the academy',
  data: null,
};
