/*
 * Puts the five fetches of the home controller through the same cases, then checks what a change
 * of person does to the data it holds. A row of `fetches` says which call to run and where its
 * state and value live, so a fetch added there gets all the shared cases. The later tests change
 * the session through sign-in, guest entry and log-out and never call `forgetUser` themselves,
 * because the controller's own subscription has to trigger it. A signed-in store is opened before
 * each test, since the enrolled courses cannot load without a user.
 */
import { AppViewState } from '../../core/constants_and_enums/enums';
import type { ValueNotifier } from '../../core/observable/value_notifier';
import { goodReplies, installAcademyFake, type FakeReply } from '../../../../test/academy_fake';
import { courseJson, myCourseJson, stageJson, yearJson } from '../../../../test/records/fixtures';
import {
  openFreshStore,
  openStoreSignedIn,
  registerHomeController,
  sampleUserJson,
} from '../../../../test/session';
import { decodeJson } from '../../core/data/api/json';
import { LoggedUser } from '../../core/data/models/logged_user';
import { appSession } from '../../core/session/session';
import { LoginController, storeSignedInUser } from '../login/login_controller';
import { HomeController } from './home_controller';
import { logOut } from './home_page';

/**
 * `fn` is the server call's name, used as the key for both `goodReplies` and the fake's replies.
 * The accessors take the controller because each test makes its own.
 */
interface Fetch {
  name: string;
  fn: string;
  run: (c: HomeController) => Promise<void>;
  state: (c: HomeController) => ValueNotifier<AppViewState>;
  value: (c: HomeController) => unknown;
  /** A "fail" status stops the fetch with its state still busy. */
  honoursFail: boolean;
  oneBadItem: FakeReply;
}

/**
 * In the list replies `oneBadItem` puts a good record before a broken one, such as a text
 * `filename` followed by the number 7. This proves that the whole reply is refused, not just the
 * bad record skipped.
 */
const fetches: Fetch[] = [
  {
    name: 'getCategories',
    fn: 'getCategoriesWithSubcategories',
    run: (c) => c.getCategories(),
    state: (c) => c.categoriesState,
    value: (c) => c.categories.data,
    honoursFail: true,
    oneBadItem: {
      status: 'success',
      data: [
        stageJson(),
        stageJson({
          subcategories: [yearJson({ courses: [courseJson(), { ...courseJson(), id: 12 }] })],
        }),
      ],
    },
  },
  {
    name: 'getEnrollCourses',
    fn: 'get_enrol_courses',
    run: (c) => c.getEnrollCourses(),
    // `courses` is built without a state of its own, so the controller's general `viewState` is
    // the one to watch.
    state: (c) => c.viewState,
    value: (c) => c.courses.data,
    honoursFail: true,
    oneBadItem: {
      status: 'success',
      courses: [myCourseJson(), myCourseJson({ id: '7', contacts: [] })],
    },
  },
  {
    name: 'getAboutAcademy',
    fn: 'aboutInfo',
    run: (c) => c.getAboutAcademy(),
    state: (c) => c.aboutState,
    value: (c) => c.aboutText.data,
    honoursFail: false,
    // The videos are not shown, yet a reply without them is broken.
    oneBadItem: { phonenumber: '1', about_1_block: { text: '<p>x</p>' } },
  },
  {
    name: 'getAboutAcademyTeachers',
    fn: 'our_teachers',
    run: (c) => c.getAboutAcademyTeachers(),
    state: (c) => c.teachersState,
    value: (c) => c.teachers.data,
    honoursFail: false,
    oneBadItem: { data: [{ filename: 'https://youtu.be/a' }, { filename: 7 }] },
  },
  {
    name: 'getAboutAcademyFreeLessons',
    fn: 'our_teachers2',
    run: (c) => c.getAboutAcademyFreeLessons(),
    state: (c) => c.freeLessonsState,
    value: (c) => c.freeLessons.data,
    honoursFail: false,
    oneBadItem: { data: [{ filename: 'https://youtu.be/a' }, {}] },
  },
];

const body = (fn: string) => JSON.stringify(goodReplies[fn]);
/**
 * Built per call, because the good body differs. The 500 row sends that body whole, so only the
 * status is wrong; the truncated row cuts it after 40 characters.
 */
const brokenReplies: [string, (fn: string) => FakeReply][] = [
  ['a 500', (fn) => ({ raw: body(fn), status: 500 })],
  ['a truncated body', (fn) => ({ raw: body(fn).slice(0, 40) })],
  ['a 202 without JSON', () => ({ raw: '', status: 202 })],
  ['an array instead of an object', () => [1, 2]],
  ['a dropped connection', () => ({ drop: true })],
];

beforeEach(async () => {
  await openStoreSignedIn();
});

