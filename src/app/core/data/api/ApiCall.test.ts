/*
 * Tests CallApi without a network by swapping the fetch function of the one shared client that its
 * requests go through. The groups cover how a status and body become a value or an error, the
 * masking of secrets in the log, form posts and deletes, and the time-out. Because the client is
 * shared, the real fetch is put back after each test.
 */
import { positiveIntegerOr, requestTimeoutMs } from '../../config/settings';
import { forgetSecretsForTests, redact } from '../../logging/debug_log';
import { TransportError } from './api_errors';
import { CallApi, sharedClient } from './ApiCall';
import { changeUserPasswordUrl, enrolCoursesUrl, loginUrl } from './endpoints';
import { isJsonObject } from './json';

const realFetch = sharedClient.fetchImpl;
afterEach(() => {
  sharedClient.fetchImpl = realFetch;
});

function reply(body: string, status: number, statusText = '') {
  // The Response constructor throws when a 204 is given a body, even an empty string, so that
  // status gets null.
  sharedClient.fetchImpl = async () =>
    new Response(status === 204 ? null : body, { status, statusText });
}

describe('getRequest', () => {
  it.each([200, 201])('decodes the JSON body of a %i reply', async (status) => {
    reply('{"status":"success","data":[1]}', status);
    const value = await CallApi.getRequest('https://x.test/a');
    // getRequest can resolve to a plain status text as well as to decoded JSON, so the type is
    // narrowed before the member is read.
    expect(typeof value !== 'string' && isJsonObject(value) ? value['status'] : null).toBe(
      'success',
    );
  });

  // The middle row has no status text of its own, so the expected "Accepted" must come from the
  // code 202. The body "{}" is not what these replies resolve to.
  it.each([
    [202, 'Accepted', 'Accepted'],
    [202, '', 'Accepted'],
    [204, '', 'No Content'],
  ])('completes a %i reply with its status text', async (status, statusText, expected) => {
    reply('{}', status, statusText);
    await expect(CallApi.getRequest('https://x.test/a')).resolves.toBe(expected);
  });

  it.each([301, 404, 500, 503])('fails a %i reply with the transport error', async (status) => {
    // The body claims success on purpose: the HTTP status alone must decide that the request
    // failed.
    reply('{"status":"success"}', status);
    const error = await CallApi.getRequest('https://x.test/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).status).toBe(status);
  });

  it('fails with the transport error when no reply comes, without the address in its text', async () => {
    sharedClient.fetchImpl = async () => {
      throw new TypeError('Network request failed');
    };
    // Catching into a value lets one request serve both checks, the error's type and its text.
    const error = await CallApi.getRequest('https://x.test/a?token=secret').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect(String(error)).not.toContain('secret');
  });

  // One body is not JSON at all, the other is cut off in the middle; both arrive with status 200,
  // so the connection itself did not fail.
  it.each(['<html>oops</html>', '{"status":"succ'])(
    'a 200 reply that is not JSON (%j) fails with a reading error, not a transport error',
    async (body) => {
      reply(body, 200);
      const error = await CallApi.getRequest('https://x.test/a').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(TransportError);
    },
  );
});

describe('secrets sent in an address', () => {
  afterEach(() => forgetSecretsForTests());

  // The address is built inside the test, after the cleanup of the test before it, so a secret
  // noted while building is still known when the log is checked.
  it.each([
    ['a typed password', () => loginUrl('hunter 2&x', 'a@b.test'), 'hunter 2&x'],
    ['a new password', () => changeUserPasswordUrl('n3w pass', '7', 'tok'), 'n3w pass'],
    ['the token', () => enrolCoursesUrl('tok-secret-42'), 'tok-secret-42'],
  ])('%s is masked in the log once the request is sent', async (_name, build, secret) => {
    reply('{}', 200);
    await CallApi.getRequest(build());
    // The mask must match the secret as typed, with its space and "&", and not just the encoded
    // form it takes in an address.
    expect(redact(`typed: ${secret}`)).toBe('typed: [redacted]');
  });
});

describe('postForm and deleteRequest', () => {
  it('posts the form and reads the reply as getRequest does', async () => {
    const form = new FormData();
    const seen: RequestInit[] = [];
    sharedClient.fetchImpl = async (_url, init) => {
      seen.push(init ?? {});
      return new Response('{"status":"success"}', { status: 200 });
    };
    const { status, body } = await CallApi.postForm('https://x.test/up', form);
    expect(status).toBe(200);
    expect(typeof body !== 'string' && isJsonObject(body) ? body['status'] : null).toBe('success');
    // The form must arrive as the very body of the request, with the method POST.
    expect(seen[0]).toMatchObject({ method: 'POST', body: form });
  });

  it('deletes and gives the status without reading the body', async () => {
    // The body would fail as JSON if it were parsed; the mock also records whether it was read at
    // all.
    const text = jest.fn(async () => 'not JSON');
    sharedClient.fetchImpl = async () =>
      ({ status: 200, statusText: 'OK', text }) as unknown as Response;
    await expect(CallApi.deleteRequest('https://x.test/del')).resolves.toBe(200);
    expect(text).not.toHaveBeenCalled();
  });

  it.each([
    ['postForm', () => CallApi.postForm('https://x.test/up', new FormData())],
    ['deleteRequest', () => CallApi.deleteRequest('https://x.test/del')],
  ])('%s fails a 500 reply with the transport error', async (_name, send) => {
    reply('', 500);
    await expect(send()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('the request time-out', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A fetch that answers only when it is aborted, as a dead connection does. */
  function hangingFetch(signals: AbortSignal[]) {
    // The promise settles only through the abort signal, so a request that passes no signal would
    // hang here. The signals are kept for the check at the end of the test.
    sharedClient.fetchImpl = (_url, init) =>
      new Promise((_resolve, reject) => {
        const signal = init?.signal;
        if (signal) {
          signals.push(signal);
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }
      });
  }

  /** A reply whose headers arrive but whose body never ends. */
  function stalledBodyFetch() {
    // This text() ignores the abort signal, so the time-out must end the wait itself and cannot
    // rely on the body read to reject.
    sharedClient.fetchImpl = async () =>
      ({ status: 200, statusText: 'OK', text: () => new Promise<string>(() => {}) }) as Response;
  }

  it('is 30 s unless the build sets another', () => {
    expect(requestTimeoutMs).toBe(30_000);
    expect(sharedClient.timeoutMs).toBe(requestTimeoutMs);
  });

  const requests: [string, (url: string) => Promise<unknown>][] = [
    ['getRequest', (url) => CallApi.getRequest(url)],
    ['postForm', (url) => CallApi.postForm(url, new FormData())],
    ['deleteRequest', (url) => CallApi.deleteRequest(url)],
  ];
  // Only hangingFetch records signals; with a stalled body the list stays empty.
  const stalls: [string, (signals: AbortSignal[]) => void][] = [
    ['no reply comes', (signals) => hangingFetch(signals)],
    ['the body never ends', () => stalledBodyFetch()],
  ];

  // Three requests times two stalls, less one: deleteRequest does not read the body, so a stalled
  // body cannot hold it up. That leaves five cases.
  it.each(
    requests.flatMap(([name, send]) =>
      stalls
        .filter(([stall]) => name !== 'deleteRequest' || stall === 'no reply comes')
        .map(([stall, arrange]) => [name, stall, send, arrange] as const),
    ),
  )('%s fails with the transport error when %s', async (_name, _stall, send, arrange) => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    arrange(signals);
    // The catch is attached before the clock moves, so the rejection is handled as soon as it
    // happens and arrives as a value.
    const outcome = send('https://x.test/a?token=secret').catch((e: unknown) => e);
    // The clock stops at 29,999 ms, where the request must still be pending; the single
    // millisecond added later must end it.
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One microtask turn lets the callback above run if outcome has already settled; without it,
    // settled could be false too early to mean anything.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    // A null status marks a failure of the connection; even the stalled reply, whose headers said
    // 200, must not report that number.
    expect((error as TransportError).status).toBeNull();
    expect(String(error)).not.toContain('secret');
    expect(signals.every((s) => s.aborted)).toBe(true);
  });

  it.each([
    ['a reply', () => reply('{"a":1}', 200)],
    ['a rejected status', () => reply('', 500)],
    [
      'a failed connection',
      () => {
        sharedClient.fetchImpl = async () => {
          throw new TypeError('Network request failed');
        };
      },
    ],
  ])('leaves no timer behind after %s', async (_name, arrange) => {
    // Fake timers must be in place before the request starts, or its time-out would run on the
    // real clock and getTimerCount would miss it.
    jest.useFakeTimers();
    arrange();
    await CallApi.getRequest('https://x.test/a').catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('can be set by the build', () => {
    const previous = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '5000';
    try {
      // The setting is computed once, when its module loads. An isolated registry loads the module
      // again under the changed variable and leaves the copy imported above at its own value.
      jest.isolateModules(() => {
        expect(require('../../config/settings').requestTimeoutMs).toBe(5000);
      });
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was missing before is deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
      else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = previous;
    }
  });

  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['45000', 45_000],
    [' 45000 ', 45_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['1.5', 30_000],
    ['soon', 30_000],
  ])('a build setting of %j gives %i ms', (text, expected) => {
    // "-5" and "1.5" fail the digits-only pattern, while "0" passes it and is turned down by the
    // check for a value above zero. Spaces around "45000" are trimmed first.
    expect(positiveIntegerOr(text, 30_000)).toBe(expected);
  });
});
