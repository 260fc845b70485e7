import { requestTimeoutMs } from '../../config/settings';
import { debugLog, isSecretKey } from '../../logging/debug_log';
import { noticeReply } from './account_gone';
import { TransportError } from './api_errors';
import { buildRegisterUrl } from './endpoints';
import { decodeJson, type JsonValue } from './json';

const REASON_PHRASES: Record<number, string> = {
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
};

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The values of the token and password parameters of an address, decoded. */
function secretParameters(url: string): string[] {
  const query = url.split('#', 1)[0]!.split('?')[1];
  if (query === undefined) return [];
  const values: string[] = [];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0 || !isSecretKey(pair.slice(0, eq))) continue;
    try {
      values.push(decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' ')));
    } catch {
      // Not valid percent-encoding: the raw text is what would be logged.
      values.push(pair.slice(eq + 1));
    }
  }
  return values;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one HTTP client of the process: plain fetch, no base address or headers. */
class SharedClient {
  fetchImpl: Fetch = (input, init) => fetch(input, init);
  timeoutMs = requestTimeoutMs;

  /**
   * One request: the reply is checked for its status and handed to `read` while the
   * time-out still runs, so a body that stalls fails like a connection that never answers.
   * Every failure of the exchange itself is a TransportError; errors of `read` pass through.
   */
  async exchange<T>(
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    // Whatever this request sends as a token or password is masked in the log from now on.
    for (const secret of secretParameters(url)) debugLog.rememberSecret(secret);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TransportError(null, `no reply within ${Math.round(this.timeoutMs / 1000)} s`));
        abort.abort();
      }, this.timeoutMs);
      // Where timers can be unreferenced (Node: the stand-in server's tools, tests), a waiting
      // request must not keep the process alive on its own.
      (timer as { unref?: () => void }).unref?.();
    });
    // Raced below; this only keeps a late loser of the race from counting as unhandled.
    timedOut.catch(() => undefined);
    // No one waits for the answer any more: the request itself stops.
    const stop = () => abort.abort();
    if (signal?.aborted) abort.abort();
    else signal?.addEventListener('abort', stop, { once: true });
    // A fetch that ignores the signal must not hold the caller past the time-out either.
    const inTime = <V>(work: Promise<V>): Promise<V> => Promise.race([work, timedOut]);
    try {
      let response: Response;
      try {
        response = await inTime(this.fetchImpl(url, { ...init, signal: abort.signal }));
      } catch (error) {
        if (error instanceof TransportError) throw error;
        throw new TransportError(null, describeFailure(error));
      }
      if (response.status < 200 || response.status > 299) {
        // A refused token may say why (the deletion's own refusal comes as a 401).
        if (response.status === 401) await inTime(this.noticeRefusal(url, response));
        throw new TransportError(response.status, response.statusText || 'rejected');
      }
      return await inTime(read(response));
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }

  private async noticeRefusal(url: string, response: Response): Promise<void> {
    try {
      noticeReply(url, decodeJson(await response.text()));
    } catch {
      // Not JSON: a refusal like any other.
    }
  }

  /** The body as text; a connection dropped mid-body is a transport failure too. */
  async readText(response: Response): Promise<string> {
    try {
      return await response.text();
    } catch (error) {
      throw new TransportError(null, describeFailure(error));
    }
  }
}

export const sharedClient = new SharedClient();

/** 200/201: the decoded JSON body. Other 2xx: the status text. */
async function bodyOrStatusText(url: string, response: Response): Promise<JsonValue | string> {
  if (response.status === 200 || response.status === 201) {
    const body = decodeJson(await sharedClient.readText(response));
    noticeReply(url, body);
    return body;
  }
  return response.statusText || REASON_PHRASES[response.status] || String(response.status);
}

export const CallApi = {
  /**
   * 200/201: the decoded JSON body. Other 2xx: the status text. Anything else, or no reply:
   * a TransportError. `signal` stops the request once no one waits for it.
   */
  async getRequest(url: string, signal?: AbortSignal): Promise<JsonValue | string> {
    return sharedClient.exchange(url, {}, (response) => bodyOrStatusText(url, response), signal);
  },

  /** A multipart POST (photo upload); the reply is read as `getRequest` reads it. */
  async postForm(
    url: string,
    form: FormData,
  ): Promise<{ status: number; body: JsonValue | string }> {
    return sharedClient.exchange(url, { method: 'POST', body: form }, async (response) => ({
      status: response.status,
      body: await bodyOrStatusText(url, response),
    }));
  },

  /** A DELETE (account deletion): only the status counts, the body is not read. */
  async deleteRequest(url: string): Promise<number> {
    return sharedClient.exchange(url, { method: 'DELETE' }, async (response) => response.status);
  },

  buildRegisterUrlParams(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): string {
    return buildRegisterUrl(email, firstName, lastName, password, phone);
  },
};
