import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { tokenDigest } from './passwords';
import { member, pageVisitor, startTestServer, type TestServer } from './test_support';

const IDLE_SECONDS = 3600;
/**
 * The last suite writes out its expected results for a limit of 3, and other tests need at least
 * two sessions of a pupil alive at once.
 */
const PER_ACCOUNT = 3;

let server: TestServer;
before(async () => {
  server = await startTestServer({
    settings: { sessionIdleSeconds: IDLE_SECONDS, sessionsPerAccount: PER_ACCOUNT },
  });
});
after(() => server.stop());

/**
 * Every call opens a further session that counts towards the account's limit. Asserting here makes
 * a refused sign-in fail with the server's reply.
 */
async function signIn(email: string, password: string): Promise<LoggedUser> {
  const reply = await server.getJson(endpoints.loginUrl(password, email));
  assert.equal(member(reply, 'status'), 'success', JSON.stringify(reply));
  return LoggedUser.fromJson(member(reply, 'data'));
}

/** Whether the token still opens a session (a call that needs one). */
const live = async (token: string) =>
  member(await server.getJson(endpoints.enrolCoursesUrl(token)), 'status') === 'success';

/**
 * Keeps the addresses unique, as all tests share one database.
 */
let students = 0;
/** A new student of course 101, which the demo teacher teaches. */
async function newPupil(): Promise<{ id: bigint; email: string; password: string }> {
  const email = `pupil${++students}@pelvar.test`;
  const password = 'pupil12';
  const reply = await server.getJson(
    endpoints.buildRegisterUrl(email, 'Pupil', 'Test', password, '+966500000091'),
  );
  const { id } = LoggedUser.fromJson(member(reply, 'data'));
  // Enrols the pupil directly in the table; this is what makes them a student of the demo teacher.
  server.db
    .prepare(
      "INSERT INTO enrolments (user_id, course_id, role, enrolled_at) VALUES (?, 101, 'student', 0)",
    )
    .run(id);
  return { id, email, password };
}

describe('setting a password', () => {
  // [who sets it, the call (run with the pupil's first session), whether that session lives on]
  const cases: [string, (pupil: { id: bigint }, ownToken: string) => Promise<string>, boolean][] = [
    [
      'the user, in the profile',
      async (_, own) =>
        endpoints.editUserUrl(
          own,
          '+966500000091',
          'Pupil',
          'Test',
          'renamed@pelvar.test',
          'new123',
        ),
      true,
    ],
    [
      'the teacher of their course',
      async (pupil) =>
        endpoints.changeUserPasswordUrl(
          'new123',
          String(pupil.id),
          (await signIn('teacher@pelvar.test', 'teacher1')).token!,
        ),
      false,
    ],
    [
      'an administrator',
      async (pupil) =>
        endpoints.changeUserPasswordUrl(
          'new123',
          String(pupil.id),
          (await signIn('admin@pelvar.test', 'admin1')).token!,
        ),
      false,
    ],
  ];
  for (const [who, call, ownLives] of cases) {
    it(`by ${who} ends the user's other sessions`, async () => {
      const pupil = await newPupil();
      const [first, second] = [
        (await signIn(pupil.email, pupil.password)).token!,
        (await signIn(pupil.email, pupil.password)).token!,
      ];
      // A session of another account, to show that the change reaches only the pupil's.
      const bystander = (await signIn('student@pelvar.test', 'student1')).token!;
      // The call may first sign in a teacher or administrator; only the address it returns carries
      // out the change.
      const reply = await server.getJson(await call(pupil, first));
      assert.equal(member(reply, 'status'), 'success', JSON.stringify(reply));
      assert.deepEqual(
        [await live(first), await live(second), await live(bystander)],
        [ownLives, false, true],
      );
    });
  }

  it('an administrator who sets their own stays signed in there alone', async () => {
    const [acting, other] = [
      (await signIn('admin@pelvar.test', 'admin1')).token!,
      (await signIn('admin@pelvar.test', 'admin1')).token!,
    ];
    // Id 5 is the seeded administrator. The password set is the current one, so later sign-ins
    // with it keep working.
    const reply = await server.getJson(endpoints.changeUserPasswordUrl('admin1', '5', acting));
    assert.notEqual(member(reply, 'data'), null);
    assert.deepEqual([await live(acting), await live(other)], [true, false]);
  });

  it('a profile edit that keeps the password ends nothing', async () => {
    const pupil = await newPupil();
    const [first, second] = [
      (await signIn(pupil.email, pupil.password)).token!,
      (await signIn(pupil.email, pupil.password)).token!,
    ];
    // The empty last argument stands for an unchanged password; the phone and last name do change.
    const url = endpoints.editUserUrl(first, '+966500000092', 'Pupil', 'Kept', pupil.email, '');
    assert.equal(member(await server.getJson(url), 'status'), 'success');
    assert.deepEqual([await live(first), await live(second)], [true, true]);
  });
});

