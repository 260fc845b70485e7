/*
 * Checks that pages reached by ids alone load what they show, that pages reached by a tap reuse
 * what is already loaded, and that the tap rules hold on both ways in. The tests sign a user in,
 * install a fake academy with canned replies, render a page beneath and push a route from it. They
 * then look at the screen, the route stack and the number of calls the fake received. Time is
 * faked, so replies and transitions move on only when a test settles; an expectation placed before
 * enough settling would see the busy view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { decodeJson } from '../../core/data/api/json';
import { MyCourse } from '../../core/data/models/my_course';
import { useAppContext } from '../../core/navigation/app_context';
import type { PageRoute } from '../../core/navigation/routes';
import { openCourse, routeToPage } from '../../utils/routing_utils';
import { installAcademyFake } from '../../../../test/academy_fake';
import { keepCatalogue } from '../../../../test/catalogue';
import {
  categoryJson,
  courseDetailsJson,
  courseJson,
  courseMemberJson,
  enrollStudentJson,
  moduleJson,
  myCourseJson,
  sectionJson,
  stageJson,
  yearJson,
} from '../../../../test/records/fixtures';
import { renderInApp, stackRouteNames, TEST_PAGE } from '../../../../test/render';
import { openStoreSignedIn, sampleUserJson } from '../../../../test/session';
import { CourseMembersWidget } from './couse_members';

/**
 * Shared by the module's address and the expected web view address, so the two cannot drift apart.
 */
const site = 'https://academy.pelvar.test';
/**
 * One course with an open module 7 and a closed module 8. User 42 is its only enrolled student,
 * which the subscription test below relies on.
 */
const courseReply = {
  status: 'success',
  data: courseDetailsJson({
    id: '101',
    shortName: 'MATH4',
    fullName: 'Mathematics for Grade 4',
    contents: [
      sectionJson({
        id: '1',
        modules: [
          moduleJson({
            id: '7',
            name: 'Open lesson',
            avail: true,
            url: `${site}/mod/page/view.php?id=7`,
          }),
          moduleJson({
            id: '8',
            name: 'Closed lesson',
            avail: false,
            avail_message: 'Opens later.',
          }),
        ],
      }),
    ],
    enrol_users: [enrollStudentJson({ id: '42' })],
  }),
};
/**
 * Member 57 is the id used by the member routes; 999 is deliberately absent.
 */
const membersReply = {
  status: 'success',
  data: [courseMemberJson({ id: '57', firstname: 'Omar' })],
};
/**
 * Stage 3 holds year 12 with one course; the stage and year routes below use these ids.
 */
const catalogue = stageJson({
  category: categoryJson({ id: '3' }),
  subcategories: [
    yearJson({ category: categoryJson({ id: '12', name: 'Grade 4' }), courses: [courseJson()] }),
  ],
});
const teacher = { ...sampleUserJson, role: 'teacher' };

// The performance clock stays real, so advancing the fake timers does not move it.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
});

// Pending fake timers are dropped first, while the fake clock is still installed, so none leaks
// into the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Moves the fake clock 400 ms inside an async act, which also lets resolved promises and the state
 * updates they cause run before the test goes on.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/** A page beneath, with a button that opens `route` the way a tap does. */
function Opener({ route }: { route: () => PageRoute }) {
  // The route is built at the press, not at render, and pushed through the app's own navigator, so
  // the page beneath stays on the stack.
  const context = useAppContext();
  return (
    <Pressable testID="open" onPress={() => context.navigator.push(route())}>
      <Text>Beneath</Text>
    </Pressable>
  );
}

/**
 * Leaves the test with the pushed page on top after one settle. Pages that fetch in several steps
 * need further settles from the caller.
 */
async function open(route: () => PageRoute) {
  renderInApp(<Opener route={route} />);
  fireEvent.press(screen.getByTestId('open'));
  await settle();
}

