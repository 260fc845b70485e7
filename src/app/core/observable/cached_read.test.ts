/*
 * Runs CachedRead against a fake server and counts the requests that go out, so sharing,
 * staleness, retries and cancelling are judged by what reaches the network. Each read stands for
 * one screen and is built from a target, which gives the cache key and address, and readStatus,
 * which turns the reply into data or throws. Reads with the same key share one request and its
 * result, even though they are separate objects. The last test leaves reads aside and follows
 * connectivity into the query library's online state.
 */
import { onlineManager } from '@tanstack/query-core';

import { installAcademyFake } from '../../../../test/academy_fake';
import { installFakeNetwork } from '../../../../test/network';
import { sharedClient } from '../data/api/ApiCall';
import { aboutInfoUrl, ourTeachersUrl } from '../data/api/endpoints';
import type { JsonValue } from '../data/api/json';
import {
  appQueryClient,
  followConnectivity,
  queryKeys,
  STALE_MS,
  type ServerRead,
} from '../data/cache/query_client';
import { CachedRead } from './cached_read';
import { Refusal } from './request';

/**
 * Makes a new object at each call, so two screens share a request by the key's content, not by the
 * object's identity.
 */
const about = (): ServerRead => ({
  key: queryKeys.aboutInfo(),
  url: aboutInfoUrl(),
  kind: 'about',
});
const teachers = (): ServerRead => ({
  key: queryKeys.teachers(),
  url: ourTeachersUrl(),
  kind: 'about',
});

/** What the tests read from a reply: its status, or a refusal for "fail". */
function readStatus(reply: JsonValue | string): string {
  if (typeof reply !== 'object' || reply === null) throw new Error('not a JSON object');
  const status = (reply as { status?: unknown }).status;
  // A Refusal ends the read as refused, where a dropped connection ends it as failed; the tests
  // below tell the two apart.
  if (status === 'fail') throw new Refusal('fail');
  return String(status);
}

const screenRead = (target = about) => new CachedRead(target, readStatus, '');