describe('an idle session', () => {
  /** Makes the session look unused for `seconds`. */
  const idleFor = (token: string, seconds: number) =>
    server.db
      .prepare('UPDATE tokens SET last_used = last_used - ? WHERE token_digest = ?')
      .run(seconds, tokenDigest(token));

  it('ends past the idle time and lives on before it, for calls and pages alike', async () => {
    const pupil = await newPupil();
    const [stale, fresh] = [
      (await signIn(pupil.email, pupil.password)).token!,
      (await signIn(pupil.email, pupil.password)).token!,
    ];
    idleFor(stale, IDLE_SECONDS + 1);
    idleFor(fresh, IDLE_SECONDS - 60);
    const course = CourseDetails.fromJson(
      member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
    );
    const lesson = server.asApp(course.contents[0]!.modules[0]!.url!);
    const page = async (token: string) =>
      (await pageVisitor().visit(server.at(endpoints.moduleUrlWithToken(lesson, token)))).status;
    assert.deepEqual([await page(stale), await live(stale)], [401, false]);
    assert.deepEqual([await page(fresh), await live(fresh)], [200, true]);
    // Its use counts as a new start of the idle time.
    idleFor(fresh, IDLE_SECONDS - 60);
    assert.equal(await live(fresh), true);
  });
});

describe('sessions of one account', () => {
  it(`are at most ${PER_ACCOUNT}: a new sign-in ends the longest unused`, async () => {
    const pupil = await newPupil();
    const tokens: string[] = [];
    for (let i = 0; i < PER_ACCOUNT + 2; i++)
      tokens.push((await signIn(pupil.email, pupil.password)).token!);
    const alive = [];
    for (const token of tokens) alive.push(await live(token));
    // Five sign-ins against a limit of 3 leave the last three.
    assert.deepEqual(alive, [false, false, true, true, true]);
    // A session in use is kept over an older unused one.
    server.db
      .prepare('UPDATE tokens SET last_used = last_used - 100 WHERE user_id = ?')
      .run(pupil.id);
    // The probe itself counts as use, so tokens[2] becomes more recent than tokens[3] and the next
    // sign-in ends the latter.
    await live(tokens[2]!);
    await signIn(pupil.email, pupil.password);
    assert.deepEqual([await live(tokens[2]!), await live(tokens[3]!)], [true, false]);
  });
});

describe('a password reset while a request of the account is on its way', () => {
  const ADMIN_SETS = 'reset12';
  /** Sends the administrator's reset of the pupil's password; 5 ms later, its answer to come. */
  async function startReset(pupilId: bigint): Promise<{ answered: Promise<unknown> }> {
    const admin = (await signIn('admin@pelvar.test', 'admin1')).token!;
    const answered = server.getJson(
      endpoints.changeUserPasswordUrl(ADMIN_SETS, String(pupilId), admin),
    );
    await new Promise((go) => setTimeout(go, 5));
    return { answered };
  }
  const signsIn = async (email: string, password: string) =>
    member(await server.getJson(endpoints.loginUrl(password, email)), 'status') === 'success';

  it('an edit_user sent 5 ms after the reset never wins', async () => {
    for (let round = 0; round < 5; round++) {
      const pupil = await newPupil();
      const own = (await signIn(pupil.email, pupil.password)).token!;
      const reset = await startReset(pupil.id);
      const edit = server.getJson(
        endpoints.editUserUrl(own, '+1', 'Taken', 'Over', `taken${round}@pelvar.test`, 'mine12'),
      );
      await Promise.all([edit, reset.answered]);
      const addresses = [pupil.email, `taken${round}@pelvar.test`];
      const outcome = [];
      for (const email of addresses)
        outcome.push([await signsIn(email, ADMIN_SETS), await signsIn(email, 'mine12')]);
      assert.ok(
        outcome.some(([admins]) => admins) && outcome.every(([, edits]) => !edits),
        `round ${round}: ${JSON.stringify(outcome)}`,
      );
      assert.equal(await live(own), false);
    }
  });

  it('a sign-in with the old password, checked while the reset lands, leaves no session', async () => {
    for (let round = 0; round < 5; round++) {
      const pupil = await newPupil();
      const reset = await startReset(pupil.id);
      const reply = await server.getJson(endpoints.loginUrl(pupil.password, pupil.email));
      await reset.answered;
      const token = member(reply, 'status') === 'success' ? member(reply, 'data', 'token') : null;
      assert.ok(token === null || !(await live(String(token))), `round ${round}`);
    }
  });
});