describe('a tap fetches nothing twice', () => {
  it('the course shows its card’s title at once, and its module page asks nothing more', async () => {
    await openStoreSignedIn();
    const fake = installAcademyFake({ course_content_mobile: courseReply });
    // The reply is held back, so whatever the course page shows before the release can only come
    // from the card.
    fake.hold('course_content_mobile');
    const card = MyCourse.fromJson(decodeJson(JSON.stringify(myCourseJson({ id: '101' }))));
    renderInApp(<CardOf course={card} />);
    fireEvent.press(screen.getByTestId('card'));
    await settle();
    // The card's short name, not the reply's MATH4, which proves that the title did not wait for
    // the fetch. The busy view beside it shows that the content is still awaited.
    expect(screen.getByText('MATH10')).toBeOnTheScreen();
    expect(screen.getByTestId('bussy-widget')).toBeOnTheScreen();
    // From here the content is present: the section is opened first, since its module rows are
    // pressed next.
    await act(async () => fake.release());
    await settle();
    fireEvent.press(screen.getByTestId('section-header-1'));
    fireEvent.press(screen.getByTestId('module-item-Open lesson'));
    await settle();
    // The module's address already has a query, so the token is joined with an ampersand instead
    // of a question mark.
    expect(screen.getByTestId('app-web-view-page').props.source.uri).toBe(
      `${site}/mod/page/view.php?id=7&token=tok-secret-42`,
    );
    // The module page lies on top of the course page, which in turn lies on the page beneath; none
    // has been replaced.
    expect(stackRouteNames()).toEqual([TEST_PAGE, 'CourseProfile', 'ModulePage']);
    // The module page makes a controller of its own and asks for the course too, yet the count
    // stays at one because the kept course answers it.
    expect(fake.count('course_content_mobile')).toBe(1);
  });

  // Needs the teacher, since the profile page turns others away before it looks for the member.
  it('a member’s page opened from the list asks nothing more', async () => {
    await openStoreSignedIn(teacher);
    const fake = installAcademyFake({ get_enrolled_users_members: membersReply });
    renderInApp(<CourseMembersWidget courseId="101" />);
    await settle();
    fireEvent.press(screen.getByTestId('course-member-row-57'));
    await settle();
    expect(screen.getByTestId('course-member-profile')).toBeOnTheScreen();
    expect(screen.getByText('Omar Said')).toBeOnTheScreen();
    // The list made the one call. The profile page's own controller found the member in the kept
    // list.
    expect(fake.count('get_enrolled_users_members')).toBe(1);
  });
});

/**
 * Opens the course the way the app's cards do, with the whole course object rather than its id
 * alone, so its names are at hand at once.
 */
function CardOf({ course }: { course: MyCourse }) {
  const context = useAppContext();
  return (
    <Pressable testID="card" onPress={() => openCourse(context, course)}>
      <Text>Card</Text>
    </Pressable>
  );
}

