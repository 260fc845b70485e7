import type { ConnectivityKind } from '../connectivity/connectivity';

/** The shell's tabs that have an address of their own. */
export type ShellTab = 'home' | 'myClass' | 'profile';

/** Every page of the one stack, by name, with its parameters: ids and small values only. */
export type RootStackParamList = {
  /** `next`: the address the app was opened at, where start-up leads. */
  Splash: { next?: string } | undefined;
  HomeMainParent: { initialConnectivity?: ConnectivityKind | null; tab?: ShellTab } | undefined;
  Login: undefined;
  Register: undefined;
  // Spelled so on purpose: it is the app's one public route name and callers use it.
  categoris: undefined;
  YearsOfStage: { stageId: string };
  CoursesOfYear: { stageId: string; yearId: string };
  /** `page`: the drawer page shown; only the members page has an address. */
  CourseProfile: { courseId: string; page?: 'members' };
  /** The module's address and the token are found in the course's content, never here. */
  ModulePage: { courseId: string; moduleId: string };
  MemberProfile: { courseId: string; userId: string };
  EditProfile: undefined;
  /** An address the app does not know. */
  UnknownAddress: undefined;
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

/**
 * Each page's part of the address, after the part of the page beneath it: a stack's address
 * is its pages' parts in order, so an address turns back into the stack that made it. The
 * shell's part replaces what is beneath it, and so do the login and registration screens.
 */
export const ROUTE_PATHS: { readonly [N in RouteName]: string } = {
  Splash: '',
  HomeMainParent: 'home | my-class | profile',
  Login: 'login',
  Register: 'register',
  categoris: 'categories',
  YearsOfStage: 'stages/:stageId',
  CoursesOfYear: 'years/:yearId',
  CourseProfile: 'course/:courseId(/members)',
  ModulePage: 'module/:moduleId',
  MemberProfile: 'members/:userId',
  EditProfile: 'edit',
  UnknownAddress: 'not-found',
};

export type SlideEdge = 'left' | 'right';
