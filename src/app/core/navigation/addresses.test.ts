/*
 * Checks that the parser of addresses and the writer of addresses undo one another. One table of
 * address and stack pairs is run in both directions, then addresses with several spellings are
 * parsed and written back to compare the one form the app uses. The last group cuts parsed stacks
 * down to what a guest may open and compares the address of what is left.
 */
import { addressOfStack, guestPartOf, stackOfAddress, type StackPage } from './addresses';

const shell: StackPage = { name: 'HomeMainParent' };
const myClass: StackPage = { name: 'HomeMainParent', params: { tab: 'myClass' } };
const profile: StackPage = { name: 'HomeMainParent', params: { tab: 'profile' } };
/**
 * The members drawer is a `page` param of CourseProfile, not a stack page of its own; without it
 * the key is left out, as the parser does.
 */
const course = (courseId: string, page?: 'members'): StackPage => ({
  name: 'CourseProfile',
  params: page === undefined ? { courseId } : { courseId, page },
});
const years: StackPage = { name: 'YearsOfStage', params: { stageId: '3' } };
const courses: StackPage = { name: 'CoursesOfYear', params: { stageId: '3', yearId: '12' } };

// Every page's address, and the stack a person reaches it by, both ways.
const table: [string, StackPage[]][] = [
  ['/home', [shell]],
  ['/my-class', [myClass]],
  ['/profile', [profile]],
  ['/profile/edit', [profile, { name: 'EditProfile' }]],
  ['/login', [{ name: 'Login' }]],
  ['/register', [{ name: 'Login' }, { name: 'Register' }]],
  ['/categories', [shell, { name: 'categoris' }]],
  ['/stages/3', [shell, years]],
  ['/stages/3/years/12', [shell, years, courses]],
  ['/stages/3/years/12/course/101', [shell, years, courses, course('101')]],
  ['/course/101', [shell, course('101')]],
  ['/my-class/course/101', [myClass, course('101')]],
  ['/profile/course/101', [profile, course('101')]],
  ['/course/101/members', [shell, course('101', 'members')]],
  [
    '/my-class/course/101/members/57',
    [
      myClass,
      course('101', 'members'),
      { name: 'MemberProfile', params: { courseId: '101', userId: '57' } },
    ],
  ],
  [
    '/stages/3/years/12/course/101/module/2044',
    [
      shell,
      years,
      courses,
      course('101'),
      { name: 'ModulePage', params: { courseId: '101', moduleId: '2044' } },
    ],
  ],
  ['/not-found', [shell, { name: 'UnknownAddress' }]],
];

describe('an address and its stack', () => {
  it.each(table)('%s', (address, stack) => {
    expect(stackOfAddress(address)).toEqual(stack);
    expect(addressOfStack(stack)).toBe(address);
  });

  // Parsing and writing back gives the canonical form: `/course/101/` loses its empty last
  // segment, while `abc` fails the digits-only id check, so the unknown-address stack is written
  // as `/not-found`.
  it.each([
    ['the bare root', '/', '/home'],
    ['a trailing slash', '/course/101/', '/course/101'],
    ['a query, a token in it', '/course/101?token=secret#top', '/course/101'],
    ['a phone link', 'pelvar://course/101/members', '/course/101/members'],
    ['an academy link', 'https://academy.pelvar.test/stages/3', '/stages/3'],
    ['an id that is not one', '/course/abc', '/not-found'],
    ['a page the app does not have', '/mod/page/view.php', '/not-found'],
    ['a page under a page that takes none', '/login/more', '/not-found'],
    ['broken percent-encoding', '/course/%E0%A4%A', '/not-found'],
  ])('%s is read as the address it names', (_what, given, canonical) => {
    expect(addressOfStack(stackOfAddress(given))).toBe(canonical);
  });

  // `/members` is written only when CourseProfile is on top, so this stack does not survive a
  // round trip and cannot be a row of the table.
  it('the drawer page is only part of the address of the course page on top', () => {
    expect(
      addressOfStack([
        shell,
        course('101', 'members'),
        { name: 'ModulePage', params: { courseId: '101', moduleId: '9' } },
      ]),
    ).toBe('/course/101/module/9');
  });
});

describe('what a guest reaches of an address', () => {
  it.each<[string, string | null]>([
    ['/home', null],
    ['/stages/3', null],
    ['/login', null],
    // The courses of a year ask a guest to sign in, over the years.
    ['/stages/3/years/12', '/stages/3'],
    ['/stages/3/years/12/course/101', '/stages/3'],
    ['/course/101/module/2044', '/home'],
    ['/my-class', '/home'],
    ['/profile/edit', '/home'],
  ])('%s', (address, reached) => {
    // Null means nothing had to be cut. For `/stages/3/years/12/course/101` the cut falls at
    // CoursesOfYear, leaving `/stages/3`; for `/my-class` it falls at the first page, and the home
    // page stands in for the empty rest.
    const part = guestPartOf(stackOfAddress(address));
    expect(part === null ? null : addressOfStack(part)).toBe(reached);
  });
});
