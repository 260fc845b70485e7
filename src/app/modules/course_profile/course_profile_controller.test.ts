/*
 * Exercises the course workspace controller against a fake server and a stored session: loading,
 * permissions, the page list and the result of tapping a module. A test first opens the store as
 * some user, then loads a course through the shared helper, because the load itself sets the
 * enrolment flag from the stored user. The default course enrols only user 42, so changing the
 * user's id or role is enough to move between the permission cases.
 */
import { AppViewState } from '../../core/constants_and_enums/enums';
import { decodeJson } from '../../core/data/api/json';
import { Module } from '../../core/data/models/course_details';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { installAcademyFake, type FakeReply } from '../../../../test/academy_fake';
import {
  courseDetailsJson,
  enrollStudentJson,
  moduleJson,
} from '../../../../test/records/fixtures';
import {
  openFreshStore,
  openStoreAsGuest,
  openStoreSignedIn,
  sampleUserJson,
} from '../../../../test/session';
import { CourseProfileController } from './course_profile_controller';

const site = 'https://academy.pelvar.test';
/**
 * Overrides are spread last, so a test can replace even the id or the enrolled list.
 */
const courseReply = (overrides: Record<string, unknown> = {}): FakeReply => ({
  status: 'success',
  data: courseDetailsJson({
    id: '101',
    enrol_users: [enrollStudentJson({ id: '42' })],
    ...overrides,
  }),
});

/**
 * The store must be opened before this is called. The fake goes in before the request is made, and
 * it is returned so that a test can swap, hold or inspect later replies. Awaiting the load is fine
 * for failing replies as well, since they end in the view state instead of a rejection.
 */
async function loaded(reply: FakeReply = courseReply()) {
  const fake = installAcademyFake({ course_content_mobile: reply });
  const controller = new CourseProfileController();
  await controller.getCourseDetails('101');
  return { controller, fake };
}

/**
 * The page list reads nothing but the translations from its context, so this small object is
 * enough.
 */
const english = { l10n: new AppLocalizationsEn() };
const arabic = { l10n: new AppLocalizationsAr() };

describe('loading the course', () => {
  beforeEach(async () => {
    await openStoreSignedIn();
  });

  it('asks for the course by its id and ends idle with the course read', async () => {
    const { controller, fake } = await loaded();
    expect(fake.urls[0]).toContain('function=course_content_mobile&courseID=101');
    expect(controller.viewState.value).toBe(AppViewState.idle);
    expect(controller.courseDetails.id).toBe('101');
  });

  // Null and missing data are treated alike: both are refusals, which leave the state busy rather
  // than turning it to error, and no course is stored.
  it.each<[string, FakeReply]>([
    ['data null', { status: 'success', data: null }],
    ['no data', { status: 'success' }],
  ])('stays busy after a reply with %s', async (_case, reply) => {
    const { controller } = await loaded(reply);
    expect(controller.viewState.value).toBe(AppViewState.busy);
    expect(controller.hasCourseDetails()).toBe(false);
  });

  // The cases run from transport failures through broken JSON to wrongly typed fields. Reading is
  // strict: one enrolled user with the number 42 in place of the text "42", or one module lacking
  // a required field, fails the whole course.
  it.each<[string, FakeReply]>([
    ['a 500', { raw: '{}', status: 500 }],
    ['a truncated body', { raw: '{"data":{"id":"101"' }],
    ['a dropped connection', { drop: true }],
    ['a reply that is a list', { raw: '[]' }],
    ['data that is text', { status: 'success', data: 'course' }],
    [
      'an enrolled user with a numeric id',
      courseReply({ enrol_users: [enrollStudentJson({ id: 42 })] }),
    ],
    [
      'a module without resource_type',
      courseReply({
        contents: [{ id: '1', name: 'S', modules: [moduleJson({ resource_type: undefined })] }],
      }),
    ],
  ])('ends in error after %s, keeping the course it had', async (_case, reply) => {
    // A good load comes first so that there is a course to keep; the bad reply is swapped in only
    // for the reload.
    const { controller, fake } = await loaded();
    fake.reply('course_content_mobile', reply);
    await controller.getCourseDetails('101');
    expect(controller.viewState.value).toBe(AppViewState.error);
    expect(controller.courseDetails.id).toBe('101');
  });

  it('reading the course before it has loaded is a programming error', () => {
    // The getter throws instead of returning null, so callers that may run early have to ask
    // hasCourseDetails first.
    expect(() => new CourseProfileController().courseDetails).toThrow('not been loaded');
  });
});

