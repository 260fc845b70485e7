import type { ConnectivityKind } from '../connectivity/connectivity';
import type { AcademicStage, AcademicYear } from '../data/models/category';
import type { Course } from '../data/models/course';
import type { CourseMember } from '../data/models/course_member';
import type { MyCourse } from '../data/models/my_course';

/** Every page of the one stack, by name, with its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  HomeMainParent: { initialConnectivity?: ConnectivityKind | null } | undefined;
  Login: undefined;
  Register: undefined;
  // Spelled so on purpose: it is the app's one public route name and callers use it.
  categoris: undefined;
  YearsOfStage: { stage: AcademicStage };
  CoursesOfYear: { year: AcademicYear };
  CourseProfile:
    { course: Course; myCourse?: undefined } | { myCourse: MyCourse; course?: undefined };
  ModulePage: { url: string; title: string };
  MemberProfile: { member: CourseMember };
  // The profile page lends its own controller; the editing page checks its kind.
  EditProfile: { controller: object };
};

export type RouteName = keyof RootStackParamList;

/** A page ready to be pushed, replaced or reset to: its route name and parameters. */
export type PageRoute = {
  [N in RouteName]: {
    readonly name: N;
    readonly params: RootStackParamList[N];
    readonly enterFrom: SlideEdge;
  };
}[RouteName];

export const NAMED_ROUTE_CATEGORIES = 'categoris' as const satisfies RouteName;

/** Where each page sits in the browser's address bar; parameters never go there. */
export const ROUTE_PATHS: { readonly [N in RouteName]: string } = {
  Splash: '',
  HomeMainParent: 'home',
  Login: 'login',
  Register: 'register',
  categoris: 'categories',
  YearsOfStage: 'years',
  CoursesOfYear: 'courses',
  CourseProfile: 'course',
  ModulePage: 'module',
  MemberProfile: 'member',
  EditProfile: 'profile/edit',
};

export type SlideEdge = 'left' | 'right';
