/*
 * Exercises Request through its public surface: the snapshots it moves through, what its listeners
 * hear, and which of several runs may land. Most cases hold a reply back with deferred, act on the
 * request while the loader is still waiting, and then settle the reply. A dropped run shows itself
 * by resolving to null while the request's value stays as it was.
 */
import { TransportError } from '../data/api/api_errors';
import { Refusal, Request } from './request';

/** A reply the test lets go of when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise calls its executor synchronously, so both functions are assigned before the
  // return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a request', () => {
  it('goes from idle through loading to its data', async () => {
    const request = new Request(async (_signal, id: string) => `course ${id}`, '');
    const heard: string[] = [];
    // The value is replaced before listeners are told, so reading the state here gives the new
    // one.
    request.subscribe(() => heard.push(request.state));
    expect(request.value).toEqual({ state: 'idle', data: '', error: null });
    const snapshot = await request.run('101');
    expect(snapshot).toEqual({ state: 'done', data: 'course 101', error: null });
    // Identity, not just equality: run resolves to the very object the request now holds.
    expect(request.value).toBe(snapshot);
    expect(heard).toEqual(['loading', 'done']);
  });

  // Only an instance of Refusal gives 'refused'; whatever else the loader throws gives 'failed'.
  it.each([
    ['a refusal', new Refusal('fail'), 'refused'],
    ['a transport error', new TransportError(500, 'x'), 'failed'],
    ['an unreadable reply', new Error('aboutInfo.phonenumber: expected a text'), 'failed'],
  ])('lands %s in error, keeping the data it had', async (_name, thrown, state) => {
    // The loader looks this variable up at call time, so one request can succeed first and fail on
    // its second run. The first run is awaited, otherwise the second, with the same empty
    // arguments, would join it.
    let answer: () => Promise<string> = async () => 'first';
    const request = new Request(() => answer(), '');
    await request.run();
    answer = () => Promise.reject(thrown);
    const snapshot = await request.run();
    expect(snapshot).toEqual({ state, data: 'first', error: thrown });
  });

  it('shares the run in flight with a second run of the same arguments', async () => {
    const reply = deferred<string>();
    const load = jest.fn((_signal: AbortSignal, _id: string) => reply.promise);
    const request = new Request(load, '');
    const first = request.run('101');
    // Both calls give the key ["101"], so this one is handed the promise already in flight.
    const second = request.run('101');
    expect(load).toHaveBeenCalledTimes(1);
    reply.resolve('course');
    expect(await second).toBe(await first);
    // Once it has landed, the next run asks again.
    void request.run('101');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that lands after its owner closed it', async () => {
    const reply = deferred<string>();
    const request = new Request(() => reply.promise, 'before');
    const heard = jest.fn();
    const run = request.run();
    // Subscribed after run, so the 'loading' change is not counted.
    request.subscribe(heard);
    // Closing raises the run counter from 1 to 2; the waiting run still carries 1 and so returns
    // null.
    request.close();
    reply.resolve('after');
    expect(await run).toBeNull();
    expect(request.data).toBe('before');
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['its owner closes it', (r: Request<[string], string>) => r.close()],
    ['its owner lets go of it', (r: Request<[string], string>) => r.letGo()],
    ['it is reset', (r: Request<[string], string>) => r.reset('')],
    ['a run with other arguments takes over', (r: Request<[string], string>) => void r.run('101')],
  ])('tells the loader no one waits any more when %s', (_name, leave) => {
    const signals: AbortSignal[] = [];
    const request = new Request((signal, _id: string) => {
      signals.push(signal);
      // Never settles, so the run is still in flight when it is left and the abort can only come
      // from leaving it.
      return new Promise<string>(() => undefined);
    }, '');
    void request.run('100');
    expect(signals[0]!.aborted).toBe(false);
    leave(request);
    expect(signals[0]!.aborted).toBe(true);
  });

  it('asks afresh after letting go, and lands the newer answer', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    // Counts loader calls, so the first run waits on replies[0] and the second on replies[1].
    let asked = 0;
    const request = new Request((): Promise<string> => replies[asked++]!.promise, '');
    const older = request.run();
    // letGo leaves the run counter alone. It clears the run in flight, so the next call with the
    // same arguments starts a second run instead of joining, and that second run is what makes the
    // older answer stale.
    request.letGo();
    const newer = request.run();
    expect(asked).toBe(2);
    replies[1]!.resolve('newer');
    replies[0]!.resolve('older');
    expect(await older).toBeNull();
    expect((await newer)?.data).toBe('newer');
    expect(request.data).toBe('newer');
  });

  it('drops an answer that lands after a reset, and runs afresh after it', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    let asked = 0;
    const load = jest.fn((): Promise<string> => replies[asked++]!.promise);
    const request = new Request(load, 'nobody');
    const older = request.run();
    // reset raises the counter to 2 and the next run to 3, so the old user's run, numbered 1, can
    // no longer land.
    request.reset('forgotten');
    expect(request.value).toEqual({ state: 'idle', data: 'forgotten', error: null });
    const newer = request.run();
    expect(load).toHaveBeenCalledTimes(2);
    replies[0]!.resolve('the old user');
    expect(await older).toBeNull();
    expect(request.data).toBe('forgotten');
    replies[1]!.resolve('the new user');
    expect((await newer)?.data).toBe('the new user');
  });

  it.each([
    ['an answer', (r: ReturnType<typeof deferred<string>>) => r.resolve('older')],
    [
      'a failure',
      (r: ReturnType<typeof deferred<string>>) => r.reject(new TransportError(null, 'x')),
    ],
  ])("never lets %s of an older run overwrite a newer run's result", async (_name, land) => {
    const replies = { '100': deferred<string>(), '101': deferred<string>() };
    const request = new Request((_signal, id: '100' | '101') => replies[id].promise, '');
    const older = request.run('100');
    const newer = request.run('101');
    // The newer run lands first, and the older one settles afterwards, when it could do harm. A
    // failure is dropped like an answer, since the run number is compared after either outcome.
    replies['101'].resolve('newer');
    await newer;
    land(replies['100']);
    expect(await older).toBeNull();
    expect(request.value).toEqual({ state: 'done', data: 'newer', error: null });
  });
});