describe('a read kept in the cache', () => {
  it('goes out once for two screens at once, and a screen opened later draws it at once', async () => {
    const academy = installAcademyFake();
    // Holds the reply back, so both reads are still waiting when the calls are counted.
    academy.hold('aboutInfo');
    const [first, second] = [screenRead(), screenRead()];
    const both = [first.run(), second.run()];
    // A different key, so it must go out beside the shared request: two calls in all for three
    // reads.
    void screenRead(teachers).run();
    expect(first.state).toBe('loading');
    await Promise.resolve();
    expect(academy.calls).toEqual(['aboutInfo', 'our_teachers']);
    academy.release();
    expect(await Promise.all(both)).toEqual([
      { state: 'done', data: 'success', error: null },
      { state: 'done', data: 'success', error: null },
    ]);
    const later = screenRead();
    void later.run();
    // Read without awaiting run: the cached data has to be there synchronously, with no loading
    // state in between.
    expect(later.value).toEqual({ state: 'done', data: 'success', error: null });
    expect(academy.count('aboutInfo')).toBe(1);
  });

  it('once stale, draws what it has and asks again behind it', async () => {
    const academy = installAcademyFake();
    await screenRead().run();
    academy.reply('aboutInfo', { status: 'renewed' });
    const now = Date.now();
    // One millisecond past the stale time. Only Date.now is replaced, so real timers still run and
    // the wait below ends.
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + STALE_MS.about + 1);
    try {
      const read = screenRead();
      const seen: string[] = [];
      read.subscribe(() => seen.push(`${read.state} ${read.data}`));
      await read.run();
      // The run resolves with the old data; the renewed reply arrives behind it, which is why the
      // test waits one more task before looking at seen.
      expect(read.value.data).toBe('success');
      await new Promise((r) => setTimeout(r, 0));
      expect(seen).toEqual(['done success', 'done renewed']);
      expect(academy.count('aboutInfo')).toBe(2);
    } finally {
      later.mockRestore();
    }
  });

  it.each([
    ['a dropped connection', { drop: true } as const, 'failed'],
    ['a "fail" reply', { status: 'fail' }, 'refused'],
  ])('after %s, a retry asks the server again and waits for it', async (_n, reply, state) => {
    const academy = installAcademyFake({ aboutInfo: reply });
    const read = screenRead();
    expect((await read.run())?.state).toBe(state);
    academy.reply('aboutInfo', { status: 'success' });
    const retried = read.run();
    // Unlike a stale success, a failure leaves nothing to draw, so the retry shows loading until
    // the server answers.
    expect(read.state).toBe('loading');
    expect(await retried).toEqual({ state: 'done', data: 'success', error: null });
    expect(academy.count('aboutInfo')).toBe(2);
  });

  it.each([
    ['a 202', { raw: '', status: 202 }, 'failed'],
    ['a "fail" reply', { status: 'fail' }, 'refused'],
  ])(
    'after %s, the screen showing it asks nothing more, and a screen opened later asks again',
    async (_n, reply, state) => {
      const academy = installAcademyFake({ aboutInfo: reply });
      const shown = screenRead();
      expect((await shown.run())?.state).toBe(state);
      // Gives an unwanted automatic retry the time to go out before the calls are counted.
      await new Promise((r) => setTimeout(r, 0));
      expect(academy.count('aboutInfo')).toBe(1);
      expect(shown.state).toBe(state);
      academy.reply('aboutInfo', { status: 'success' });
      const later = screenRead();
      expect(await later.run()).toEqual({ state: 'done', data: 'success', error: null });
      expect(academy.count('aboutInfo')).toBe(2);
    },
  );

  it('is cancelled down to fetch once the last screen lets go, and not before', async () => {
    installAcademyFake();
    const signals: AbortSignal[] = [];
    const answer = sharedClient.fetchImpl;
    // Never answers, so the request can end only through its signal, which is kept for the checks
    // below.
    sharedClient.fetchImpl = (input, init) => {
      signals.push(init!.signal!);
      return new Promise(() => undefined);
    };
    try {
      const [gone, staying] = [screenRead(), screenRead()];
      void gone.run();
      void staying.run();
      // A second run of the same screen, still pending when it lets go; it then resolves to null
      // instead of hanging or rejecting.
      const dropped = gone.run();
      gone.letGo();
      expect(await dropped).toBeNull();
      // The other screen still waits on the shared request, so it must go on; closing that one,
      // the last, aborts it.
      expect(signals[0]!.aborted).toBe(false);
      staying.close();
      expect(signals[0]!.aborted).toBe(true);
      // The next screen asks afresh instead of joining the hanging one.
      sharedClient.fetchImpl = answer;
      expect((await screenRead().run())?.state).toBe('done');
    } finally {
      sharedClient.fetchImpl = answer;
    }
  });

  it('lands nowhere after reset and close', async () => {
    const academy = installAcademyFake();
    academy.hold('aboutInfo');
    const read = screenRead();
    const run = read.run();
    read.reset('gone');
    expect(await run).toBeNull();
    expect(read.value).toEqual({ state: 'idle', data: 'gone', error: null });
    // The held reply comes only now, after the reset, and must not overwrite the idle state.
    academy.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(read.value.state).toBe('idle');
  });

  it('fails at once when there is nothing to ask with', async () => {
    // The target itself throws, before there is a key or an address; run reports this as a failed
    // state and does not reject.
    const read = new CachedRead(
      () => {
        throw new Error('no signed-in user');
      },
      readStatus,
      '',
    );
    expect((await read.run())?.state).toBe('failed');
  });
});

it("the connectivity monitor is the library's online state", () => {
  const network = installFakeNetwork('wifi');
  followConnectivity();
  expect(onlineManager.isOnline()).toBe(true);
  network.set('none');
  expect(onlineManager.isOnline()).toBe(false);
  network.set('cellular');
  expect(onlineManager.isOnline()).toBe(true);
  // Following connectivity changes the online state alone and puts no query in the cache.
  expect(appQueryClient.getQueryCache().getAll()).toEqual([]);
});
