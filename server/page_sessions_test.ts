/*
 * Talks over HTTP to a test server to check how a token in a page address becomes a page cookie,
 * and what that cookie opens. One server and one lesson address are prepared first and shared by
 * the tests. A typical test signs in through the JSON API, trades the token for a cookie, then
 * asks for a page with that cookie and compares the status. Page requests leave redirects
 * unfollowed, so the first answer can be inspected with its location and cookie.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { PAGE_COOKIE } from './page_sessions';
import { member, startTestServer, type TestServer } from './test_support';

let server: TestServer;
/**
 * Filled in by the before hook, so read it inside a test body: the describe callbacks do not wait
 * for that hook.
 */
let lesson = '';
before(async () => {
  server = await startTestServer();
  const course = CourseDetails.fromJson(
    member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
  );
  // The first activity of the first section; the tests need it to be one that a student of course
  // 101 can open with status 200.
  lesson = server.asApp(course.contents[0]!.modules[0]!.url!);
});
after(() => server.stop());

async function signIn(email = 'student@pelvar.test', password = 'student1'): Promise<string> {
  const reply = await server.getJson(endpoints.loginUrl(password, email));
  return LoggedUser.fromJson(member(reply, 'data')).token!;
}

/**
 * Numbers the accounts, so that each call registers an e-mail not yet used on the shared server.
 */
let pupils = 0;
/** A new account enrolled in course 101, signed in twice. */
async function newPupil() {
  const email = `page-pupil${++pupils}@pelvar.test`;
  const reply = await server.getJson(
    endpoints.buildRegisterUrl(email, 'Pupil', 'Page', 'pupil12', '+966500000092'),
  );
  const { id } = LoggedUser.fromJson(member(reply, 'data'));
  // Enrols the account straight in the database; without this row the lesson would answer 403
  // instead of 200.
  server.db
    .prepare(
      "INSERT INTO enrolments (user_id, course_id, role, enrolled_at) VALUES (?, 101, 'student', 0)",
    )
    .run(id);
  // Signing in a second time leaves the first session alive, so one session can act on the account
  // while the other is watched.
  return { email, first: await signIn(email, 'pupil12'), second: await signIn(email, 'pupil12') };
}

/** Opens a page address with the token as a web view does, stopping at the first answer. */
const trade = (token: string, address = lesson) =>
  fetch(server.at(endpoints.moduleUrlWithToken(address, token)), { redirect: 'manual' });

/**
 * Keeps only the name=value pair before the first semicolon, which is the form a Cookie request
 * header takes.
 */
const cookieOf = (reply: Response) => {
  const set = reply.headers.get('set-cookie');
  assert.ok(set, 'no cookie set');
  return set.split(';')[0]!;
};

const page = (path: string, cookie?: string) =>
  fetch(server.base + path, { redirect: 'manual', headers: cookie ? { Cookie: cookie } : {} });

