// Every long list of the app scrolls inside a container that the screen holds to its own
// height, and draws only some of its rows. A list whose container grows with its content
// cannot be scrolled, and it draws every row it has.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installAcademyFake } from '../test/academy_fake';
import {
  categoryJson,
  courseDetailsJson,
  courseJson,
  courseMemberJson,
  moduleJson,
  myCourseJson,
  sectionJson,
  stageJson,
  yearJson,
} from '../test/records/fixtures';
import { keepCatalogue } from '../test/catalogue';
import { renderInApp } from '../test/render';
import { openStoreSignedIn, registerHomeController, sampleUserJson } from '../test/session';
import { decodeJson } from './app/core/data/api/json';
import { MyCourse } from './app/core/data/models/my_course';
import { CourseProfilePage } from './app/modules/course_profile/course_profile_page';
import { CourseMembersWidget } from './app/modules/course_profile/couse_members';
import { CoursesOfYear } from './app/modules/course_categories/courses_of_year';
import { YearsOfStage } from './app/modules/course_categories/years_of_stage';
import { HomeMainParentPage } from './app/modules/home/home';

jest.mock('./app/widgets/video_player/youtube_player_example', () => ({
  YoutubePlayerExample: () => null,
}));

const TEACHER = { ...sampleUserJson, role: 'teacher' };
const MANY = 40;
const many = <T,>(make: (n: number) => T): T[] =>
  Array.from({ length: MANY }, (_, i) => make(i + 1));

const read = <T,>(fromJson: (json: never) => T, json: object): T =>
  fromJson(decodeJson(JSON.stringify(json)) as never);

const courses = many((n) => myCourseJson({ id: String(1000 + n), fullname: `Course ${n}` }));
const years = many((n) =>
  yearJson({
    category: categoryJson({ id: String(100 + n), name: `Year ${n}` }),
    courses: [courseJson({ id: String(2000 + n) })],
  }),
);
const year = {
  category: categoryJson({ id: '99' }),
  courses: many((n) => courseJson({ id: String(3000 + n), fullname: `Course ${n}` })),
};

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  registerHomeController();
  await openStoreSignedIn(TEACHER);
  installAcademyFake({
    get_enrol_courses: { status: 'success', courses },
    get_enrolled_users_members: {
      status: 'success',
      data: many((n) => courseMemberJson({ id: String(n), firstname: `Member ${n}` })),
    },
    course_content_mobile: {
      status: 'success',
      data: courseDetailsJson({
        contents: [
          sectionJson({
            id: '1',
            name: 'A long section',
            modules: many((n) => moduleJson({ id: String(n), name: `Lesson ${n}` })),
          }),
        ],
      }),
    },
  });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/** Shows the shell and, when given, one of its tabs. */
async function shellTab(index?: number) {
  renderInApp(<HomeMainParentPage />);
  await settle();
  if (index !== undefined) {
    fireEvent.press(screen.getByTestId(`bottom-bar-item-${index}`));
    await settle();
  }
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let p = node.parent; p !== null; p = p.parent) if (typeof p.type === 'string') return p;
  return null;
}

const styleOf = (node: ReactTestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style) as ViewStyle | undefined) ?? {};

// A scroll view shrinks to its parent by its own base style, which the test renderer leaves out.
const followsParent = (node: ReactTestInstance, s: ViewStyle) =>
  (s.flex ?? 0) > 0 ||
  (s.flexGrow ?? 0) > 0 ||
  (s.flexShrink ?? 0) > 0 ||
  s.height === '100%' ||
  node.type === ('RCTScrollView' as never);

/**
 * The first container from `node` up to the screen whose height follows its content rather
 * than its parent or a size of its own; null when the screen holds every one of them.
 */
function contentSizedContainer(node: ReactTestInstance): string | null {
  for (let n: ReactTestInstance | null = node; n !== null; n = hostParent(n)) {
    const style = styleOf(n);
    if (typeof style.height === 'number' || typeof style.maxHeight === 'number') return null;
    const parent = hostParent(n);
    if (parent === null) return null;
    const outer = styleOf(parent);
    const pinned =
      style.position === 'absolute' && typeof style.top === 'number' && style.bottom !== undefined;
    const stretched =
      String(outer.flexDirection ?? 'column').startsWith('row') &&
      (style.alignSelf ?? outer.alignItems ?? 'stretch') === 'stretch';
    // What a vertical scroll view holds is as tall as its content, by design.
    const inScroll = parent.type === ('RCTScrollView' as never);
    if (inScroll || !(pinned || stretched || followsParent(n, style)))
      return `${String(n.type)} ${JSON.stringify(style)} in ${String(parent.type)}`;
  }
  return null;
}

interface ListCase {
  name: string;
  show: () => Promise<void>;
  /** The scroll container. */
  list: string;
  /** How its rows' testIDs start, and how many rows the data has. */
  rows: string;
  total: number;
  /** A row of cards scrolls sideways; its height is its own. */
  sideways?: boolean;
}

const cases: ListCase[] = [
  {
    name: 'the course content, a section of 40 modules open',
    show: async () => {
      renderInApp(<CourseProfilePage courseId={read(MyCourse.fromJson, courses[0]!).id} />);
      await settle();
      fireEvent.press(screen.getByTestId('section-header-1'));
      await settle();
    },
    list: 'course-content',
    rows: 'module-item-',
    total: MANY,
  },
  {
    name: 'the members of a course',
    show: async () => {
      renderInApp(<CourseMembersWidget courseId="101" />);
      await settle();
    },
    list: 'course-members-list',
    rows: 'course-member-card-',
    total: MANY,
  },
  {
    name: 'the years of a stage',
    show: async () => {
      keepCatalogue(stageJson({ subcategories: years }));
      renderInApp(<YearsOfStage stageId="7" />);
      await settle();
    },
    list: 'years-of-stage-grid',
    rows: 'year-tile-',
    total: MANY,
  },
  {
    name: 'the courses of a year',
    show: async () => {
      keepCatalogue(stageJson({ subcategories: [year] }));
      renderInApp(<CoursesOfYear stageId="7" yearId="99" />);
      await settle();
    },
    list: 'courses-of-year-grid',
    rows: 'course-of-year-',
    total: MANY,
  },
  {
    name: 'My class',
    show: () => shellTab(1),
    list: 'my-courses-grid',
    rows: 'my-course-',
    total: MANY,
  },
  {
    name: "the home page's MY CLASS row",
    show: () => shellTab(),
    list: 'home-my-class-row',
    rows: 'home-course-',
    total: MANY,
    sideways: true,
  },
  {
    name: "the profile's band of courses",
    show: () => shellTab(2),
    list: 'profile-courses-band',
    rows: 'profile-course-',
    total: MANY,
    sideways: true,
  },
];

describe('on a phone, every long list', () => {
  it.each(cases)('$name scrolls inside the screen and draws only some rows', async (c) => {
    await c.show();
    const list = screen.getByTestId(c.list);
    if (!c.sideways) expect(contentSizedContainer(list)).toBeNull();
    const drawn = screen.queryAllByTestId(new RegExp(`^${c.rows}`)).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(c.total);
  });

  it.each([
    ['the home page', () => shellTab(), 'home-scroll'],
    ['the profile', () => shellTab(2), 'profile-scroll'],
  ])('%s scrolls inside the screen', async (_name, show, scroller) => {
    await show();
    expect(contentSizedContainer(screen.getByTestId(scroller))).toBeNull();
  });
});