describe('who may do what', () => {
  const user = (overrides: Record<string, unknown>) => ({ ...sampleUserJson, ...overrides });
  // [case, stored user or guest, teacher-or-admin, may open modules, enrolment flag]
  it.each<[string, Record<string, unknown> | 'guest', boolean, boolean, boolean]>([
    ['a guest', 'guest', false, false, true],
    ['an enrolled student', user({ id: 42 }), false, true, true],
    ['a student who is not enrolled', user({ id: 7 }), false, false, false],
    ['a teacher who is not enrolled', user({ id: 7, role: 'teacher' }), true, true, true],
    ['an administrator', user({ id: 7, role: 'admin' }), true, true, true],
    [
      'an is_admin user sent as a student',
      user({ id: 7, role: 'student', is_admin: true }),
      true,
      true,
      true,
    ],
    ['an unknown role, enrolled', user({ id: 42, role: 'parent' }), false, true, true],
    ['an unknown role, not enrolled', user({ id: 7, role: 'parent' }), false, false, true],
  ])('%s', async (_case, stored, teacher, modules, flag) => {
    if (stored === 'guest') {
      await openStoreAsGuest();
    } else {
      await openStoreSignedIn(stored);
    }
    const { controller } = await loaded();
    expect(controller.isUserTeacherOfThisCourseOrAdmin()).toBe(teacher);
    expect(controller.isUserTeacherOfThisCourseOrAdminOrStudentSubscribed()).toBe(modules);
    expect(controller.isStudentEnrolledToCourse.value).toBe(flag);
  });

  // Ids are compared as exact text, with no trimming or number parsing. The user's 42 becomes
  // "42", so "042" and "42 " do not match. The %j in the title puts the id in quotes, which makes
  // the trailing space visible.
  it.each([
    ['42', true],
    ['042', false],
    ['42 ', false],
    ['', false],
  ])('an enrolled id of %j matches the user 42: %s', async (id, enrolled) => {
    await openStoreSignedIn(user({ id: 42 }));
    const { controller } = await loaded(courseReply({ enrol_users: [enrollStudentJson({ id })] }));
    expect(controller.isUserTeacherOfThisCourseOrAdminOrStudentSubscribed()).toBe(enrolled);
  });

  it('never throws while deciding: no course yet, or no stored user', async () => {
    await openStoreSignedIn(user({ id: 42 }));
    // With no course, the enrolment check hits the throwing getter, and the catch turns that into
    // false.
    expect(
      new CourseProfileController().isUserTeacherOfThisCourseOrAdminOrStudentSubscribed(),
    ).toBe(false);
    const { controller } = await loaded();
    // The fresh store says the user is not a guest but holds no user, and the controller's own
    // copy is cleared as well, so looking up the user has to fail.
    const prefs = await openFreshStore();
    await prefs.setBool('userTypeIsGust', false);
    controller.loggedUser = null;
    expect(controller.isUserTeacherOfThisCourseOrAdminOrStudentSubscribed()).toBe(false);
    expect(controller.isUserTeacherOfThisCourseOrAdmin()).toBe(false);
  });

  it('the enrolment flag tells its listeners only when it changes', async () => {
    await openStoreSignedIn(user({ id: 7 }));
    const { controller } = await loaded();
    const heard = jest.fn();
    // Subscribing comes after the first load because that load moves the flag from its initial
    // true to false. The direct call and the reload then both write false again, which must stay
    // silent.
    controller.isStudentEnrolledToCourse.subscribe(heard);
    controller.setIsStudentEnrolledToCourse();
    await controller.getCourseDetails('101');
    expect(heard).not.toHaveBeenCalled();
    expect(controller.isStudentEnrolledToCourse.value).toBe(false);
  });
});

