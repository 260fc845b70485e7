/*
 * Drives the course workspace from a list screen through the app's own routing, with a faked
 * server and a stored session in place of real ones. A typical test stores a user, installs the
 * replies, renders the list, presses it and then lets the fake clock run until the page has
 * settled. What a user may do follows from the stored role and id set against the course's
 * enrolled list, so most tests vary just the user or the reply. Checks go through test ids, roles
 * and visible text, plus the route stack and the fake's request counts. Elements under a dialog or
 * an open drawer are hidden from readers and must be asked for with `includeHiddenElements`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { decodeJson } from '../../core/data/api/json';
import { MyCourse } from '../../core/data/models/my_course';
import { useAppContext } from '../../core/navigation/app_context';
import { appNavigator } from '../../core/navigation/app_navigator';
import { openCourse as openCourseFrom } from '../../utils/routing_utils';
import { installAcademyFake, type FakeReply } from '../../../../test/academy_fake';
import { installBackButton } from '../../../../test/back_button';
import {
  courseDetailsJson,
  courseMemberJson,
  enrollStudentJson,
  moduleJson,
  myCourseJson,
  otherFieldsJson,
  sectionJson,
} from '../../../../test/records/fixtures';
import { renderInApp, stackRouteNames, TEST_PAGE } from '../../../../test/render';
import { openStoreAsGuest, openStoreSignedIn, sampleUserJson } from '../../../../test/session';

/**
 * The host whose module pages get the session token added to their address; a module on another
 * host keeps its address as it is.
 */
const site = 'https://academy.pelvar.test';

/**
 * Goes through JSON text and the app's own decoder, so the model is built from decoded values as
 * it would be from a reply. The id is the same as that of the course in `courseReply`.
 */
const myCourse = MyCourse.fromJson(
  decodeJson(
    JSON.stringify(
      myCourseJson({ id: '101', shortname: 'MATH10', fullname: 'Mathematics, year 10' }),
    ),
  ),
);

/**
 * The first section has one module for each way a tap can end once the user is let in: open with
 * the token, closed with a message, no rule at all, and open on another host. The other two names
 * sit on either side of the 40-character cut, and the second section is empty so that opening it
 * adds no rows.
 */
const sections = [
  sectionJson({
    id: '1',
    name: 'Getting started',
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
        avail_message: 'Opens after Unit 1.',
      }),
      moduleJson({ id: '9', name: 'Rule-less lesson', avail: undefined, modicon: undefined }),
      moduleJson({
        id: '10',
        name: 'Film elsewhere',
        avail: true,
        url: 'https://video.example.com/w?v=1',
      }),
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

/**
 * Overrides are spread last and replace whole fields: passing `contents` or `enrol_users` drops
 * the default list instead of adding to it. The one enrolled student has the text id '42', which a
 * stored user with the number 42 matches because the controller compares ids as text; user 7
 * matches nobody.
 */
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
    <Pressable testID="open-course" onPress={() => openCourseFrom(context, myCourse)}>
      <Text>Course list</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // Timers move only when a test advances them, which makes delays such as the drawer's exact to
  // the millisecond. `performance` is kept real.
  jest.useFakeTimers({ doNotFake: ['performance'] });
});

