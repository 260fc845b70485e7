/*
 * Drives a running server over HTTP, with addresses built by the app's own endpoint functions and
 * replies read by the app's own record classes, so server and app are checked against each other.
 * One server starts before the first test and is shared by them all, which means that accounts and
 * passwords changed by one test stay changed for the next. Tests that edit, delete or add a photo
 * to an account therefore register their own, and the demo accounts used for signing in keep their
 * passwords. signIn and tokenOf turn an e-mail and password into a session whose token goes into
 * later addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isJsonArray, isJsonObject, type JsonValue } from '../src/app/core/data/api/json';
import * as endpoints from '../src/app/core/data/api/endpoints';
import { AcademicStage } from '../src/app/core/data/models/category';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { CourseMember } from '../src/app/core/data/models/course_member';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { MyCourse } from '../src/app/core/data/models/my_course';
import { DEMO_ACCOUNTS } from './seed';
import { member, startTestServer, type TestServer } from './test_support';

/**
 * Assigned only in the before hook, so it may be used inside test bodies but not in the describe
 * bodies, which run while the tests are being registered.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

type Account = (typeof DEMO_ACCOUNTS)[number];
/**
 * Matched by position: the first four demo accounts must stay in this order. The cast is not
 * checked at run time, but the login tests below would fail on a swapped role.
 */
const [STUDENT, NEW_STUDENT, TEACHER, ADMIN] = DEMO_ACCOUNTS as [
  Account,
  Account,
  Account,
  Account,
];

/**
 * Fails with the whole reply as its message when the login is refused, so it suits only logins
 * that must succeed; tests of refusals call loginUrl directly. Note that loginUrl takes the
 * password first and the e-mail second.
 */
async function signIn(email: string, password: string): Promise<LoggedUser> {
  const reply = await server.getJson(endpoints.loginUrl(password, email));
  assert.equal(member(reply, 'status'), 'success', JSON.stringify(reply));
  return LoggedUser.fromJson(member(reply, 'data'));
}

/**
 * Makes a fresh login on each call and so a new session; a test that must follow one session keeps
 * the token in a variable.
 */
const tokenOf = async (account: { email: string; password: string }) =>
  (await signIn(account.email, account.password)).token!;

/**
 * The reader is handed to map on its own, without its class, so a fromJson passed here must work
 * without "this".
 */
function list<T>(value: JsonValue, read: (v: JsonValue) => T): T[] {
  assert.ok(isJsonArray(value), `expected an array, got ${JSON.stringify(value)}`);
  return value.map(read);
}

function texts(value: JsonValue, key: string): string[] {
  return list(value, (v) => {
    const text = member(v, key);
    assert.equal(typeof text, 'string');
    return text as string;
  });
}

/**
 * Ascending, because one test compares it with a sorted list and another takes the first entry to
 * be course 101.
 */
const ALL_COURSE_IDS = ['101', '102', '103', '104', '105', '106', '107'];

