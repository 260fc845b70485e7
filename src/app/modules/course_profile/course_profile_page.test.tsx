import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { decodeJson } from '../../core/data/api/json';
import { MyCourse } from '../../core/data/models/my_course';
import { useAppContext } from '../../core/navigation/app_context';
import { routeToPage } from '../../utils/routing_utils';
import { installAcademyFake, type FakeReply } from '../../../../test/academy_fake';
import {
  courseDetailsJson,
  enrollStudentJson,
  moduleJson,
  myCourseJson,
  otherFieldsJson,
  sectionJson,
} from '../../../../test/records/fixtures';
import { renderInApp, stackRouteNames } from '../../../../test/render';
import { openFreshStore, openStoreSignedIn, sampleUserJson } from '../../../../test/session';
import { CourseProfilePage } from './course_profile_page';

const site = 'https://academy.pelvar.test';

const myCourse = MyCourse.fromJson(
  decodeJson(
    JSON.stringify(
      myCourseJson({ id: '101', shortname: 'MATH10', fullname: 'Mathematics, year 10' }),
    ),
  ),
);

const sections = [
  sectionJson({
    id: '1',
    name: 'Getting started',
    modules: [
      moduleJson({ name: 'Open lesson', avail: true, url: `${site}/mod/page/view.php?id=7` }),
      moduleJson({ name: 'Closed lesson', avail: false, avail_message: 'Opens after Unit 1.' }),
      moduleJson({ name: 'Rule-less lesson', avail: undefined, modicon: undefined }),
      moduleJson({ name: 'Film elsewhere', avail: true, url: 'https://video.example.com/w?v=1' }),
    ],
  }),
  sectionJson({
    id: '2',
    name: 'A section whose name runs well past forty characters',
    modules: [],
  }),
  sectionJson({
    id: '3',
    name: 'Exactly forty characters long, this one!',
    modules: [moduleJson({ name: 'Unit 3 lesson' })],
  }),
];

function courseReply(overrides: Record<string, unknown> = {}): FakeReply {
  return {
    status: 'success',
    data: courseDetailsJson({
      id: '101',
      contents: sections,
      enrol_users: [enrollStudentJson({ id: '42' })],
      ...overrides,
    }),
  };
}

/** The screen the course is opened from, so leaving the course has somewhere to go. */
function CourseList() {
  const context = useAppContext();
  return (
    <Pressable
      testID="open-course"
      onPress={() => context.navigator.push(routeToPage('CourseProfile', { myCourse }))}
    >
      <Text>Course list</Text>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function settle(ms = 400) {
  await act(async () => jest.advanceTimersByTime(ms));
}

const user = (overrides: Record<string, unknown>) => ({ ...sampleUserJson, ...overrides });

async function signIn(stored: Record<string, unknown> | 'guest') {
  if (stored === 'guest') {
    const prefs = await openFreshStore();
    await prefs.setBool('userTypeIsGust', true);
  } else {
    await openStoreSignedIn(stored);
  }
}

async function openCourse(
  stored: Record<string, unknown> | 'guest' = user({ id: 42 }),
  reply: FakeReply = courseReply(),
  options: { arabic?: boolean } = {},
) {
  await signIn(stored);
  const fake = installAcademyFake({ course_content_mobile: reply });
  const view = renderInApp(<CourseList />, options);
  fireEvent.press(screen.getByTestId('open-course'));
  await settle();
  return { fake, ...view };
}

const openSection = (id: string) => fireEvent.press(screen.getByTestId(`section-header-${id}`));
const tapModule = async (name: string) => {
  fireEvent.press(screen.getByTestId(`module-item-${name}`));
  await settle();
};

describe('who gets what', () => {
  // [case, stored user, not-enrolled dialog, menu and drawer, the open lesson opens]
  it.each<[string, Record<string, unknown> | 'guest', boolean, boolean, boolean]>([
    ['a guest', 'guest', false, false, false],
    ['an enrolled student', user({ id: 42 }), false, false, true],
    ['a student who is not enrolled', user({ id: 7 }), true, false, false],
    ['a teacher who is not enrolled', user({ id: 7, role: 'teacher' }), false, true, true],
    ['an administrator', user({ id: 7, role: 'admin' }), false, true, true],
    ['an is_admin user sent as a student', user({ id: 7, is_admin: true }), false, true, true],
    ['an unknown role, not enrolled', user({ id: 7, role: 'parent' }), false, false, false],
    ['an unknown role, enrolled', user({ id: 42, role: 'parent' }), false, false, true],
  ])('%s', async (_case, stored, dialog, drawer, opens) => {
    await openCourse(stored);
    expect(screen.getByText('MATH10')).toBeOnTheScreen();
    expect(screen.getByText('Mathematics, year 10')).toBeOnTheScreen();
    expect(screen.queryByTestId('not-enrolled-dialog-card') !== null).toBe(dialog);
    expect(screen.queryByTestId('course-menu-button') !== null).toBe(drawer);
    if (dialog) {
      fireEvent.press(
        screen.getByTestId('not-enrolled-dialog-barrier', { includeHiddenElements: true }),
      );
    }

    if (dialog) {
      // The barrier holds: only its own icons close it.
      expect(screen.getByTestId('not-enrolled-dialog-card')).toBeOnTheScreen();
      return;
    }
    openSection('1');
    await tapModule('Open lesson');
    if (opens) {
      expect(stackRouteNames().at(-1)).toBe('ModulePage');
      expect(screen.getByTestId('app-web-view-page').props.source).toEqual({
        uri: `${site}/mod/page/view.php?id=7&token=tok-secret-42`,
      });
      expect(within(screen.getByTestId('app-web-view')).getByText('Open lesson')).toBeOnTheScreen();
    } else {
      expect(stackRouteNames().at(-1)).toBe('CourseProfile');
      expect(screen.getByText('Subscribe to show course content')).toBeOnTheScreen();
    }
  });
});