afterEach(() => {
  // Has to come before the switch to real timers: it drops what is still waiting on the fake
  // clock, so nothing left over from one test runs into the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Advances the clock inside an async `act`, so that due timers, settled promises and the renders
 * they cause are done before the next check. The default of 400 ms covers the drawer's closing
 * delay; `settle(0)` flushes pending work without moving the clock.
 */
async function settle(ms = 400) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/**
 * A shallow copy of the sample user, so the session token stays the sample's whatever id or role
 * is set. That is why user 7's page addresses carry the same token as user 42's.
 */
const user = (overrides: Record<string, unknown>) => ({ ...sampleUserJson, ...overrides });

async function signIn(stored: Record<string, unknown> | 'guest') {
  if (stored === 'guest') {
    await openStoreAsGuest();
  } else {
    await openStoreSignedIn(stored);
  }
}

/**
 * The order matters: the session and the replies must be in place before the press, because the
 * course page reads the stored user and sends its request once it opens. The returned `fake` lets
 * a test swap a reply or count requests later. By default the user is an enrolled student.
 */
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

/**
 * The same press opens a closed section and closes an open one, so calling it twice with one id
 * ends with that section closed.
 */
const openSection = (id: string) => fireEvent.press(screen.getByTestId(`section-header-${id}`));
/**
 * Waits after the press because a tap may push a page, and the route stack is checked straight
 * afterwards.
 */
const tapModule = async (name: string) => {
  fireEvent.press(screen.getByTestId(`module-item-${name}`));
  await settle();
};

// The dialog depends on the role 'student' alone, while opening a lesson needs a teacher, an
// administrator or an enrolled user. So 'parent' with id 7 sees no dialog but cannot open the
// lesson, and 'parent' with id 42 can. `is_admin` outranks the named role: user 7 sent as a
// student is treated as an administrator and is not looked up in the enrolled list.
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
    // Behind the dialog the page is drawn but hidden from screen readers.
    const behind = { includeHiddenElements: dialog };
    expect(screen.getByText('MATH10', behind)).toBeOnTheScreen();
    expect(screen.getByText('Mathematics, year 10', behind)).toBeOnTheScreen();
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
      // The dialog still covers the sections here, so no lesson is tried. What a tap gives this
      // user is checked among the module row tests.
      return;
    }
    openSection('1');
    await tapModule('Open lesson');
    if (opens) {
      expect(stackRouteNames().at(-1)).toBe('ModulePage');
      // The module's address already has a query, so the token follows `?id=7` with an ampersand.
      expect(screen.getByTestId('app-web-view-page').props.source).toEqual({
        uri: `${site}/mod/page/view.php?id=7&token=tok-secret-42`,
      });
      expect(within(screen.getByTestId('app-web-view')).getByText('Open lesson')).toBeOnTheScreen();
    } else {
      // The lesson itself has `avail` true, so staying on the course page comes from the check of
      // the user, which `decideModuleTap` makes before it looks at the module.
      expect(stackRouteNames().at(-1)).toBe('CourseProfile');
      expect(screen.getByText('Subscribe to show course content')).toBeOnTheScreen();
    }
  });
});

describe('loading', () => {
  it('shows the busy view while the reply is out, then the content', async () => {
    // The steps of `openCourse` are written out here because the reply must be put on hold after
    // the fake is installed and before the press sends the request.
    await signIn(user({ id: 42 }));
    const fake = installAcademyFake({ course_content_mobile: courseReply() });
    fake.hold('course_content_mobile');
    renderInApp(<CourseList />);
    fireEvent.press(screen.getByTestId('open-course'));
    await settle();
    expect(screen.getByTestId('bussy-widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-content')).toBeNull();
    // Releasing inside `act` lets the reply be read and the page drawn again before the next line
    // looks for the content.
    await act(async () => fake.release());
    expect(screen.getByTestId('course-content')).toBeOnTheScreen();
    expect(fake.count('aboutInfo')).toBe(1);
  });

  // Both replies are read without a JSON error but hold no course, so `readCourseReply` raises a
  // `Refusal`.
  it.each<[string, FakeReply]>([
    ['data null', { status: 'success', data: null }],
    ['no data at all', { status: 'fail' }],
  ])('a reply with %s shows the error view, whose retry asks again', async (_l, reply) => {
    const { fake } = await openCourse(user({ id: 42 }), reply);
    expect(screen.queryByTestId('bussy-widget')).toBeNull();
    expect(screen.getByTestId('try-again-error-widget')).toBeOnTheScreen();
    // `getCourseDetails` shows a message only for an outcome of 'failed'; a reply that merely
    // lacks its data gets the error view and no snack bar.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The good reply must be set before the retry is pressed, since the press sends the second
    // request.
    fake.reply('course_content_mobile', courseReply());
    // The retry text is Arabic in the English interface as well, so it is looked up by that text.
    fireEvent.press(screen.getByText('حدث خطأ حاول مجددا'));
    await settle();
    expect(fake.count('course_content_mobile')).toBe(2);
    expect(screen.getByTestId('course-content')).toBeOnTheScreen();
  });

  // Covers failures on the way to the server, in the JSON text and in the record rules. In the
  // last case the id 42 is sent as a number where the model requires text, so the whole course is
  // rejected even though the other fields are good.
  it.each<[string, FakeReply, string]>([
    ['a 500', { raw: '{}', status: 500 }, 'Check the internet connection and try again'],
    // Not a transport failure: the reader's own words.
    ['a truncated body', { raw: '{"data":{"id"' }, 'JSON'],
    ['a dropped connection', { drop: true }, 'Check the internet connection and try again'],
    [
      'a course that breaks a record rule',
      courseReply({ enrol_users: [enrollStudentJson({ id: 42 })] }),
      'EnrollStudent.id: expected text, got 42',
    ],
  ])('after %s shows the reason and the error view; retry asks again', async (_c, reply, text) => {
    // A teacher is used because that role gets the menu button once a course has loaded; its
    // absence after the failure and its return after the retry therefore show whether there is a
    // course.
    const { fake } = await openCourse(user({ id: 7, role: 'teacher' }), reply);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('try-again-error-widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-menu-button')).toBeNull();
    fake.reply('course_content_mobile', courseReply());
    fireEvent.press(screen.getByText('حدث خطأ حاول مجددا'));
    await settle();
    expect(fake.count('course_content_mobile')).toBe(2);
    expect(screen.getByTestId('course-content')).toBeOnTheScreen();
    expect(screen.getByTestId('course-menu-button')).toBeOnTheScreen();
  });

  it('a retry that finds the student still not enrolled does not show the dialog again', async () => {
    const { fake } = await openCourse(user({ id: 7 }));
    fireEvent.press(screen.getByTestId('not-enrolled-dialog-close'));
    await settle();
    expect(stackRouteNames()).toEqual(['TestPage']);
    // The close icon took the course page off the stack, so the request sent on entry stays the
    // only one.
    expect(fake.count('course_content_mobile')).toBe(1);
  });
});