describe('a page opened by its ids alone fetches what it shows', () => {
  // Each row gives a name, a route and the test id that proves the content, not just the page's
  // frame, has arrived.
  it.each<[string, () => PageRoute, string]>([
    [
      'the years of a stage',
      () => routeToPage('YearsOfStage', { stageId: '3' }),
      'year-tile-Grade 4',
    ],
    [
      'the courses of a year',
      () => routeToPage('CoursesOfYear', { stageId: '3', yearId: '12' }),
      'course-of-year-101',
    ],
    ['a course', () => routeToPage('CourseProfile', { courseId: '101' }), 'section-header-1'],
    [
      'a module page',
      () => routeToPage('ModulePage', { courseId: '101', moduleId: '7' }),
      'app-web-view-page',
    ],
    [
      'a member',
      () => routeToPage('MemberProfile', { courseId: '101', userId: '57' }),
      'course-member-profile',
    ],
    ['the editing page', () => routeToPage('EditProfile'), 'edit-profile-first-name'],
  ])('%s', async (_page, route, shown) => {
    await openStoreSignedIn(teacher);
    // The three replies cover all the rows, so one setup serves them; the count at the end tells
    // which page asked for more than it needs.
    const fake = installAcademyFake({
      getCategoriesWithSubcategories: { status: 'success', data: [catalogue] },
      course_content_mobile: courseReply,
      get_enrolled_users_members: membersReply,
    });
    await open(route);
    // Idle moments: one brings the fetch-ahead's code, the next asks.
    await settle();
    await settle();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    // A teacher's open course also asks for its members ahead.
    const expected = { EditProfile: 0, CourseProfile: 2 }[route().name as string] ?? 1;
    // Calls to aboutInfo are left out of the count. The fallback of one applies only to names
    // missing from the table, because the ?? operator keeps the 0 given for the editing page.
    expect(fake.calls.filter((fn) => fn !== 'aboutInfo')).toHaveLength(expected);
  });

  // The counterpart of the card test above: with no card to lend its names, MATH4 and the full
  // name must come from the reply.
  it('the course’s own names fill the title bar when no card opened it', async () => {
    await openStoreSignedIn();
    installAcademyFake({ course_content_mobile: courseReply });
    await open(() => routeToPage('CourseProfile', { courseId: '101' }));
    expect(screen.getByText('MATH4')).toBeOnTheScreen();
    expect(screen.getByText('Mathematics for Grade 4')).toBeOnTheScreen();
  });

  // The parent ids are real where there is one: year 99 is sought in stage 3, and module 999 in
  // course 101, so only the last step of the search fails.
  it.each<[string, () => PageRoute]>([
    ['a stage', () => routeToPage('YearsOfStage', { stageId: '99' })],
    ['a year', () => routeToPage('CoursesOfYear', { stageId: '3', yearId: '99' })],
    ['a course', () => routeToPage('CourseProfile', { courseId: '999' })],
    ['a module', () => routeToPage('ModulePage', { courseId: '101', moduleId: '999' })],
    ['a member', () => routeToPage('MemberProfile', { courseId: '101', userId: '999' })],
  ])('%s the academy does not have shows the error view with its way home', async (_n, route) => {
    await openStoreSignedIn(teacher);
    // Puts the catalogue in place beforehand, as this test's fake has no reply for it.
    keepCatalogue(catalogue);
    // Only the course row gets a failed reply. The module row needs a good one, so that the page
    // finds the course but not the module in it.
    installAcademyFake({
      course_content_mobile:
        route().name === 'CourseProfile' ? { status: 'fail', data: null } : courseReply,
      get_enrolled_users_members: membersReply,
    });
    await open(route);
    fireEvent.press(screen.getByTestId('unknown-address-home'));
    await settle();
    // Going home clears the stack: neither the unknown page nor the page beneath it is left to go
    // back to.
    expect(stackRouteNames()).toEqual(['HomeMainParent']);
  });
});

describe('the rules of the taps hold for a page opened by its ids', () => {
  // The two users differ by id: 42 is enrolled but no teacher, while 7 is missing from the
  // course's enrolled users, so the module decision is to subscribe.
  it.each<[string, Record<string, unknown>, () => PageRoute, string]>([
    [
      'a student opening a member',
      { ...sampleUserJson, id: 42 },
      () => routeToPage('MemberProfile', { courseId: '101', userId: '57' }),
      'Only the course teachers can open this page',
    ],
    [
      'a student not enrolled opening a module',
      { ...sampleUserJson, id: 7 },
      () => routeToPage('ModulePage', { courseId: '101', moduleId: '7' }),
      'Subscribe to show course content',
    ],
  ])('%s is told why and left on the page beneath', async (_n, stored, route, message) => {
    await openStoreSignedIn(stored);
    const fake = installAcademyFake({
      course_content_mobile: courseReply,
      get_enrolled_users_members: membersReply,
    });
    await open(route);
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The refused page was pushed and then popped itself, so only the page beneath remains.
    expect(stackRouteNames()).toEqual([TEST_PAGE]);
    // The member page checks the role before it asks, so a refused student causes no request for
    // the members.
    expect(fake.count('get_enrolled_users_members')).toBe(0);
  });

  // Module 8 exists but is not available. The page pops first and then opens the dialog, so the
  // message stands over the page beneath.
  it('a module not yet open shows its message over the page beneath', async () => {
    await openStoreSignedIn();
    installAcademyFake({ course_content_mobile: courseReply });
    await open(() => routeToPage('ModulePage', { courseId: '101', moduleId: '8' }));
    await settle();
    expect(screen.getByText('Opens later.')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual([TEST_PAGE]);
  });
});