describe('every reply reads through the app records', () => {
  // The loop registers one test per account, so a failure names the account concerned.
  for (const [account, role, isAdmin] of [
    [STUDENT, 'student', false],
    [NEW_STUDENT, 'student', false],
    [TEACHER, 'teacher', false],
    [ADMIN, 'admin', true],
  ] as const) {
    it(`login of ${account.email} gives a ${role}`, async () => {
      const user = await signIn(account.email, account.password);
      assert.equal(user.role, role);
      assert.equal(user.isAdmin, isAdmin);
      assert.ok(user.token && user.token.length >= 32);
    });
  }

  // Counts are read from the login reply itself. Zero for the new student matters to the later
  // test that expects an empty course list.
  it('the student is enrolled in at least two courses and the new student in none', async () => {
    assert.ok((await signIn(STUDENT.email, STUDENT.password)).coursesCount >= 2);
    assert.equal((await signIn(NEW_STUDENT.email, NEW_STUDENT.password)).coursesCount, 0);
  });

  it('property_rights gives the five texts of the notice', async () => {
    // member follows a path of keys and indexes, here to the first element of "data".
    const first = member(await server.getJson(endpoints.propertyRightsUrl()), 'data', 0);
    for (const key of ['text', 'company', 'year', 'text2', 'link'])
      assert.equal(typeof member(first, key), 'string');
  });

  it('the catalogue has stages with and without years, and years with and without courses', async () => {
    const reply = await server.getJson(endpoints.categoriesWithSubcategoriesUrl());
    assert.notEqual(member(reply, 'status'), 'fail');
    const stages = list(member(reply, 'data'), AcademicStage.fromJson);
    assert.ok(stages.length >= 4);
    // Both empty cases must stay in the seeded data, so that the app's handling of a stage without
    // years and a year without courses is exercised.
    assert.ok(stages.some((s) => s.subcategories.length === 0));
    const years = stages.flatMap((s) => s.subcategories);
    assert.ok(years.some((y) => y.courses.length === 0));
    // Comparing the full sorted list also catches a course listed under two years, since its id
    // would appear twice. The ids all have three digits, so sorting them as text gives numeric
    // order.
    assert.deepEqual(years.flatMap((y) => y.courses.map((c) => c.id)).sort(), ALL_COURSE_IDS);
  });

  it('get_enrol_courses lists the student courses as MyCourse records', async () => {
    const reply = await server.getJson(endpoints.enrolCoursesUrl(await tokenOf(STUDENT)));
    const courses = list(member(reply, 'courses'), MyCourse.fromJson);
    // The order counts here, as nothing is sorted first: the reply must list 101 before 102.
    assert.deepEqual(
      courses.map((c) => c.id),
      ['101', '102'],
    );
    // A student without courses gets an empty array, not null or a failure.
    const none = await server.getJson(endpoints.enrolCoursesUrl(await tokenOf(NEW_STUDENT)));
    assert.deepEqual(member(none, 'courses'), []);
  });

  it('aboutInfo, our_teachers and our_teachers2 carry text video addresses', async () => {
    const about = await server.getJson(endpoints.aboutInfoUrl());
    assert.equal(typeof member(about, 'phonenumber'), 'string');
    assert.equal(typeof member(about, 'about_1_block', 'text'), 'string');
    assert.ok(texts(member(about, 'videos'), 'filename').length > 0);
    for (const url of [endpoints.ourTeachersUrl(), endpoints.ourTeachers2Url()]) {
      assert.ok(texts(member(await server.getJson(url), 'data'), 'filename').length > 0);
    }
  });

  it('every course reads as CourseDetails, covering each kind of module availability', async () => {
    // The requests run at once, but Promise.all keeps the order of the ids, so details[0] below is
    // course 101 whichever reply arrives first.
    const details = await Promise.all(
      ALL_COURSE_IDS.map(async (id) =>
        CourseDetails.fromJson(
          member(await server.getJson(endpoints.courseContentUrl(id)), 'data'),
        ),
      ),
    );
    const modules = details.flatMap((d) => d.contents.flatMap((s) => s.modules));
    // Three states are told apart: true with an address, false with a message saying why, and
    // null. A plain truthiness test would merge the last two.
    assert.ok(modules.some((m) => m.avail === true && m.url?.includes('?')));
    assert.ok(modules.some((m) => m.avail === false && m.availMessage));
    assert.ok(modules.some((m) => m.avail === null));
    assert.ok(modules.some((m) => m.modicon === null));
    assert.ok(
      modules.some((m) => m.avail === true && m.url?.startsWith('http://elsewhere.invalid/')),
    );
    // Modules outside the external host must point at this server's /mod/ path. One with no
    // address passes the filter and then fails the check, so a missing address is caught too.
    assert.ok(
      modules
        .filter((m) => !m.url?.startsWith('http://elsewhere.invalid/'))
        .every((m) => m.url?.startsWith(`${server.base}/mod/`)),
    );
    // A section without modules and, further down, a course with neither sections nor users are
    // required, so the readers meet empty lists.
    assert.ok(details[0]!.contents.some((s) => s.modules.length === 0));
    assert.deepEqual(
      details.filter((d) => d.otherFields.onlineUrl !== null).map((d) => d.id),
      ['101'],
    );
    assert.ok(details.some((d) => d.contents.length === 0 && d.enrolUsers.length === 0));
    const student = await signIn(STUDENT.email, STUDENT.password);
    // The login record's id is turned into text because the course's user ids are compared as
    // strings.
    assert.ok(details[0]!.enrolUsers.some((u) => u.id === String(student.id)));
  });

  // The lookup answers with null data, and getJson still gets a JSON reply to read.
  it('an unknown course has no data', async () => {
    assert.equal(member(await server.getJson(endpoints.courseContentUrl('999')), 'data'), null);
  });

  it('members read as CourseMember records and never carry tokens', async () => {
    const reply = await server.getJson(
      endpoints.enrolledUsersMembersUrl('101', await tokenOf(TEACHER)),
    );
    const members = list(member(reply, 'data'), CourseMember.fromJson);
    assert.ok(members.length >= 3);
    assert.ok(members.some((m) => m.name === 'Sara Nasser'));
    // Checked on the raw reply, because a CourseMember could leave out a field that the server did
    // send.
    assert.ok(
      (member(reply, 'data') as JsonValue[]).every((m) => isJsonObject(m) && !('token' in m)),
    );
  });
});