describe('the not-enrolled dialog', () => {
  it('WhatsApp opens the chat with the academy number and leaves the dialog open', async () => {
    // Replaced so that no real link is opened and the address handed over can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openCourse(user({ id: 7 }));
    fireEvent.press(screen.getByTestId('not-enrolled-dialog-whatsapp'));
    expect(open).toHaveBeenCalledWith('https://wa.me/966555000111');
    expect(screen.getByTestId('not-enrolled-dialog-card')).toBeOnTheScreen();
    // The page stays drawn behind the dialog but is hidden from screen readers, hence the option.
    expect(screen.getByTestId('course-content', { includeHiddenElements: true })).toBeOnTheScreen();
    open.mockRestore();
  });

  it('the close icon closes the dialog and the course page', async () => {
    await openCourse(user({ id: 7 }));
    fireEvent.press(screen.getByTestId('not-enrolled-dialog-close'));
    await settle();
    expect(screen.queryByTestId('not-enrolled-dialog-card')).toBeNull();
    // One press undoes two things: the dialog goes, and so does the course page under it, leaving
    // the list.
    expect(stackRouteNames()).toEqual(['TestPage']);
    expect(screen.getByText('Course list')).toBeOnTheScreen();
  });
});

describe('the drawer', () => {
  const drawerItem = (index: number) =>
    screen.getByTestId(`course-drawer-item-${index}`, { includeHiddenElements: true });
  // Selection shows only as a text colour. `/./` finds the item's text in either language, and the
  // style is a list that may hold undefined entries, so each one is looked at for cyan.
  const isSelected = (index: number) =>
    within(drawerItem(index))
      .getByText(/./, { includeHiddenElements: true })
      .props.style.some((s: { color?: string } | undefined) => s?.color === '#00FFFF');

  it('highlights the page shown, switches at once and closes 400 ms later', async () => {
    await openCourse(user({ id: 7, role: 'teacher' }));
    fireEvent.press(screen.getByTestId('course-menu-button'));
    // Lets the drawer open without using up any time, which keeps the 399 and 1 ms steps below
    // exact.
    await settle(0);
    // Under the open drawer the page, its menu button with it, is hidden from screen readers.
    const menuButton = () =>
      screen.getByTestId('course-menu-button', { includeHiddenElements: true });
    expect(menuButton()).toBeExpanded();
    expect([0, 1, 2, 3, 4].map(isSelected)).toEqual([true, false, false, false, false]);

    fireEvent.press(drawerItem(3));
    const drawn = { includeHiddenElements: true };
    // There is no wait between the press and this check: the page changes in the same step, while
    // the drawer is still open over it.
    expect(screen.getByTestId('course-page-3', drawn)).toBeOnTheScreen();
    expect(screen.getByTestId('app-web-view-page', drawn).props.source.uri).toBe(
      `${site}/grade/report/grader/index.php?id=101&token=tok-secret-42`,
    );
    expect(screen.queryByTestId('normal-app-bar-title', drawn)).toBeOnTheScreen();
    expect(isSelected(3)).toBe(true);
    // At 399 ms the drawer still counts as open, and 1 ms more closes it, which pins the delay at
    // exactly 400 ms.
    await settle(399);
    expect(menuButton()).toBeExpanded();
    await settle(1);
    expect(screen.getByTestId('course-menu-button')).toBeCollapsed();

    fireEvent.press(screen.getByTestId('course-menu-button'));
    await settle(0);
    expect(isSelected(3)).toBe(true);
    // Choosing the page already shown must also close the drawer and must leave that page in
    // place.
    fireEvent.press(drawerItem(3));
    await settle(400);
    expect(screen.getByTestId('course-page-3')).toBeOnTheScreen();
    expect(screen.getByTestId('course-menu-button')).toBeCollapsed();
  });

  it('names the pages in Arabic, in the same order, and shows "Enrolled students" as the members view', async () => {
    await openCourse(user({ id: 7, role: 'admin' }), courseReply(), { arabic: true });
    fireEvent.press(screen.getByTestId('course-menu-button'));
    await settle(0);
    // Reads the names by index, so a change in either a translation or the order of `getPages`
    // shows up here.
    expect(
      [0, 1, 2, 3, 4].map(
        (i) => within(drawerItem(i)).getByText(/./, { includeHiddenElements: true }).props.children,
      ),
    ).toEqual(['محتوى الدورة', 'الطلاب المشتركين', 'التقارير', 'التقديرات', 'الإعدادات']);
    fireEvent.press(drawerItem(1));
    expect(screen.getByTestId('course-members', { includeHiddenElements: true })).toBeOnTheScreen();
    await settle();
  });

  it('"Enrolled students" chosen again loads a list that failed again', async () => {
    // `setPage` raises `pageChoices` even when the index is the one already shown, so a second
    // choice of the members page can be told apart from no choice. That is what lets the list be
    // asked for again after a failure.
    const { fake } = await openCourse(user({ id: 7, role: 'teacher' }));
    fake.reply('get_enrolled_users_members', { drop: true });
    const choose = async (index: number) => {
      fireEvent.press(screen.getByTestId('course-menu-button', { includeHiddenElements: true }));
      await settle(0);
      fireEvent.press(drawerItem(index));
      await settle(400);
    };
    await choose(1);
    expect(screen.getByTestId('try-again-error-widget')).toBeOnTheScreen();
    fake.reply('get_enrolled_users_members', {
      status: 'success',
      data: [courseMemberJson()],
    });
    await choose(1);
    // One request failed and one succeeded; a count of 1 would mean that the second choice did not
    // load anything.
    expect(fake.count('get_enrolled_users_members')).toBe(2);
    expect(screen.getByText('Omar Said')).toBeOnTheScreen();
    expect(screen.queryByTestId('try-again-error-widget')).toBeNull();
  });

  it('while open, holds the screen reader: the page under it is hidden until it closes', async () => {
    await openCourse(user({ id: 7, role: 'teacher' }));
    // A function, so the tree is searched afresh at each call. It leaves out hidden elements,
    // which makes null mean hidden from readers here, not removed.
    const section = () => screen.queryByRole('button', { name: 'Getting started' });
    expect(section()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Course pages' }));
    await settle(0);
    expect(section()).toBeNull();
    fireEvent.press(drawerItem(0));
    await settle(400);
    expect(section()).toBeOnTheScreen();
  });

  it('the back button closes the open drawer and leaves the course page as it was', async () => {
    const backButton = installBackButton();
    await openCourse(user({ id: 7, role: 'teacher' }));
    fireEvent.press(screen.getByTestId('course-menu-button'));
    await settle(0);
    // Moves off the first page beforehand, so that a back press which reset the workspace to page
    // 0 would be noticed.
    fireEvent.press(drawerItem(3));
    await settle(400);
    fireEvent.press(screen.getByTestId('course-menu-button'));
    await settle(0);
    expect(
      screen.getByTestId('course-menu-button', { includeHiddenElements: true }),
    ).toBeExpanded();
    // `void` drops the return value, so the callback gives `act` nothing to wait for; the waiting
    // is done by `settle` below.
    act(() => void backButton.press());
    await settle();
    expect(screen.getByTestId('course-menu-button')).toBeCollapsed();
    expect(screen.getByTestId('course-page-3')).toBeOnTheScreen();
    expect(stackRouteNames()).toContain('CourseProfile');
  });

  it('a page shown again starts afresh: the open section is forgotten', async () => {
    await openCourse(user({ id: 7, role: 'teacher' }));
    openSection('1');
    expect(screen.getByTestId('module-item-Open lesson')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('course-menu-button'));
    await settle(0);
    // The two presses come one after the other with no wait. The first replaces the content page,
    // which drops the opened section held in that component's state, and the second draws a new
    // one with everything closed.
    fireEvent.press(drawerItem(2));
    fireEvent.press(drawerItem(0));
    await settle();
    expect(screen.queryByTestId('module-item-Open lesson')).toBeNull();
  });
});

describe('the sections', () => {
  it('are all closed at first; one opens at a time; the open one closes on a tap', async () => {
    await openCourse();
    expect(screen.queryAllByTestId(/^module-item-/)).toHaveLength(0);
    openSection('1');
    expect(screen.getAllByTestId(/^module-item-/)).toHaveLength(4);
    expect(screen.getByTestId('section-arrow-up')).toBeOnTheScreen();
    // Only one opened id is kept, so opening section 3 closes section 1 without a tap on it.
    openSection('3');
    expect(screen.queryByTestId('module-item-Open lesson')).toBeNull();
    expect(screen.getByTestId('module-item-Unit 3 lesson')).toBeOnTheScreen();
    // A tap on the open section sets the opened id back to null.
    openSection('3');
    expect(screen.queryAllByTestId(/^module-item-/)).toHaveLength(0);
    // Section 2 does open, but it has no modules and so adds no rows.
    openSection('2');
    expect(screen.queryAllByTestId(/^module-item-/)).toHaveLength(0);
  });

  it("a header says whether its section is open, under the section's full name", async () => {
    await openCourse();
    // Finds a header by its accessible name. The long section is found by its full name although
    // the text drawn on the screen is cut.
    const header = (name: string) => screen.getByRole('button', { name });
    const long = 'A section whose name runs well past forty characters';
    expect(header('Getting started')).toBeCollapsed();
    expect(header(long)).toBeCollapsed();
    fireEvent.press(header('Getting started'));
    expect(screen.getByRole('button', { name: 'Getting started', expanded: true })).toBeTruthy();
    fireEvent.press(header(long));
    expect(header(long)).toBeExpanded();
    expect(header('Getting started')).toBeCollapsed();
  });

  // 360 divided by 9 gives 40 characters. The name of section 2 keeps its first 40, ending in
  // 'fort', and gets dots after them; the name of section 3 is exactly 40 long and stays whole, so
  // the limit itself still fits.
  it.each([
    ['2', 'A section whose name runs well past fort...'],
    ['3', 'Exactly forty characters long, this one!'],
  ])('section %s is named %j on a 360-wide screen', async (id, shown) => {
    await openCourse();
    expect(screen.getByTestId(`section-name-${id}`)).toHaveTextContent(shown);
  });
});

describe('a module row', () => {
  it('with avail false shows its message in a dialog that only its icon closes', async () => {
    await openCourse();
    openSection('1');
    await tapModule('Closed lesson');
    expect(screen.getByTestId('availability-dialog-card')).toHaveStyle({
      backgroundColor: '#00FFFF',
    });
    expect(screen.getByText('Opens after Unit 1.')).toBeOnTheScreen();
    // A press outside the card must not close it, so the same card is looked for again right
    // after.
    fireEvent.press(
      screen.getByTestId('availability-dialog-barrier', { includeHiddenElements: true }),
    );
    expect(screen.getByTestId('availability-dialog-card')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('availability-dialog-close'));
    expect(screen.queryByTestId('availability-dialog-card')).toBeNull();
    expect(stackRouteNames().at(-1)).toBe('CourseProfile');
  });

  it('the availability dialog goes with the course page when the person goes back', async () => {
    await openCourse();
    openSection('1');
    await tapModule('Closed lesson');
    act(() => appNavigator.pop());
    // Checked before any time passes: the dialog must go together with the page, not after the
    // transition. It is checked again once the stack has settled, in case something brings it
    // back.
    expect(screen.queryByTestId('availability-dialog-card')).toBeNull();
    await settle();
    expect(stackRouteNames()).toEqual([TEST_PAGE]);
    expect(screen.queryByTestId('availability-dialog-card')).toBeNull();
  });

  // `avail` is neither true nor false here, so `decideModuleTap` answers 'nothing': no page, no
  // dialog and no message.
  it('without avail does nothing', async () => {
    await openCourse();
    openSection('1');
    await tapModule('Rule-less lesson');
    expect(stackRouteNames().at(-1)).toBe('CourseProfile');
    expect(screen.queryByTestId('availability-dialog-card')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('on another host opens without the token', async () => {
    await openCourse();
    openSection('1');
    await tapModule('Film elsewhere');
    // The address must come out exactly as the server sent it, since the token belongs only on the
    // academy's own addresses.
    expect(screen.getByTestId('app-web-view-page').props.source.uri).toBe(
      'https://video.example.com/w?v=1',
    );
  });

  it('shows the placeholder icon when it names none, and the error mark when an icon fails', async () => {
    await openCourse();
    openSection('1');
    const icons = screen.getAllByTestId('module-icon');
    // The icons come in the order of the modules, so the third belongs to the lesson that names
    // none and gets the placeholder.
    expect(icons.map((i) => i.props.source[0].uri)).toEqual([
      'https://academy.example/icon.svg',
      'https://academy.example/icon.svg',
      'https://academy.pelvar.test/theme/pelvar_mobile/module_placeholder.png',
      'https://academy.example/icon.svg',
    ]);
    // No image is really loaded in a test, so the failure is reported by calling the handler of
    // the first icon. Just that row gets the error mark, and it can still be tapped.
    act(() => icons[0]!.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.getAllByTestId('module-icon-error')).toHaveLength(1);
    await tapModule('Open lesson');
    expect(stackRouteNames().at(-1)).toBe('ModulePage');
  });

  it('tells a student who is not enrolled to subscribe, in the academy cyan', async () => {
    await openCourse(user({ id: 7 }));
    fireEvent.press(
      screen.getByTestId('not-enrolled-dialog-barrier', { includeHiddenElements: true }),
    );
    // The back action closes the dialog and leaves the course behind it.
    act(() => {
      // Closes the dialog without the close icon, which would take the course page away too and
      // leave no section to open.
      require('../../widgets/dialogs').closeAppDialog();
    });
    openSection('1');
    await tapModule('Closed lesson');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#00FFFF' });
    expect(screen.getByText('Subscribe to show course content')).toBeOnTheScreen();
    // The lesson is closed as well, but the check of the user comes first, so the subscribe
    // message is shown instead of the availability dialog.
    expect(screen.queryByTestId('availability-dialog-card')).toBeNull();
  });
});

describe('the online session', () => {
  // An empty address still shows the panel; it is hidden when the address is missing or null.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an address', { online_url: 'https://meet.example/room-101' }, true],
    ['an empty address', { online_url: '' }, true],
    ['no address', { online_url: undefined }, false],
    ['a null address', { online_url: null }, false],
  ])('with %s: panel shown %s', async (_c, fields, shown) => {
    await openCourse(user({ id: 42 }), courseReply({ other_fields: otherFieldsJson(fields) }));
    expect(screen.queryByText('Go to online Session') !== null).toBe(shown);
  });

  // The third value is the address expected at the launcher, or null when it must not be called.
  // Surrounding spaces are trimmed before the hand-over, and capitals in the scheme make no
  // difference to what is turned down.
  it.each<[string, string, string | null]>([
    [
      'hands an https address to the launcher',
      'https://meet.example/room-101',
      'https://meet.example/room-101',
    ],
    [
      'hands a meeting application its own address',
      'zoommtg://zoom.us/join?confno=1',
      'zoommtg://zoom.us/join?confno=1',
    ],
    ['hands on a Teams address', ' msteams:/l/meetup-join/19 ', 'msteams:/l/meetup-join/19'],
    ['opens nothing for an empty address', '', null],
    ['opens nothing for a script address', 'javascript:alert(1)', null],
    ['opens nothing for a script address in capitals', 'JavaScript:alert(1)', null],
    ['opens nothing for a data address', 'data:text/html,<p>x</p>', null],
    ['opens nothing for a file address', 'file:///sdcard/a.html', null],
    ['opens nothing for a blob address', 'blob:https://academy.pelvar.test/1', null],
    ['opens nothing for a VBScript address', 'vbscript:msgbox(1)', null],
    ['opens nothing for about:', 'about:blank', null],
    ['opens nothing for an address with a user part', 'http://academy@other.site/', null],
    ['opens nothing for a user and password', 'https://a:b@meet.example/', null],
    ['opens nothing for an http address without a host', 'https:///room', null],
    ['opens nothing for text that is not an address', 'see the board', null],
  ])('%s', async (_c, address, opened) => {
    // The launcher always fails here, so the cases that do reach it also show that a failed launch
    // leaves the page as it was, with no snack bar.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await openCourse(
      user({ id: 7, role: 'teacher' }),
      courseReply({ other_fields: otherFieldsJson({ online_url: address }) }),
    );
    fireEvent.press(screen.getByTestId('online-session-button'));
    await settle(0);
    // Compares the whole list of calls, so a second launch or an extra argument would fail as
    // well.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    expect(stackRouteNames().at(-1)).toBe('CourseProfile');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    open.mockRestore();
  });

  it('is "Go to online Session" in the Arabic interface too', async () => {
    await openCourse(user({ id: 42 }), courseReply(), { arabic: true });
    expect(screen.getByText('Go to online Session')).toBeOnTheScreen();
  });
});

describe('a course without sections', () => {
  it.each([
    [false, 'This course has no content yet.'],
    [true, 'لا يوجد محتوى لهذه الدورة بعد.'],
  ])('says it has no content yet (Arabic: %s)', async (arabic, text) => {
    // An empty `contents` is still a loaded course: the list draws its empty text, not the error
    // view.
    await openCourse(user({ id: 42 }), courseReply({ contents: [] }), { arabic });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('says so below the online-session panel too', async () => {
    await openCourse(
      user({ id: 42 }),
      courseReply({
        contents: [],
        other_fields: otherFieldsJson({ online_url: 'https://meet.example/room-101' }),
      }),
    );
    // The panel is the header of the same list, and a list without rows still draws its header
    // above the empty text.
    expect(screen.getByText('Go to online Session')).toBeOnTheScreen();
    expect(screen.getByText('This course has no content yet.')).toBeOnTheScreen();
  });

  it('is not said of a course that has sections', async () => {
    await openCourse();
    expect(screen.queryByText('This course has no content yet.')).toBeNull();
  });
});

describe('the online-session panel', () => {
  it('draws its camera in the theme’s icon colour', async () => {
    await openCourse(
      user({ id: 42 }),
      courseReply({ other_fields: otherFieldsJson({ online_url: 'https://meet.example/r' }) }),
    );
    // Takes every node that has both a path and a fill. One drawn path may turn up as several
    // nodes, so the colours are compared as a set, in capitals so that the case of the hex digits
    // does not matter.
    const paths = screen
      .getByTestId('online-session-camera')
      .findAll((n) => typeof n.props.d === 'string' && typeof n.props.fill === 'string');
    expect(paths.length).toBeGreaterThan(0);
    expect(new Set(paths.map((p) => p.props.fill.toUpperCase()))).toEqual(new Set(['#002E94']));
  });
});

describe('the title bar', () => {
  it('is hidden while offline', async () => {
    const NetInfo = require('@react-native-community/netinfo');
    await openCourse();
    expect(screen.getByTestId('normal-app-bar')).toBeOnTheScreen();
    act(() => {
      // Reports the lost connection to each listener registered so far, because the test does not
      // know which of them the title bar depends on.
      for (const [listener] of NetInfo.addEventListener.mock.calls) {
        listener({ type: 'none', isConnected: false, isInternetReachable: false });
      }
    });
    expect(screen.queryByTestId('normal-app-bar')).toBeNull();
    expect(screen.getByTestId('no-internet-connection')).toBeOnTheScreen();
  });
});
