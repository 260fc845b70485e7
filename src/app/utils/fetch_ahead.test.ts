/*
 * Checks that replies fetched in idle moments land in the shared query cache, that a screen then
 * draws from them, and that a sign-out stops the rest. Each test fakes the academy first, so
 * requests can be counted, then hands fetchAheadWhenIdle a hand-driven schedule whose moments pass
 * only when idle.next() is awaited. The assertions compare what was asked (the fake's calls) with
 * what was kept (appQueryClient). The cache and the global navigator are shared between tests, so
 * both are put back after each one.
 */
import { installAcademyFake, type AcademyFake, type FakeReply } from '../../../test/academy_fake';
import { courseDetailsJson, courseMemberJson, sectionJson } from '../../../test/records/fixtures';
import { openStoreSignedIn, sampleUserJson } from '../../../test/session';
import type { JsonValue } from '../core/data/api/json';
import type { CourseDetails } from '../core/data/models/course_details';
import { appQueryClient, PERSON_SCOPE, queryKeys } from '../core/data/cache/query_client';
import { CachedRead } from '../core/observable/cached_read';
import { appSession } from '../core/session/session';
import { membersScreenRead } from '../modules/course_profile/course_members_controller';
import {
  courseContentRead,
  courseContentScreenRead,
  readCourseReply,
} from '../modules/course_profile/course_profile_controller';
import { FETCH_AHEAD_AT_MOST, fetchAheadWhenIdle } from './fetch_ahead';
import { manualIdle } from '../../../test/manual_idle';

const courseReply = (id: string): FakeReply => ({
  status: 'success',
  data: courseDetailsJson({ id, contents: [sectionJson({ id: '1', name: 'Start' })] }),
});

/** The academy answers the course content of every course the same way. */
function academy(reply: FakeReply = courseReply('101')) {
  // One reply serves every id, so the entry kept for course 102 still holds a record with id 101;
  // tests with several cards can check only that an entry exists.
  return installAcademyFake({ course_content_mobile: reply });
}

/**
 * The reader is a parameter so a test can give the screen the same function that read ahead, and
 * count its calls across both.
 */
const courseScreen = (read = readCourseReply) =>
  new CachedRead(courseContentRead, read as (reply: JsonValue) => CourseDetails | null, null);

const navigatorGlobal = globalThis as { navigator?: { connection?: { saveData?: boolean } } };
const savedNavigator = navigatorGlobal.navigator;

afterEach(() => {
  // An entry left by one test could answer the next from the cache and make its request count fall
  // short.
  appQueryClient.clear();
  navigatorGlobal.navigator = savedNavigator;
});