describe('tokens', () => {
  const unknown = 'f'.repeat(64);
  // These addresses are built while the tests are registered, before the server runs; only the
  // request inside each test needs it.
  for (const [name, url] of [
    ['edit_user', endpoints.editUserUrl(unknown, '+966500000009', 'A', 'B', 'a@b.test', 'secret1')],
    ['get_enrol_courses', endpoints.enrolCoursesUrl(unknown)],
    ['get_enrolled_users_members', endpoints.enrolledUsersMembersUrl('101', unknown)],
    ['changeUserPassword', endpoints.changeUserPasswordUrl('x12345', '2', unknown)],
    ['get_enrol_courses without a token', endpoints.enrolCoursesUrl('')],
  ] as const) {
    it(`${name} with an unknown token fails`, async () => {
      const reply = await server.getJson(url);
      assert.equal(member(reply, 'status'), 'fail');
      // Null data is checked along with the status, so a refusal that still carried content would
      // fail.
      assert.equal(member(reply, 'data'), null);
    });
  }

  it('upload_image and delete_user_account refuse an unknown token', async () => {
    const form = new FormData();
    // PNG is declared further down the file. That works because test bodies run after the module
    // has loaded; using it directly in the describe body would throw.
    form.append('image', new Blob([PNG]), 'me.png');
    const upload = await fetch(server.at(endpoints.uploadImageUrl(unknown)), {
      method: 'POST',
      body: form,
    });
    assert.equal(((await upload.json()) as { status: string }).status, 'fail');
    const removal = await fetch(server.at(endpoints.deleteUserAccountUrl(unknown)), {
      method: 'DELETE',
    });
    // Only success is ruled out here; the test for deleting an account expects 200 when the token
    // is valid.
    assert.notEqual(removal.status, 200);
  });

  it('each login opens its own session', async () => {
    assert.notEqual(await tokenOf(STUDENT), await tokenOf(STUDENT));
  });
});

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('accounts', () => {
  it('registration signs the new student in and refuses the same e-mail again', async () => {
    // "+" and "&" must reach the server unchanged.
    const url = endpoints.buildRegisterUrl(
      'rana+1@pelvar.test',
      'Rana',
      'Aziz',
      'p&ss=1',
      '+966511111111',
    );
    const first = await server.getJson(url);
    const user = LoggedUser.fromJson(member(first, 'data'));
    // A new account starts as a student without courses, whatever the registration sent, as the
    // address carries no role.
    assert.deepEqual(
      [user.email, user.role, user.coursesCount],
      ['rana+1@pelvar.test', 'student', 0],
    );
    const again = await server.getJson(url);
    assert.equal(member(again, 'status'), 'fail');
    assert.equal(typeof member(again, 'error'), 'string');
    // Signing in after the refusal shows that the second request left the first account and its
    // password in place.
    assert.equal((await signIn('rana+1@pelvar.test', 'p&ss=1')).id, user.id);
  });

  it('two registrations of one e-mail at once give one account', async () => {
    const url = endpoints.buildRegisterUrl(
      'twice@pelvar.test',
      'Twi',
      'Ce',
      'twice1',
      '+966577777777',
    );
    // Both requests are sent before either is answered, so a server that checks for the e-mail and
    // inserts later could accept both. Either may win, hence the sorted statuses.
    const replies = await Promise.all([server.getJson(url), server.getJson(url)]);
    assert.deepEqual(replies.map((r) => member(r, 'status')).sort(), ['fail', 'success']);
  });

  it('a wrong password is refused with an error text', async () => {
    const reply = await server.getJson(endpoints.loginUrl('wrong', STUDENT.email));
    assert.equal(member(reply, 'status'), 'fail');
    assert.equal(typeof member(reply, 'error'), 'string');
  });

  it('a password a teacher sets for a member works at login', async () => {
    const members = list(
      member(
        await server.getJson(endpoints.enrolledUsersMembersUrl('101', await tokenOf(TEACHER))),
        'data',
      ),
      CourseMember.fromJson,
    );
    // The id comes from the members list, as it would in the app. Omar keeps the new password for
    // the rest of the run, so later tests must not rely on his old one.
    const omar = members.find((m) => m.name === 'Omar Saleh')!;
    const reply = await server.getJson(
      endpoints.changeUserPasswordUrl('newpass7', omar.id, await tokenOf(TEACHER)),
    );
    assert.notEqual(member(reply, 'data'), null);
    assert.equal((await signIn('omar@pelvar.test', 'newpass7')).firstName, 'Omar');
  });

  // The targets are user ids sent as text. Each row pairs a valid login with someone that account
  // may not manage, so the refusal comes from the permission and not from the token.
  for (const [who, account, target] of [
    ['a student', STUDENT, '6'],
    ['a teacher, for an administrator', TEACHER, '5'],
    ['a teacher, for a student of none of their courses', TEACHER, '3'],
  ] as const) {
    it(`${who} cannot set a password`, async () => {
      const token = await tokenOf(account);
      assert.equal(
        member(
          await server.getJson(endpoints.changeUserPasswordUrl('hijack1', target, token)),
          'data',
        ),
        null,
      );
    });
  }

  for (const [who, account, course] of [
    ['a student', STUDENT, '101'],
    ['a teacher of other courses', TEACHER, '105'],
  ] as const) {
    it(`${who} gets no members list`, async () => {
      const reply = await server.getJson(
        endpoints.enrolledUsersMembersUrl(course, await tokenOf(account)),
      );
      assert.equal(member(reply, 'data'), null);
    });
  }

  it('an administrator sets anyone’s password and sees every course’s members', async () => {
    const token = await tokenOf(ADMIN);
    // Course 105 is the one refused to the teacher above, so the same request shows the difference
    // the administrator role makes.
    assert.ok(
      isJsonArray(
        member(await server.getJson(endpoints.enrolledUsersMembersUrl('105', token)), 'data'),
      ),
    );
    assert.notEqual(
      member(await server.getJson(endpoints.changeUserPasswordUrl('hana123', '9', token)), 'data'),
      null,
    );
    // The sign-in proves that the password was stored, and the role shows that id 9 belongs to a
    // teacher, not only to students.
    assert.equal((await signIn('hana@pelvar.test', 'hana123')).role, 'teacher');
  });

  it('edit_user changes the profile and the password', async () => {
    await server.getJson(
      endpoints.buildRegisterUrl('edit.me@pelvar.test', 'Old', 'Name', 'first1', '+966522222222'),
    );
    // The token is taken before the edit, as the edit replaces both the e-mail and the password
    // used here.
    const token = await tokenOf({ email: 'edit.me@pelvar.test', password: 'first1' });
    const reply = await server.getJson(
      endpoints.editUserUrl(
        token,
        '+966533333333',
        'New',
        'Person',
        'edited@pelvar.test',
        'second2',
      ),
    );
    assert.notEqual(member(reply, 'status'), 'fail');
    const user = await signIn('edited@pelvar.test', 'second2');
    assert.deepEqual(
      [user.firstName, user.lastName, user.phone],
      ['New', 'Person', '+966533333333'],
    );
    // Tried with the new e-mail, so the refusal is down to the old password and not to an address
    // that no longer exists.
    assert.equal(
      member(await server.getJson(endpoints.loginUrl('first1', 'edited@pelvar.test')), 'status'),
      'fail',
    );
    // Moving to an e-mail that another account holds must fail, as it does at registration.
    const taken = await server.getJson(
      endpoints.editUserUrl(token, '+966533333333', 'N', 'P', STUDENT.email, 'x12345'),
    );
    assert.equal(member(taken, 'status'), 'fail');
  });

  it('an uploaded photo is stored, served and sent at the next login', async () => {
    await server.getJson(
      endpoints.buildRegisterUrl('photo@pelvar.test', 'Pic', 'Ture', 'photo1', '+966544444444'),
    );
    const token = await tokenOf({ email: 'photo@pelvar.test', password: 'photo1' });
    const form = new FormData();
    form.append('image', new Blob([PNG], { type: 'image/png' }), 'me.png');
    const upload = await fetch(server.at(endpoints.uploadImageUrl(token)), {
      method: 'POST',
      body: form,
    });
    assert.equal(upload.status, 200);
    assert.equal(((await upload.json()) as { status: string }).status, 'success');
    // The address is read from a new login rather than the upload's reply, then fetched as it
    // stands, so it must be absolute. Comparing bytes shows that the picture is served unaltered.
    const { image } = await signIn('photo@pelvar.test', 'photo1');
    assert.match(image, /\/uploads\/.+\.png$/);
    assert.deepEqual(Buffer.from(await (await fetch(image)).arrayBuffer()), PNG);

    const notPicture = new FormData();
    // The token and field name are the same as in the accepted upload; only the content and file
    // name differ.
    notPicture.append('image', new Blob(['<script>']), 'x.html');
    const refused = await fetch(server.at(endpoints.uploadImageUrl(token)), {
      method: 'POST',
      body: notPicture,
    });
    assert.equal(((await refused.json()) as { status: string }).status, 'fail');
  });

  it('a deleted account can no longer sign in or use its token', async () => {
    await server.getJson(
      endpoints.buildRegisterUrl(
        'leaving@pelvar.test',
        'Leaving',
        'Soon',
        'bye123',
        '+966555555555',
      ),
    );
    // Taken before the removal, so the last check covers a session that was open when its account
    // went.
    const token = await tokenOf({ email: 'leaving@pelvar.test', password: 'bye123' });
    const removal = await fetch(server.at(endpoints.deleteUserAccountUrl(token)), {
      method: 'DELETE',
    });
    assert.equal(removal.status, 200);
    assert.equal(
      member(await server.getJson(endpoints.loginUrl('bye123', 'leaving@pelvar.test')), 'status'),
      'fail',
    );
    assert.equal(member(await server.getJson(endpoints.enrolCoursesUrl(token)), 'status'), 'fail');
  });

  it('functions answer only on their own script and method', async () => {
    // Only the script name changes, with the function and login left correct, so the 404 comes
    // from the pairing of the two.
    const wrongScript = endpoints
      .loginUrl('student1', STUDENT.email)
      .replace('apis.php', 'apis3.php');
    assert.equal((await fetch(server.at(wrongScript))).status, 404);
    // fetch sends a GET by default. The token is valid, so the method alone is refused and the
    // account is not removed.
    assert.equal(
      (await fetch(server.at(endpoints.deleteUserAccountUrl(await tokenOf(STUDENT))))).status,
      405,
    );
  });
});
