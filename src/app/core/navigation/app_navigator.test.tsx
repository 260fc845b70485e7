/*
 * Presses controls of several pages twice in a row and checks that a single page lands on the
 * stack. Each table row gives a page to render, a step that brings its control into view, the
 * control's test id and the route it should open; one test body runs them all against a signed-in
 * store and a faked academy. A last test goes back and taps again, so the guard against bursts
 * cannot pass by blocking the control for good.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { installAcademyFake } from '../../../../test/academy_fake';
import {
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
import { keepCatalogue } from '../../../../test/catalogue';
import { renderInApp, stackRouteNames, TEST_PAGE } from '../../../../test/render';
import {
  openStoreSignedIn,
  registerHomeController,
  sampleUserJson,
} from '../../../../test/session';
import { CourseMembersWidget } from '../../modules/course_profile/couse_members';
import { CourseProfilePage } from '../../modules/course_profile/course_profile_page';
import { CoursesOfYear } from '../../modules/course_categories/courses_of_year';
import { YearsOfStage } from '../../modules/course_categories/years_of_stage';
import { HomePage } from '../../modules/home_page/home_page';
import { MyCourseGridItem } from '../../modules/my_class/my_course_grid_item';
import { StudentProfile } from '../../modules/student_profile/profile_page';
import { decodeJson } from '../data/api/json';
import { MyCourse } from '../data/models/my_course';
import { appNavigator } from './app_navigator';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  registerHomeController();
});

afterEach(() => {
  // Timers still pending are dropped while the fake clock is in place, so none is left over for
  // the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The async act also lets resolved promises run, so faked replies and the page transition are both
 * handled before the test goes on.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/**
 * Goes through JSON text and the app's own decoder, so the model is built from decoded values
 * rather than from the fixture object itself.
 */
const read = <T,>(fromJson: (json: never) => T, json: object): T =>
  fromJson(decodeJson(JSON.stringify(json)) as never);

const year = yearJson({ courses: [courseJson({ id: '101' })] });
const myCourse = read(MyCourse.fromJson, myCourseJson({ id: '101' }));
/**
 * The ids and names here feed the test ids of the table: section `1` is the header to open first,
 * and `Open lesson` names the module row inside it.
 */
const courseReply = {
  status: 'success',
  data: courseDetailsJson({
    id: '101',
    contents: [
      sectionJson({
        id: '1',
        modules: [
          moduleJson({
            name: 'Open lesson',
            avail: true,
            url: 'https://academy.pelvar.test/mod/page/view.php?id=7',
          }),
        ],
      }),
    ],
    enrol_users: [enrollStudentJson({ id: '42' })],
  }),
};

// [control, the page under test, what to do before the taps, the control, the page it opens]
const controls: [string, () => ReactElement, () => void, string, string][] = [
  ['a stage tile', () => <HomePage />, () => undefined, 'stage-tile-Primary', 'YearsOfStage'],
  [
    'a year tile',
    () => {
      // Runs when the test calls the factory, after the store is opened, and not while the table
      // is being built; YearsOfStage gets only an id, so its data must be kept beforehand.
      keepCatalogue(stageJson({ subcategories: [year] }));
      return <YearsOfStage stageId="7" />;
    },
    () => undefined,
    'year-tile-Year 10',
    'CoursesOfYear',
  ],
  [
    'a course tile',
    () => {
      keepCatalogue(stageJson({ subcategories: [year] }));
      return <CoursesOfYear stageId="7" yearId="9" />;
    },
    () => undefined,
    'course-of-year-101',
    'CourseProfile',
  ],
  [
    'a My class card',
    () => <MyCourseGridItem course={myCourse} />,
    () => undefined,
    'my-course-101',
    'CourseProfile',
  ],
  [
    'a module row',
    () => <CourseProfilePage courseId="101" />,
    () => fireEvent.press(screen.getByTestId('section-header-1')),
    'module-item-Open lesson',
    'ModulePage',
  ],
  [
    'a member card',
    () => <CourseMembersWidget courseId="101" />,
    () => undefined,
    'course-member-row-42',
    'MemberProfile',
  ],
  [
    "the profile's edit",
    () => <StudentProfile />,
    () => undefined,
    'profile-edit-button',
    'EditProfile',
  ],
];

describe('a tap burst opens one page', () => {
  it.each(controls)('%s', async (_control, page, before, control, opens) => {
    await openStoreSignedIn({ ...sampleUserJson, role: 'teacher' });
    installAcademyFake({
      course_content_mobile: courseReply,
      get_enrolled_users_members: { status: 'success', data: [courseMemberJson()] },
    });
    renderInApp(page());
    await settle();
    before();
    const target = screen.getByTestId(control);
    // Two clicks of one burst land on the control: the second while the first's page slides in.
    fireEvent.press(target);
    // No time passes between the presses, and the target was looked up before the first. By now
    // the first push has put a page over this screen, so its index is below the stack's and the
    // navigator from navigatorFor drops a second push.
    fireEvent.press(target);
    await settle();
    // The whole list is compared, so a page opened twice would show up as a third name.
    expect(stackRouteNames()).toEqual([TEST_PAGE, opens]);
  });

  it('the control opens its page again once the person has come back', async () => {
    await openStoreSignedIn();
    installAcademyFake();
    renderInApp(<MyCourseGridItem course={myCourse} />);
    fireEvent.press(screen.getByTestId('my-course-101'));
    await settle();
    // Popping makes the first screen the top one again; it no longer counts as covered, and its
    // next push goes through.
    act(() => appNavigator.pop());
    await settle();
    fireEvent.press(screen.getByTestId('my-course-101'));
    await settle();
    expect(stackRouteNames()).toEqual([TEST_PAGE, 'CourseProfile']);
  });
});