describe('a page address with the token', () => {
  it('is traded for a page cookie and sent on to the same address without the token', async () => {
    const token = await signIn();
    const reply = await trade(token);
    assert.equal(reply.status, 303);
    const location = reply.headers.get('location')!;
    assert.equal(location, new URL(lesson).pathname + new URL(lesson).search);
    assert.equal(reply.headers.get('cache-control'), 'no-store');
    const set = reply.headers.get('set-cookie')!;
    // The 32 random bytes of a cookie make 43 base64url characters without padding.
    assert.match(set, new RegExp(`^${PAGE_COOKIE}=[\\w-]{43}; Path=/; HttpOnly; SameSite=Lax$`));
    assert.ok(!set.includes(token), 'the cookie is the token');

    const shown = await page(location, cookieOf(reply));
    assert.equal(shown.status, 200);
    assert.ok(!(await shown.text()).includes(token));
    // The same address without the cookie is refused, which shows that the cookie does the signing
    // in.
    assert.equal((await page(location)).status, 401, 'shown without the cookie');
  });

  it('keeps the rest of its query, in order, wherever the token stood', async () => {
    const token = await signIn();
    const reply = await fetch(
      `${server.base}/report/view.php?token=${token}&courseid=101&extra=a%20b`,
      { redirect: 'manual' },
    );
    // The query is parsed and written out anew, so the space sent as %20 comes back as a plus
    // sign; both decode to a space.
    assert.equal(reply.headers.get('location'), '/report/view.php?courseid=101&extra=a+b');
  });

  for (const [what, token] of [
    ['an unknown token', 'nope'],
    ['an empty token', ''],
  ] as const) {
    it(`with ${what} is refused at once, with no cookie`, async () => {
      const reply = await trade(token);
      assert.equal(reply.status, 401);
      assert.equal(reply.headers.get('set-cookie'), null);
    });
  }

  it('of a posted form is answered at once (a redirect would post it again), cookie and all', async () => {
    const token = await signIn();
    const course = CourseDetails.fromJson(
      member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
    );
    const quiz = course.contents.flatMap((s) => s.modules).find((m) => m.name === 'Numbers quiz')!;
    const reply = await fetch(
      server.at(endpoints.moduleUrlWithToken(server.asApp(quiz.url!), token)),
      {
        method: 'POST',
        body: new URLSearchParams({ q0: '1', q1: '1', q2: '1' }),
        redirect: 'manual',
      },
    );
    assert.equal(reply.status, 200);
    const html = await reply.text();
    // Any one-digit score passes: the test is about the answers being graded in this reply, not
    // about which are right.
    assert.match(html, /Your grade: <b>\d \/ 3<\/b>/);
    assert.ok(!html.includes(token));
    assert.equal(
      (await page(new URL(quiz.url!).pathname + new URL(quiz.url!).search, cookieOf(reply))).status,
      200,
    );
  });
});

describe('the page cookie', () => {
  it('is no credential of the JSON API, neither as a cookie nor as a token', async () => {
    const cookie = cookieOf(await trade(await signIn()));
    const asCookie = await fetch(server.at(endpoints.enrolCoursesUrl('')), {
      headers: { Cookie: cookie },
    });
    // The API reports the refusal in the body's status field, so the body is read here rather than
    // the HTTP status.
    assert.equal(member(JSON.parse(await asCookie.text()), 'status'), 'fail');
    const value = cookie.slice(PAGE_COOKIE.length + 1);
    assert.equal(member(await server.getJson(endpoints.enrolCoursesUrl(value)), 'status'), 'fail');
    assert.equal((await trade(value)).status, 401, 'traded again as a token');
  });

  it('ends with the session it was traded for', async () => {
    const pupil = await newPupil();
    const cookie = cookieOf(await trade(pupil.first));
    const path = new URL(lesson).pathname + new URL(lesson).search;
    // This first 200 proves that the 401 below comes from the password change and not from a
    // cookie that never worked.
    assert.equal((await page(path, cookie)).status, 200);
    // A new password set in the profile of the other session ends the first one.
    const edited = await server.getJson(
      endpoints.editUserUrl(pupil.second, '+966500000092', 'Pupil', 'Page', pupil.email, 'new1234'),
    );
    assert.equal(member(edited, 'status'), 'success');
    assert.equal((await page(path, cookie)).status, 401);
  });

  it('is replaced when the same session trades its token again', async () => {
    const token = await signIn();
    const first = cookieOf(await trade(token));
    const second = cookieOf(await trade(token));
    const path = new URL(lesson).pathname + new URL(lesson).search;
    assert.notEqual(first, second);
    // The old cookie is tried first, so this also shows that its refusal leaves the new one
    // working.
    assert.deepEqual(
      [(await page(path, first)).status, (await page(path, second)).status],
      [401, 200],
    );
  });

  // Each case stops at a different step: the forged value has the right shape but is not in the
  // map, the second fails the shape check, and the third has no cookie of the right name.
  for (const [what, cookie] of [
    ['a forged value', `${PAGE_COOKIE}=${'a'.repeat(43)}`],
    ['a value of another shape', `${PAGE_COOKIE}=../../x`],
    ['another cookie', 'other=1'],
  ] as const) {
    it(`opens nothing with ${what}`, async () => {
      const path = new URL(lesson).pathname + new URL(lesson).search;
      assert.equal((await page(path, cookie)).status, 401);
    });
  }
});