describe.each(fetches)('$name', (f) => {
  it('starts busy, reads a good reply and goes idle', async () => {
    installAcademyFake();
    const c = new HomeController();
    // The four fetches with their own notifier start busy, while `viewState`, which the enrolled
    // courses use, starts idle.
    expect(f.state(c).value).toBe(
      f.name === 'getEnrollCourses' ? AppViewState.idle : AppViewState.busy,
    );
    await f.run(c);
    expect(f.state(c).value).toBe(AppViewState.idle);
    expect(c.viewState.value).toBe(AppViewState.idle);
    // Works for the lists and for the description, since a text has a length too.
    expect(f.value(c)).not.toHaveLength(0);
  });

  it.each([...brokenReplies, ['one bad record', () => f.oneBadItem] as const])(
    'after %s the old value stays and the state is error',
    async (_label, broken) => {
      const fake = installAcademyFake();
      const c = new HomeController();
      await f.run(c);
      // The first, good run gives the fetch a value to lose.
      const before = f.value(c);
      fake.reply(f.fn, broken(f.fn));
      await f.run(c);
      expect(f.state(c).value).toBe(AppViewState.error);
      expect(c.viewState.value).toBe(AppViewState.error);
      // `toBe` compares lists by identity, so even an equal copy put in place of the old list
      // would fail.
      expect(f.value(c)).toBe(before);
    },
  );

  it('a "fail" status is honoured or ignored as the call says', async () => {
    const fake = installAcademyFake();
    const c = new HomeController();
    await f.run(c);
    const before = f.value(c);
    // The rest of the good reply stays intact, so the status alone decides the outcome.
    fake.reply(f.fn, { ...(goodReplies[f.fn] as object), status: 'fail' });
    await f.run(c);
    if (f.honoursFail) {
      // A refusal is not an error: the state stays busy and the old value is kept.
      expect(f.state(c).value).toBe(AppViewState.busy);
      expect(c.viewState.value).toBe(AppViewState.busy);
      expect(f.value(c)).toBe(before);
    } else {
      expect(f.state(c).value).toBe(AppViewState.idle);
    }
  });
});

// The constructor only sets the requests up and subscribes to the session; sending waits for
// `run`.
it('making the controller sends nothing', () => {
  const fake = installAcademyFake();
  new HomeController();
  expect(fake.calls).toEqual([]);
});

it('asks for the enrolled courses with the stored token', async () => {
  const fake = installAcademyFake();
  await new HomeController().getEnrollCourses();
  expect(new URL(fake.urls[0]!).searchParams.get('token')).toBe('tok-secret-42');
});

it('without a signed-in user the enrolled courses fail without a request', async () => {
  // Replaces the signed-in store from `beforeEach`. `getLoggedUser` then throws before a request
  // is made, so the fake records no call.
  await openFreshStore();
  const fake = installAcademyFake();
  const c = new HomeController();
  await c.getEnrollCourses();
  expect(c.viewState.value).toBe(AppViewState.error);
  expect(fake.calls).toEqual([]);
});

describe('the previous user', () => {
  // Guest entry and log-out are handed this navigator; its mock methods do nothing, so no screen
  // is needed.
  const navigator = {
    push: jest.fn(),
    replace: jest.fn(),
    pushAndRemoveAll: jest.fn(),
    pop: jest.fn(),
    canPop: () => false,
  };
  const context = {
    navigator,
    l10n: null,
    screen: { width: 360, height: 800, topInset: 0, bottomInset: 0 },
  };

  async function signedInHomeWithCourses() {
    installAcademyFake();
    const home = registerHomeController();
    await Promise.all([home.getEnrollCourses(), home.getCategories()]);
    // Guards the tests that follow: an empty list later must mean that the courses were dropped,
    // not that they never loaded.
    expect(home.courses.data).not.toHaveLength(0);
    return home;
  }

  // The stored user has id 42, so signing in with id 7 counts as another person. The other two
  // rows leave no signed-in user at all.
  it.each([
    [
      'a new sign-in',
      () => storeSignedInUser(decodeJson(JSON.stringify({ ...sampleUserJson, id: 7 }))),
    ],
    ['a guest entry', async () => new LoginController().loginAsGuest(context)],
    ['a log-out', () => logOut(context)],
  ])("after %s the enrolled courses are gone, the academy's lists stay", async (_case, leave) => {
    const home = await signedInHomeWithCourses();
    const stages = home.categories.data;
    await leave();
    expect(home.courses.data).toEqual([]);
    // The same list object must still be there, so a reset followed by a reload would not pass.
    expect(home.categories.data).toBe(stages);
  });

  // The id and token are unchanged in both updates, and the controller compares only those two, so
  // it does not reset the courses.
  it('a saved profile or a new photo of the same user keeps them', async () => {
    const home = await signedInHomeWithCourses();
    const courses = home.courses.value;
    const user = home.getLoggedUser();
    await appSession.saveUser(user.copyWith({ firstName: 'Nora' }));
    await appSession.replaceUser(new LoggedUser({ ...user, image: 'new.png' }));
    expect(home.courses.value).toBe(courses);
  });

  it('after a log-out the shared controller holds no user of its own', async () => {
    const home = await signedInHomeWithCourses();
    expect(home.getLoggedUser().id).toBe(42n);
    await logOut(context);
    // A user still cached in the controller would be returned here, and again after the next
    // sign-in, where 7n is expected instead of 42n.
    expect(() => home.getLoggedUser()).toThrow('no signed-in user');
    await storeSignedInUser(decodeJson(JSON.stringify({ ...sampleUserJson, id: 7 })));
    expect(home.getLoggedUser().id).toBe(7n);
  });

  it('the next user never sees them, even when their own fetch answers "fail"', async () => {
    const home = await signedInHomeWithCourses();
    await storeSignedInUser(decodeJson(JSON.stringify({ ...sampleUserJson, id: 7 })));
    const fake = installAcademyFake();
    // A "fail" reply leaves the current list as it is, so the empty list below can only come from
    // the reset at sign-in.
    fake.reply('get_enrol_courses', { status: 'fail' });
    await home.getEnrollCourses();
    expect(home.courses.data).toEqual([]);
  });
});
