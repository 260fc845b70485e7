import { CallApi } from './ApiCall';
import type { JsonValue } from './json';

interface SharedRead {
  readonly reply: Promise<JsonValue | string>;
  waiting: number;
}

const inFlight = new Map<string, SharedRead>();
/** Replies asked for ahead of the screens that will read them (readAhead). */
const ahead = new Map<string, Promise<JsonValue | string>>();
let aheadTaken = false;

/**
 * Sends these reads now, ahead of the screens that will ask for them, and keeps each reply for
 * the first screens that do: whoever asks for one of these addresses, and everyone else who
 * asks in that same task (screens shown together share one read, as they do in flight). A
 * task after the first is taken every kept reply is dropped, taken or not, so no later screen
 * is handed an old answer and each address is still asked once.
 */
export function readAhead(urls: readonly string[]): void {
  ahead.clear();
  aheadTaken = false;
  for (const url of urls) {
    const reply = CallApi.getRequest(url);
    // A failure is the taker's to handle; until one comes, it is no one's.
    reply.catch(() => undefined);
    ahead.set(url, reply);
  }
}

function takeAhead(url: string): Promise<JsonValue | string> | undefined {
  const reply = ahead.get(url);
  if (reply === undefined) return undefined;
  if (!aheadTaken) {
    aheadTaken = true;
    setTimeout(() => ahead.clear(), 0);
  }
  return reply;
}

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
  const asked = takeAhead(url);
  if (asked !== undefined) return asked;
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
