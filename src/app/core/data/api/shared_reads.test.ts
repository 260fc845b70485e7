/*
 * Exercises the two ways a GET is shared: by screens asking while it is in flight, and by screens
 * taking a reply requested ahead of them. Counting the calls that reach the fake academy shows
 * whether an ask was shared or sent again. The maps behind both ways live at module level, so they
 * outlast a single test, and a read left pending or untaken would still be there for the next one.
 */
import { installAcademyFake } from '../../../../../test/academy_fake';
import { aboutInfoUrl, ourTeachersUrl } from './endpoints';
import { readAhead, sharedGetRequest } from './shared_reads';

/** A screen that asks: its signal aborts when it goes. */
const screen = () => new AbortController();

describe('a read asked by two screens at once', () => {
  it('goes out once while in flight, and again once it has landed', async () => {
    const academy = installAcademyFake();
    academy.hold('aboutInfo');
    const first = sharedGetRequest(aboutInfoUrl(), screen().signal);
    const second = sharedGetRequest(aboutInfoUrl(), screen().signal);
    const other = sharedGetRequest(ourTeachersUrl(), screen().signal);
    await Promise.resolve();
    expect(academy.calls).toEqual(['aboutInfo', 'our_teachers']);
    academy.release();
    // Both askers hold the same promise, hence the identical object and not merely an equal one.
    expect(await second).toBe(await first);
    await other;
    // The entry is removed in the `finally` that the shared promise passes through, so it is
    // already gone once an awaited reply has arrived.
    await sharedGetRequest(aboutInfoUrl(), screen().signal);
    expect(academy.count('aboutInfo')).toBe(2);
  });

  it('shares a failure, and keeps it no longer than a success', async () => {
    const academy = installAcademyFake({ aboutInfo: { drop: true } });
    const both = [1, 2].map(() => sharedGetRequest(aboutInfoUrl(), screen().signal));
    for (const asked of both) await expect(asked).rejects.toThrow();
    expect(academy.count('aboutInfo')).toBe(1);
    // If the failed read were still kept, the next ask would reject despite this new reply.
    academy.reply('aboutInfo', { status: 'success' });
    await expect(sharedGetRequest(aboutInfoUrl(), screen().signal)).resolves.toEqual({
      status: 'success',
    });
  });

  it('is not handed to a screen opened after every asker has gone', async () => {
    const academy = installAcademyFake();
    academy.hold('aboutInfo');
    const [gone, staying, joining] = [screen(), screen(), screen()];
    const hanging = sharedGetRequest(aboutInfoUrl(), gone.signal);
    void sharedGetRequest(aboutInfoUrl(), staying.signal);
    // Two askers were waiting, so this abort leaves one and the entry stays; the joining screen
    // then brings the count back to two.
    gone.abort();
    void sharedGetRequest(aboutInfoUrl(), joining.signal);
    await Promise.resolve();
    expect(academy.count('aboutInfo')).toBe(1);
    // These two aborts take the count from two to zero, which is what drops the entry while its
    // request is still pending.
    staying.abort();
    joining.abort();
    const fresh = sharedGetRequest(aboutInfoUrl(), screen().signal);
    await Promise.resolve();
    expect(academy.count('aboutInfo')).toBe(2);
    // The request that went out is not cancelled: it still answers whoever asked.
    academy.release();
    // The asker's signal only counts it out and is never passed to the request. When this old read
    // lands it must not remove the newer entry for the same address, which is why forget compares
    // the read itself.
    await expect(hanging).resolves.toMatchObject({ status: 'success' });
    await fresh;
  });
});

describe('reads asked ahead of the screens that read them', () => {
  // A zero timer, like the one that drops the kept replies. Started after a take, it fires after
  // that one, so awaiting it is enough to see them gone.
  const task = () => new Promise((done) => setTimeout(done, 0));

  it('go out at once, and the first screens to ask, together, take the one reply', async () => {
    const academy = installAcademyFake();
    readAhead([aboutInfoUrl(), ourTeachersUrl()]);
    expect(academy.calls).toEqual(['aboutInfo', 'our_teachers']);
    // Waiting alone drops nothing: the timer is set by the first take, not by readAhead.
    await task();
    const shell = sharedGetRequest(aboutInfoUrl(), screen().signal);
    const page = sharedGetRequest(aboutInfoUrl(), screen().signal);
    expect(await page).toBe(await shell);
    expect(academy.count('aboutInfo')).toBe(1);
  });

  it('are dropped a task after the first is taken, taken or not', async () => {
    const academy = installAcademyFake();
    readAhead([aboutInfoUrl(), ourTeachersUrl()]);
    await sharedGetRequest(aboutInfoUrl(), screen().signal);
    await task();
    await sharedGetRequest(aboutInfoUrl(), screen().signal);
    await sharedGetRequest(ourTeachersUrl(), screen().signal);
    // The teachers' reply was never taken, yet it went with the other one, so both addresses are
    // asked twice.
    expect(academy.calls).toEqual(['aboutInfo', 'our_teachers', 'aboutInfo', 'our_teachers']);
  });

  it('hand a failure to the screen that takes it, and to no one before', async () => {
    const academy = installAcademyFake({ aboutInfo: { drop: true } });
    readAhead([aboutInfoUrl()]);
    // The failure lands here with nobody listening. The empty catch in readAhead keeps it from
    // surfacing as an unhandled rejection, while the stored promise still rejects for its taker.
    await task();
    await expect(sharedGetRequest(aboutInfoUrl(), screen().signal)).rejects.toThrow();
    expect(academy.count('aboutInfo')).toBe(1);
  });
});