describe('fetching ahead', () => {
  it.each<[string, string[], number]>([
    ['one card: its course', ['101'], 1],
    ['as many cards as allowed: each', ['101', '102', '103'], 3],
    ['more cards than allowed: only the first few', ['101', '102', '103', '104', '105'], 3],
    ['no card: nothing', [], 0],
  ])('%s, one per idle moment', async (_name, ids, expected) => {
    const fake = academy();
    const idle = manualIdle(5);
    fetchAheadWhenIdle(
      ids.map((id) => courseContentScreenRead(id)),
      idle.schedule,
    );
    expect(fake.calls).toEqual([]);
    for (let i = 0; i < ids.length; i++) {
      await idle.next();
      // With five cards the count goes 1, 2, 3, 3, 3: the later idle moments find no step left.
      expect(fake.calls.length).toBe(Math.min(i + 1, FETCH_AHEAD_AT_MOST));
    }
    expect(fake.calls.length).toBe(expected);
    // With no card this is true of an empty list, so that row rests on the count above.
    expect(
      ids
        .slice(0, expected)
        .every((id) => appQueryClient.getQueryData(queryKeys.courseContent(id))),
    ).toBe(true);
  });

  it('asks for nothing when the browser is asked to save data', async () => {
    // Set before the run starts, because preloadWhenIdle looks at saveData once, when it is
    // called.
    navigatorGlobal.navigator = { ...savedNavigator, connection: { saveData: true } };
    const fake = academy();
    const idle = manualIdle(5);
    fetchAheadWhenIdle([courseContentScreenRead('101')], idle.schedule);
    await idle.next();
    expect(fake.calls).toEqual([]);
  });

  it('a course fetched ahead opens drawn and read, without its busy view or a second request', async () => {
    const fake = academy();
    const idle = manualIdle(5);
    // Wraps the real reader, so the screen gets a true record while the calls are counted.
    const read = jest.fn(readCourseReply);
    fetchAheadWhenIdle([{ target: courseContentRead('101'), read }], idle.schedule);
    await idle.next();
    // Read ahead too: a long course costs its screen nothing more.
    expect(read).toHaveBeenCalledTimes(1);
    const screen = courseScreen(read);
    // Not awaited: the state is checked in the same turn, before a reply from the network could
    // arrive.
    void screen.run('101');
    expect(screen.state).toBe('done');
    expect(screen.data?.id).toBe('101');
    expect(read).toHaveBeenCalledTimes(1);
    expect(fake.count('course_content_mobile')).toBe(1);
  });

  it.each<[string, FakeReply]>([
    ['a dropped connection', { drop: true }],
    ['a server error', { raw: 'down', status: 500 }],
  ])('after %s shows nothing, keeps nothing, stops, and the course asks again', async (_n, bad) => {
    const fake = academy(bad);
    const idle = manualIdle(5);
    fetchAheadWhenIdle(
      [courseContentScreenRead('101'), courseContentScreenRead('102')],
      idle.schedule,
    );
    await idle.next();
    await idle.next();
    // The first step's rejection ended the run, so the second idle moment never asked for course
    // 102.
    expect(fake.count('course_content_mobile')).toBe(1);
    // No state at all, not even an error: fetchAhead removed the entry, so the screen below starts
    // from loading.
    expect(appQueryClient.getQueryState(queryKeys.courseContent('101'))).toBeUndefined();
    fake.reply('course_content_mobile', courseReply('101'));
    const screen = courseScreen();
    const outcome = screen.run('101');
    expect(screen.state).toBe('loading');
    expect((await outcome)?.state).toBe('done');
    // One failed request made ahead plus the screen's own.
    expect(fake.count('course_content_mobile')).toBe(2);
  });
});

describe('a sign-out', () => {
  type Moment = (run: { idle: ReturnType<typeof manualIdle>; fake: AcademyFake }) => Promise<void>;

  it.each<[string, Moment]>([
    ['once the first has come', ({ idle }) => idle.next()],
    [
      'while the first is on its way',
      async ({ idle, fake }) => {
        // Held before the idle moment, so the request starts but its reply waits for release()
        // after the sign-out.
        fake.hold('get_enrolled_users_members');
        await idle.next();
      },
    ],
    ['before the first idle moment', async () => undefined],
  ])('%s: the cache keeps nothing of the person, and nothing more is asked', async (_n, until) => {
    // Signed in first: the reads are made from this user, and fetchAheadWhenIdle remembers the
    // session it starts under.
    await openStoreSignedIn({ ...sampleUserJson, role: 'teacher' });
    const fake = installAcademyFake({
      get_enrolled_users_members: { status: 'success', data: [courseMemberJson()] },
    });
    const user = appSession.user!;
    const idle = manualIdle(5);
    fetchAheadWhenIdle(
      [membersScreenRead(user, '101'), membersScreenRead(user, '102')],
      idle.schedule,
    );
    await until({ idle, fake });
    const asked = fake.calls.length;

    await appSession.end();
    fake.release();
    // Two idle moments, enough for both reads to have been asked had the run gone on.
    await idle.next();
    await idle.next();
    expect(appQueryClient.getQueryCache().findAll({ queryKey: [PERSON_SCOPE] })).toEqual([]);
    expect(fake.calls.length).toBe(asked);
  });
});
