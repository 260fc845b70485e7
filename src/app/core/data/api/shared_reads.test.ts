import { installAcademyFake } from '../../../../../test/academy_fake';
import { aboutInfoUrl, ourTeachersUrl } from './endpoints';
import { sharedGetRequest } from './shared_reads';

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
    expect(await second).toBe(await first);
    await other;
    await sharedGetRequest(aboutInfoUrl(), screen().signal);
    expect(academy.count('aboutInfo')).toBe(2);
  });

  it('shares a failure, and keeps it no longer than a success', async () => {
    const academy = installAcademyFake({ aboutInfo: { drop: true } });
    const both = [1, 2].map(() => sharedGetRequest(aboutInfoUrl(), screen().signal));
    for (const asked of both) await expect(asked).rejects.toThrow();
    expect(academy.count('aboutInfo')).toBe(1);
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
    gone.abort();
    void sharedGetRequest(aboutInfoUrl(), joining.signal);
    await Promise.resolve();
    expect(academy.count('aboutInfo')).toBe(1);
    staying.abort();
    joining.abort();
    const fresh = sharedGetRequest(aboutInfoUrl(), screen().signal);
    await Promise.resolve();
    expect(academy.count('aboutInfo')).toBe(2);
    // The request that went out is not cancelled: it still answers whoever asked.
    academy.release();
    await expect(hanging).resolves.toMatchObject({ status: 'success' });
    await fresh;
  });
});
