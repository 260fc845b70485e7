// Academy pages are signed in by a cookie of their own. The session token that the app puts in
// a page's address is traded for it, so no page, link or script of a page ever holds a
// credential the JSON API takes (the API reads no cookie). A page session lives only as long
// as the API session it was traded for: a new password, a deletion or idleness end both.
import { randomBytes } from 'node:crypto';

import { userBySessionDigest, userByToken, type SessionPolicy, type UserRow } from './accounts';
import type { Db } from './database';
import { messagePage } from './html';
import { tokenDigest } from './passwords';

export const PAGE_COOKIE = 'pelvar_page';

/** Page sessions kept at most; past it the ended ones go, then the oldest. */
const MOST_PAGE_SESSIONS = 10_000;
const COOKIE_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export class PageSessions {
  /** The digest of a page cookie to the digest of its API session. */
  private readonly sessionOf = new Map<string, string>();
  /** One page session per API session: trading the token again replaces it. */
  private readonly cookieOf = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly policy: SessionPolicy,
  ) {}

  /** A new page session for the token's live session, or undefined when it has none. */
  open(token: string): { cookie: string; user: UserRow } | undefined {
    const user = userByToken(this.db, token, this.policy);
    if (!user) return undefined;
    const session = tokenDigest(token);
    this.forget(this.cookieOf.get(session));
    const cookie = randomBytes(32).toString('base64url');
    const digest = tokenDigest(cookie);
    this.sessionOf.set(digest, session);
    this.cookieOf.set(session, digest);
    if (this.sessionOf.size > MOST_PAGE_SESSIONS) this.prune();
    return { cookie, user };
  }

  /** The user of a page cookie while the API session it came from lives. */
  user(cookie: string | undefined): UserRow | undefined {
    if (cookie === undefined || !COOKIE_SHAPE.test(cookie)) return undefined;
    const digest = tokenDigest(cookie);
    const session = this.sessionOf.get(digest);
    if (session === undefined) return undefined;
    const user = userBySessionDigest(this.db, session, this.policy);
    if (!user) this.forget(digest);
    return user;
  }

  private forget(digest: string | undefined): void {
    if (digest === undefined) return;
    const session = this.sessionOf.get(digest);
    this.sessionOf.delete(digest);
    if (session !== undefined && this.cookieOf.get(session) === digest)
      this.cookieOf.delete(session);
  }

  private prune(): void {
    const live = this.db.prepare('SELECT 1 FROM tokens WHERE token_digest = ?');
    for (const [digest, session] of this.sessionOf)
      if (live.get(session) === undefined) this.forget(digest);
    for (const digest of this.sessionOf.keys()) {
      if (this.sessionOf.size <= MOST_PAGE_SESSIONS) break;
      this.forget(digest);
    }
  }
}

/** The page cookie of a request's Cookie header, if it has one. */
export function pageCookieOf(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === PAGE_COOKIE) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Scripts of the page never see it, and other sites' pages never send it. */
export function pageCookieHeader(cookie: string): string {
  return `${PAGE_COOKIE}=${cookie}; Path=/; HttpOnly; SameSite=Lax`;
}

/** The path and query of a page address without its token, for the redirect after the trade. */
export function withoutToken(url: URL): string {
  const query = new URLSearchParams(url.search);
  query.delete('token');
  const rest = query.toString();
  return `${url.pathname}${rest === '' ? '' : `?${rest}`}`;
}

export interface PageReply {
  status: number;
  html?: string;
  /** Redirect target: after a posted form, or after the token was traded. */
  location?: string;
  /** A Set-Cookie value that comes with the answer. */
  cookie?: string;
}

export const SIGN_IN: PageReply = {
  status: 401,
  html: messagePage('Sign in', 'Please sign in to the app to see this page.'),
};

/**
 * Answers a page request: an address with a token trades it for a page session, then a link
 * (GET) goes to the same address without the token, and a posted form (which a redirect
 * would make the client send again) is answered at once. Anything else is signed in by the
 * page cookie alone.
 */
export async function answerPage(
  sessions: PageSessions,
  request: { method: string; url: URL; cookieHeader: string | undefined },
  handle: (user: UserRow | undefined, query: URLSearchParams) => Promise<PageReply>,
): Promise<PageReply> {
  const token = request.url.searchParams.get('token');
  if (token === null) {
    return handle(sessions.user(pageCookieOf(request.cookieHeader)), request.url.searchParams);
  }
  const opened = sessions.open(token);
  if (!opened) return SIGN_IN;
  const cookie = pageCookieHeader(opened.cookie);
  if (request.method === 'GET') return { status: 303, location: withoutToken(request.url), cookie };
  const query = new URLSearchParams(request.url.search);
  query.delete('token');
  return { ...(await handle(opened.user, query)), cookie };
}
