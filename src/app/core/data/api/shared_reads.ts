import { CallApi } from './ApiCall';
import type { JsonValue } from './json';

interface SharedRead {
  readonly reply: Promise<JsonValue | string>;
  waiting: number;
}

const inFlight = new Map<string, SharedRead>();

function forget(url: string, read: SharedRead): void {
  if (inFlight.get(url) === read) inFlight.delete(url);
}

/**
 * A read (GET) that screens alive at the same time ask for goes out once: whoever asks for
 * the same address while it is on its way, and while someone still waits on it, gets the
 * same answer. Once every asker's `signal` has aborted (their screens have gone) the next
 * asker goes to the server again: a read that hangs is not handed to a screen opened
 * later. Nothing is kept once it has landed.
 */
export function sharedGetRequest(url: string, signal: AbortSignal): Promise<JsonValue | string> {
  let read = inFlight.get(url);
  if (read === undefined) {
    const started: SharedRead = {
      reply: CallApi.getRequest(url).finally(() => forget(url, started)),
      waiting: 0,
    };
    inFlight.set(url, started);
    read = started;
  }
  const joined = read;
  if (!signal.aborted) {
    joined.waiting += 1;
    signal.addEventListener(
      'abort',
      () => {
        joined.waiting -= 1;
        if (joined.waiting === 0) forget(url, joined);
      },
      { once: true },
    );
  } else if (joined.waiting === 0) {
    forget(url, joined);
  }
  return joined.reply;
}