describe('the pages', () => {
  beforeEach(async () => {
    // The token holds a space and an ampersand on purpose: in a query they must become "+" and
    // "%26", giving "tok+en%261". Unescaped, the ampersand would cut the token short and start a
    // new parameter.
    await openStoreSignedIn({ ...sampleUserJson, role: 'teacher', token: 'tok en&1' });
  });

  it('are none until the course has loaded', () => {
    // The course is still null here, which alone is enough for an empty list.
    expect(new CourseProfileController().getPages(english)).toEqual([]);
  });

  it('are five, in order, with their icons and the course pages with the token', async () => {
    const { controller } = await loaded();
    const pages = controller.getPages(english);
    // Each index equals the entry's position, and setPage takes that same number, so reordering
    // the pages means renumbering them too.
    expect(pages.map((p) => [p.index, p.name, p.icon])).toEqual([
      [0, 'Course content', 'assets/images/my_class.svg'],
      [1, 'Enrolled students', 'assets/images/participants_ic.svg'],
      [2, 'Reports', 'assets/images/reports_ic.svg'],
      [3, 'Grades', 'assets/images/grades_ic.svg'],
      [4, 'Settings', 'assets/images/settings.svg'],
    ]);
    // Only the web pages carry an address with the token; the content and members entries are
    // plain descriptions that the page area turns into views.
    expect(pages.map((p) => p.view)).toEqual([
      { kind: 'content' },
      { kind: 'members', courseId: '101' },
      {
        kind: 'web',
        title: 'Reports',
        url: `${site}/report/view.php?courseid=101&token=tok+en%261`,
      },
      {
        kind: 'web',
        title: 'Grades',
        url: `${site}/grade/report/grader/index.php?id=101&token=tok+en%261`,
      },
      { kind: 'web', title: 'Settings', url: `${site}/course/edit.php?id=101&token=tok+en%261` },
    ]);
  });

  it('carry the Arabic names in the same order', async () => {
    const { controller } = await loaded();
    expect(controller.getPages(arabic).map((p) => p.name)).toEqual([
      'محتوى الدورة',
      'الطلاب المشتركين',
      'التقارير',
      'التقديرات',
      'الإعدادات',
    ]);
  });

  it('are none again while a reload is outstanding', async () => {
    const { controller, fake } = await loaded();
    // Holding the reply keeps the reload pending. The earlier course is still in place, so the
    // empty list comes from the state not being idle.
    fake.hold('course_content_mobile');
    const reload = controller.getCourseDetails('101');
    expect(controller.getPages(english)).toEqual([]);
    // Released and awaited so that the request does not outlive the test.
    fake.release();
    await reload;
  });

  it('setPage moves the page switcher at once', async () => {
    const { controller } = await loaded();
    controller.setPage(3);
    expect(controller.pageController.page.value).toBe(3);
  });
});

describe('a module tap', () => {
  const moduleOf = (overrides: Record<string, unknown>) =>
    Module.fromJson(decodeJson(JSON.stringify(moduleJson(overrides))));

  // The outcome is settled in order: avail false closes the module with its message, anything but
  // true does nothing, and only then is the address looked at. An address that already has a query
  // gets the token after "&", while one on another host is left untouched, so the session token
  // does not leave the academy's site. A "javascript:" address fails the http or https check.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'avail true opens the page, the token after its own query',
      { name: 'Lesson', avail: true, url: `${site}/mod/page/view.php?id=7` },
      { kind: 'open', title: 'Lesson', url: `${site}/mod/page/view.php?id=7&token=tok-secret-42` },
    ],
    [
      'a module on another host opens without the token',
      { name: 'Film', avail: true, url: 'https://video.example.com/watch?v=1' },
      { kind: 'open', title: 'Film', url: 'https://video.example.com/watch?v=1' },
    ],
    [
      'avail false shows its message',
      { avail: false, avail_message: 'Opens in May' },
      { kind: 'closed', message: 'Opens in May' },
    ],
    [
      'avail false without a message shows an empty one',
      { avail: false, avail_message: undefined },
      { kind: 'closed', message: '' },
    ],
    ['no avail does nothing', { avail: undefined }, { kind: 'nothing' }],
    [
      'avail true without an address does nothing',
      { avail: true, url: undefined },
      { kind: 'nothing' },
    ],
    [
      'avail true with a script address does nothing',
      { avail: true, url: 'javascript:alert(1)' },
      { kind: 'nothing' },
    ],
  ])('for an enrolled student: %s', async (_case, module, outcome) => {
    await openStoreSignedIn();
    // The default user is on the default course's enrolled list, so these cases get past the
    // subscription check.
    const { controller } = await loaded();
    expect(controller.decideModuleTap(moduleOf(module))).toEqual(outcome);
  });

  // Permission is decided before avail is read, so even a closed module leads to the subscribe
  // prompt and not to its message.
  it.each([true, false, undefined])(
    'for a student who is not enrolled asks to subscribe, whatever avail is (%s)',
    async (avail) => {
      // Id 7 is not on the enrolled list, which holds only "42".
      await openStoreSignedIn({ ...sampleUserJson, id: 7 });
      const { controller } = await loaded();
      expect(controller.decideModuleTap(moduleOf({ avail }))).toEqual({ kind: 'subscribe' });
    },
  );
});
