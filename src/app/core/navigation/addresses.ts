// A stack's address and back: the address is the stack's pages' parts in order (routes.ts),
// so a reload, a shared link or a phone's deep link can rebuild what tapping built.
import type { RootStackParamList, RouteName, ShellTab } from './routes';

/** One page of a stack, as the navigator keeps it. */
export type StackPage = {
  [N in RouteName]: { readonly name: N; readonly params?: RootStackParamList[N] };
}[RouteName];

const ID = /^\d{1,18}$/;

const TAB_PATHS: { readonly [T in ShellTab]: string } = {
  home: 'home',
  myClass: 'my-class',
  profile: 'profile',
};

function shell(tab: ShellTab = 'home'): StackPage {
  return tab === 'home' ? { name: 'HomeMainParent' } : { name: 'HomeMainParent', params: { tab } };
}

const UNKNOWN: readonly StackPage[] = [shell(), { name: 'UnknownAddress' }];

/** The segments of an address's path; its query and fragment are never read. */
function segmentsOf(address: string): string[] | null {
  let path = address.split(/[?#]/, 1)[0]!;
  // A full link keeps only its path: https://academy/course/101, pelvar://course/101.
  const web = /^https?:\/\/[^/]*/i.exec(path);
  if (web !== null) path = path.slice(web[0].length);
  else path = path.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '/');
  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    segments.push(segment);
  }
  return segments;
}

/** The course part of an address (course/:id, then members, a member or a module) onto `stack`. */
function coursePart(stack: StackPage[], rest: string[]): StackPage[] | null {
  const [word, courseId, ...more] = rest;
  if (word !== 'course' || courseId === undefined || !ID.test(courseId)) return null;
  if (more.length === 0) return [...stack, { name: 'CourseProfile', params: { courseId } }];
  const [what, id, ...tail] = more;
  if (tail.length > 0) return null;
  if (what === 'members' && id === undefined) {
    return [...stack, { name: 'CourseProfile', params: { courseId, page: 'members' } }];
  }
  if (id === undefined || !ID.test(id)) return null;
  if (what === 'members') {
    return [
      ...stack,
      { name: 'CourseProfile', params: { courseId, page: 'members' } },
      { name: 'MemberProfile', params: { courseId, userId: id } },
    ];
  }
  if (what === 'module') {
    return [
      ...stack,
      { name: 'CourseProfile', params: { courseId } },
      { name: 'ModulePage', params: { courseId, moduleId: id } },
    ];
  }
  return null;
}

function parse(segments: string[]): StackPage[] | null {
  const [first, second, ...rest] = segments;
  switch (first) {
    case undefined:
      return [shell()];
    case 'home':
      return second === undefined ? [shell()] : null;
    case 'login':
      return second === undefined ? [{ name: 'Login' }] : null;
    case 'register':
      return second === undefined ? [{ name: 'Login' }, { name: 'Register' }] : null;
    case 'categories':
      return second === undefined ? [shell(), { name: 'categoris' }] : null;
    case 'my-class':
      return second === undefined
        ? [shell('myClass')]
        : coursePart([shell('myClass')], segments.slice(1));
    case 'profile':
      if (second === undefined) return [shell('profile')];
      if (second === 'edit' && rest.length === 0)
        return [shell('profile'), { name: 'EditProfile' }];
      return coursePart([shell('profile')], segments.slice(1));
    case 'not-found':
      return null;
    case 'stages': {
      if (second === undefined || !ID.test(second)) return null;
      const years: StackPage[] = [shell(), { name: 'YearsOfStage', params: { stageId: second } }];
      if (rest.length === 0) return years;
      const [word, yearId, ...more] = rest;
      if (word !== 'years' || yearId === undefined || !ID.test(yearId)) return null;
      const courses: StackPage[] = [
        ...years,
        { name: 'CoursesOfYear', params: { stageId: second, yearId } },
      ];
      return more.length === 0 ? courses : coursePart(courses, more);
    }
    default:
      return coursePart([shell()], segments);
  }
}

/** The stack an address names; an address the app does not know names its error page. */
export function stackOfAddress(address: string): readonly StackPage[] {
  const segments = segmentsOf(address);
  return (segments !== null && parse(segments)) || UNKNOWN;
}

/** The address of a stack. */
export function addressOfStack(stack: readonly StackPage[]): string {
  let path = '';
  stack.forEach((page, at) => {
    const top = at === stack.length - 1;
    switch (page.name) {
      case 'Splash':
        path = page.params?.next ?? '';
        return;
      case 'HomeMainParent': {
        const tab = page.params?.tab ?? 'home';
        // Beneath other pages, the home tab's part is the address's root.
        path = tab === 'home' && !top ? '' : `/${TAB_PATHS[tab]}`;
        return;
      }
      case 'Login':
        path = '/login';
        return;
      case 'Register':
        path = '/register';
        return;
      case 'categoris':
        path += '/categories';
        return;
      case 'YearsOfStage':
        path = `/stages/${encodeURIComponent(page.params!.stageId)}`;
        return;
      case 'CoursesOfYear':
        path += `/years/${encodeURIComponent(page.params!.yearId)}`;
        return;
      case 'CourseProfile':
        path += `/course/${encodeURIComponent(page.params!.courseId)}`;
        if (top && page.params!.page === 'members') path += '/members';
        return;
      case 'ModulePage':
        path += `/module/${encodeURIComponent(page.params!.moduleId)}`;
        return;
      case 'MemberProfile':
        path += `/members/${encodeURIComponent(page.params!.userId)}`;
        return;
      case 'EditProfile':
        path += '/edit';
        return;
      case 'UnknownAddress':
        path = '/not-found';
        return;
    }
  });
  return path === '' ? '/home' : path;
}

/** The pages a guest reaches by tapping, of those an address names; null when all of them. */
export function guestPartOf(stack: readonly StackPage[]): readonly StackPage[] | null {
  const at = stack.findIndex(
    (page) =>
      page.name === 'CoursesOfYear' ||
      page.name === 'CourseProfile' ||
      page.name === 'ModulePage' ||
      page.name === 'MemberProfile' ||
      page.name === 'EditProfile' ||
      (page.name === 'HomeMainParent' && (page.params?.tab ?? 'home') !== 'home'),
  );
  if (at < 0) return null;
  const reached = stack.slice(0, at);
  return reached.length > 0 ? reached : [shell()];
}
