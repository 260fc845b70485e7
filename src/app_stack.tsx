// The composition root of the screens: every route of routes.ts, registered by name.
import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { navigationRef } from './app/core/navigation/app_navigator';
import type { RootStackParamList, RouteName } from './app/core/navigation/routes';
import { startWebHistory } from './app/core/navigation/web_history';
import { isRebuildingStack, setSignInPrompt } from './app/core/navigation/open_address';
import { displayYouNeedLogin } from './app/core/global_used_widgets/general_use';
import { appSession } from './app/core/session/session';
import { lightTheme } from './app/core/themes/light_theme';
import { CourseCategoriesPage } from './app/modules/course_categories/course_categories_page';
import { SplashPage } from './app/modules/splash/splash_page';
import type { HomeMainParentPageProps } from './app/modules/home/home';
import { AppWebView } from './app/modules/web_view/lazy_web_view';
import { useAccountGoneWatch } from './app/modules/base/account_gone_watch';
import { pageEnterEdge, pageTransitionOptions } from './app/utils/routing_utils';
import type { CourseProfilePageProps } from './app/modules/course_profile/course_profile_page';
import { closeOverlaysOfHiddenPages } from './app/widgets/dialogs';
import { lazyView, type PreloadableView } from './app/widgets/lazy_view';
import { preloadAnimationPlayer } from './app/widgets/app_animation';
import { preloadWhenIdle } from './app/utils/preload_when_idle';
import { PageErrorBoundary } from './app/widgets/page_error_boundary';
import { NormalAppBar } from './app/widgets/app_bars';
import { UnknownAddressWidget } from './app/widgets/status_widgets';
import { PageFrame } from './app/widgets/page_frame';

// The pages off the first path come as chunks of their own on the web, fetched when first
// opened. Each platform test is written out so the build drops the other branch (a phone
// has the whole bundle on the device and takes the page at once).
type CourseProfileModule = typeof import('./app/modules/course_profile/course_profile_page');
const CourseProfilePage: PreloadableView<CourseProfilePageProps> =
  Platform.OS === 'web'
    ? lazyView(
        () =>
          import('./app/modules/course_profile/course_profile_page').then(
            (m) => m.CourseProfilePage,
          ),
        'the course page',
      )
    : (require('./app/modules/course_profile/course_profile_page') as CourseProfileModule)
        .CourseProfilePage;

type MemberProfileModule = typeof import('./app/modules/course_profile/member_profile_page');
const MemberProfilePage: ComponentType<{ courseId: string; userId: string }> =
  Platform.OS === 'web'
    ? lazyView(
        () =>
          import('./app/modules/course_profile/member_profile_page').then(
            (m) => m.MemberProfilePage,
          ),
        'the member profile',
      )
    : (require('./app/modules/course_profile/member_profile_page') as MemberProfileModule)
        .MemberProfilePage;

// With the course page's code (see course_profile_page.tsx).
const ModulePage: PreloadableView<{ courseId: string; moduleId: string }> =
  Platform.OS === 'web'
    ? lazyView(
        () => import('./app/modules/course_profile/course_profile_page').then((m) => m.ModulePage),
        'the module page',
      )
    : (require('./app/modules/course_profile/course_profile_page') as CourseProfileModule)
        .ModulePage;

type EditProfileModule = typeof import('./app/modules/student_profile/edit_profile_bottom_sheet');
const EditProfileBottomSheet: ComponentType<object> =
  Platform.OS === 'web'
    ? lazyView(
        () =>
          import('./app/modules/student_profile/edit_profile_bottom_sheet').then(
            (m) => m.EditProfileBottomSheet,
          ),
        'the profile editing page',
      )
    : (require('./app/modules/student_profile/edit_profile_bottom_sheet') as EditProfileModule)
        .EditProfileBottomSheet;

// Signing in and registering are off the first path too: the splash leads to the shell.
type LoginModule = typeof import('./app/modules/login/login_page');
const LoginPage: PreloadableView<object> =
  Platform.OS === 'web'
    ? lazyView(
        () => import('./app/modules/login/login_page').then((m) => m.LoginPage),
        'the login page',
      )
    : (require('./app/modules/login/login_page') as LoginModule).LoginPage;

// With the login screen's code (see login_page.tsx).
const RegisterPage: PreloadableView<object> =
  Platform.OS === 'web'
    ? lazyView(
        () => import('./app/modules/login/login_page').then((m) => m.RegisterPage),
        'the registration page',
      )
    : (require('./app/modules/login/login_page') as LoginModule).RegisterPage;

// The catalogue's pages open from a tap on the home page.
type YearsModule = typeof import('./app/modules/course_categories/years_of_stage');
const YearsOfStage: PreloadableView<{ stageId: string }> =
  Platform.OS === 'web'
    ? lazyView(
        () => import('./app/modules/course_categories/years_of_stage').then((m) => m.YearsOfStage),
        'the years of a stage',
      )
    : (require('./app/modules/course_categories/years_of_stage') as YearsModule).YearsOfStage;

type CoursesModule = typeof import('./app/modules/course_categories/courses_of_year');
const CoursesOfYear: PreloadableView<{ stageId: string; yearId: string }> =
  Platform.OS === 'web'
    ? lazyView(
        () =>
          import('./app/modules/course_categories/courses_of_year').then((m) => m.CoursesOfYear),
        'the courses of a year',
      )
    : (require('./app/modules/course_categories/courses_of_year') as CoursesModule).CoursesOfYear;

