// The academy refuses the token of a deleted account with a reason of its own. A deletion
// whose answer never arrived leaves the app signed in to that account; whichever call hears
// the refusal first tells whoever ends the session.
import { isJsonObject, type JsonValue } from './json';

/** The "reason" of a refusal whose token belonged to an account deleted since. */
export const ACCOUNT_DELETED_REASON = 'account deleted';

type Listener = (token: string) => void;
const listeners = new Set<Listener>();

/** Hears the token of every refusal for that reason; returns the way to stop. */
export function onAccountGone(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The decoded value of the address's "token" parameter, or null. */
function tokenOf(url: string): string | null {
  const query = url.split('#', 1)[0]!.split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    if (!pair.startsWith('token=')) continue;
    try {
      return decodeURIComponent(pair.slice('token='.length).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/** Looks at the reply to a call of `url`; a refusal of its token for that reason is told. */
export function noticeReply(url: string, body: JsonValue | string): void {
  if (!isJsonObject(body) || body.reason !== ACCOUNT_DELETED_REASON) return;
  const token = tokenOf(url);
  if (token === null || token === '') return;
  for (const listener of [...listeners]) listener(token);
}
