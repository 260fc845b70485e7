// The session token of an academy page address, taken apart from it. The web build keeps the
// token to itself and adds it only to its own fetch of an academy address, so no page ever
// sees it.
import { moduleUrlWithToken } from './endpoints';

function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The address without any `token` of its query (the rest of it as written, fragment kept),
 * and the token's value (the last, if several), or null when it had none.
 */
export function splitPageToken(address: string): { address: string; token: string | null } {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt === -1) return { address, token: null };
  let token: string | null = null;
  const kept: string[] = [];
  for (const part of beforeHash.slice(queryAt + 1).split('&')) {
    const equals = part.indexOf('=');
    const name = equals === -1 ? part : part.slice(0, equals);
    if (decodeQueryPart(name) === 'token') {
      token = equals === -1 ? '' : decodeQueryPart(part.slice(equals + 1));
    } else if (part !== '') {
      kept.push(part);
    }
  }
  if (token === null) return { address, token: null };
  const query = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return { address: `${beforeHash.slice(0, queryAt)}${query}${fragment}`, token };
}

/**
 * The address the app fetches for a page: whatever token the address carried replaced by the
 * user's, on the academy site only (anywhere else it carries none at all).
 */
export function pageUrlWithToken(address: string, token: string | null): string {
  return moduleUrlWithToken(splitPageToken(address).address, token);
}