// The shell comes after the splash's three seconds: on the web its code is fetched while the
// splash shows, so the first paint carries only the splash.
type HomeModule = typeof import('./app/modules/home/home');
const HomeMainParentPage: PreloadableView<HomeMainParentPageProps> =
  Platform.OS === 'web'
    ? lazyView(
        () => import('./app/modules/home/home').then((m) => m.HomeMainParentPage),
        'the main shell',
      )
    : (require('./app/modules/home/home') as HomeModule).HomeMainParentPage;

const preloadProfileTab = () =>
  Platform.OS === 'web'
    ? import('./app/modules/home/home').then((m) => m.StudentProfile.preload?.())
    : undefined;

function SplashScreen() {
  useEffect(() => void HomeMainParentPage.preload?.(), []);
  return <SplashPage />;
}

export const Stack = createStackNavigator<RootStackParamList>();

type Props<N extends RouteName> = StackScreenProps<RootStackParamList, N>;

// Once the shell shows, the code of what is most often opened from it comes ahead, in this
// order: a course, its module pages, the busy animation they show while loading, the
// profile tab. (Phones have it all in the bundle; these do nothing there.)
const likelyNext = [
  () => CourseProfilePage.preload?.(),
  () => YearsOfStage.preload?.(),
  () => CoursesOfYear.preload?.(),
  () => AppWebView.preload?.(),
  preloadAnimationPlayer,
  preloadProfileTab,
  // A guest's likely next is the sign-in.
  () => (appSession.isGuest ? LoginPage.preload?.() : undefined),
];

function HomeMainParentScreen({ route }: Props<'HomeMainParent'>) {
  useEffect(() => preloadWhenIdle(likelyNext), []);
  return (
    <HomeMainParentPage
      initialConnectivity={route.params?.initialConnectivity ?? null}
      tab={route.params?.tab}
    />
  );
}

function YearsOfStageScreen({ route }: Props<'YearsOfStage'>) {
  return <YearsOfStage stageId={route.params.stageId} />;
}

function CoursesOfYearScreen({ route }: Props<'CoursesOfYear'>) {
  return <CoursesOfYear stageId={route.params.stageId} yearId={route.params.yearId} />;
}

function CourseProfileScreen({ route }: Props<'CourseProfile'>) {
  return <CourseProfilePage {...route.params} />;
}

function ModulePageScreen({ route }: Props<'ModulePage'>) {
  return <ModulePage courseId={route.params.courseId} moduleId={route.params.moduleId} />;
}

function MemberProfileScreen({ route }: Props<'MemberProfile'>) {
  return <MemberProfilePage courseId={route.params.courseId} userId={route.params.userId} />;
}

function EditProfileScreen() {
  return <EditProfileBottomSheet />;
}

function UnknownAddressScreen() {
  return (
    <View testID="unknown-address-page" style={{ flex: 1 }}>
      <NormalAppBar title="" />
      <UnknownAddressWidget />
    </View>
  );
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.colorScheme.primary,
    background: lightTheme.scaffoldBackgroundColor,
    card: lightTheme.scaffoldBackgroundColor,
    text: lightTheme.colorScheme.onBackground,
  },
};

// The navigation library's linking gives every page its address (the browser's history, a
// reload, a shared link, a phone's deep link); web_history adds the guard entry and drops
// what a reset left behind.
const isWeb = Platform.OS === 'web';

// Where a tap would have asked a guest to sign in, an address asks too.
setSignInPrompt((afterSignIn) => void displayYouNeedLogin(afterSignIn));

function stackChanged() {
  closeOverlaysOfHiddenPages(navigationRef.getCurrentRoute()?.key);
}

export interface AppStackProps {
  title: string;
  /** Addresses for the pages (the running app's; tests go without). */
  linking?: LinkingOptions<RootStackParamList>;
  /** The first page; the splash, as every run starts. */
  initialRouteName?: RouteName;
  /** More screens (tests put the page under test here). */
  children?: ReactNode;
}

/** The one screen stack; every page slides in the same way. */
export function AppStack({ title, linking, initialRouteName = 'Splash', children }: AppStackProps) {
  useAccountGoneWatch();
  // Before the container's linking writes its first entry.
  useState(() => {
    if (isWeb && linking !== undefined) startWebHistory();
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onStateChange={stackChanged}
    >
      {/* A page sliding in stands beside the screen: held here, it never widens the
          document (a phone's browser would zoom out to fit it). */}
      <View style={styles.stackFrame}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={() => {
            const options = pageTransitionOptions(pageEnterEdge());
            // The pages of an opened address appear at once; they slide when they close.
            return isRebuildingStack() ? { ...options, animation: 'none' } : options;
          }}
          screenLayout={({ children }) => (
            <PageFrame>
              <PageErrorBoundary>{children}</PageErrorBoundary>
            </PageFrame>
          )}
        >
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="HomeMainParent" component={HomeMainParentScreen} />
          <Stack.Screen name="Login" component={LoginPage} />
          <Stack.Screen name="Register" component={RegisterPage} />
          <Stack.Screen name="categoris" component={CourseCategoriesPage} />
          <Stack.Screen name="YearsOfStage" component={YearsOfStageScreen} />
          <Stack.Screen name="CoursesOfYear" component={CoursesOfYearScreen} />
          <Stack.Screen name="CourseProfile" component={CourseProfileScreen} />
          <Stack.Screen name="ModulePage" component={ModulePageScreen} />
          <Stack.Screen name="MemberProfile" component={MemberProfileScreen} />
          <Stack.Screen name="EditProfile" component={EditProfileScreen} />
          <Stack.Screen name="UnknownAddress" component={UnknownAddressScreen} />
          {children}
        </Stack.Navigator>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  stackFrame: { flex: 1, overflow: 'hidden' },
});
