import { CallApi } from './ApiCall';
import type { JsonValue } from './json';

const inFlight = new Map<string, Promise<JsonValue | string>>();

/**
 * A read (GET) that screens alive at the same time ask for goes out once: whoever asks for
 * the same address while it is on its way gets the same answer. Nothing is kept once it has
 * landed, so the next asking goes to the server again.
 */
export function sharedGetRequest(url: string): Promise<JsonValue | string> {
  const pending = inFlight.get(url);
  if (pending !== undefined) return pending;
  const started = CallApi.getRequest(url).finally(() => inFlight.delete(url));
  inFlight.set(url, started);
  return started;
}
