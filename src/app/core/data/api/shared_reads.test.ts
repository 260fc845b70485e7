import { installAcademyFake } from '../../../../../test/academy_fake';
import { aboutInfoUrl, ourTeachersUrl } from './endpoints';
import { sharedGetRequest } from './shared_reads';

describe('a read asked by two screens at once', () => {
  it('goes out once while in flight, and again once it has landed', async () => {
    const academy = installAcademyFake();
    academy.hold('aboutInfo');
    const first = sharedGetRequest(aboutInfoUrl());
    const second = sharedGetRequest(aboutInfoUrl());
    const other = sharedGetRequest(ourTeachersUrl());
    await Promise.resolve();
    expect(academy.calls).toEqual(['aboutInfo', 'our_teachers']);
    academy.release();
    expect(await second).toBe(await first);
    await other;
    await sharedGetRequest(aboutInfoUrl());
    expect(academy.count('aboutInfo')).toBe(2);
  });

  it('shares a failure, and keeps it no longer than a success', async () => {
    const academy = installAcademyFake({ aboutInfo: { drop: true } });
    const both = [sharedGetRequest(aboutInfoUrl()), sharedGetRequest(aboutInfoUrl())];
    for (const asked of both) await expect(asked).rejects.toThrow();
    expect(academy.count('aboutInfo')).toBe(1);
    academy.reply('aboutInfo', { status: 'success' });
    await expect(sharedGetRequest(aboutInfoUrl())).resolves.toEqual({ status: 'success' });
  });
});
