import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useNavigation } from '@react-navigation/native';
import Svg, { Path } from 'react-native-svg';

import { connectivityMonitor, type ConnectivityKind } from '../../core/connectivity/connectivity';
import { AppViewState } from '../../core/constants_and_enums/enums';
import { seededCourseSummary } from '../../core/data/cache/query_client';
import { useAppContext } from '../../core/navigation/app_context';
import { addBackListener } from '../../core/navigation/back_action';
import { useOverlayEntry } from '../../core/navigation/overlay_history';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useValue } from '../../core/observable/value_notifier';
import { Palette } from '../../core/themes/colors';
import { lightTheme } from '../../core/themes/light_theme';
import { tr } from '../../utils/helper_funcs';
import { useFetchAhead } from '../../utils/use_fetch_ahead';
import { NormalAppBar } from '../../widgets/app_bars';
import { getWidgetDependsInAppViewState, UnknownAddressWidget } from '../../widgets/status_widgets';
import { showSnackBar } from '../../widgets/messages';
import { getAppPostionedBackground } from '../../widgets/widget_methods';
import { BaseView, useController, useOwnedController } from '../base/base_view';
import { MainAppController } from '../home/main_app_controller';
import { AppWebView } from '../web_view/lazy_web_view';
import { CourseDrawer } from './course_drawer';
import { membersScreenRead } from './course_members_controller';
import { CourseProfileController, type CoursePageView } from './course_profile_controller';
import { CourseMembersWidget } from './couse_members';
import { showNotEnrolledDialog } from './not_enrolled_dialog';
import { CourseInfoWidget } from './vourse_info_details';
import { teachersOnlyMessage } from './teachers_only';

/** The course's id, and the drawer page its address names. */
export type CourseProfilePageProps = RootStackParamList['CourseProfile'];

function useConnectivity(): ConnectivityKind | null {
  const [kind, setKind] = useState<ConnectivityKind | null>(null);
  useEffect(() => connectivityMonitor.onChange(setKind), []);
  return kind;
}

/**
 * Idle before the first load has even started is still loading, not an empty course; a reply
 * without the course is no answer to wait for: the error view, whose retry asks again.
 */
function useShownState(controller: CourseProfileController): AppViewState {
  const state = useValue(controller.viewState);
  const asked = useValue(controller.course).state;
  if (asked === 'refused') return AppViewState.error;
  return state === AppViewState.idle && !controller.hasCourseDetails() ? AppViewState.busy : state;
}

/** The course workspace: the course's pages, with a drawer for teachers and administrators. */
export function CourseProfilePage({ courseId, page }: CourseProfilePageProps) {
  const controller = useOwnedController(() => new CourseProfileController());
  useValue(controller.course);
  // The card it was opened from draws the title bar at once; an address waits for the course.
  const seeded = seededCourseSummary(courseId);
  const details = controller.course.data;
  const getCourseId = () => courseId;
  const getTitle = () => seeded?.shortname ?? details?.shortName ?? '';
  const getSubTitle = () => seeded?.fullname ?? details?.fullName ?? '';
  const getImage = () => seeded?.imageUrl ?? details?.imageUrl ?? '';
  const mainAppController = useOwnedController(() => new MainAppController());
  const context = useAppContext();
  const connectivity = useConnectivity();
  const state = useShownState(controller);
  const hasDrawer = state === AppViewState.idle && controller.isUserTeacherOfThisCourseOrAdmin();
  // A teacher with the course open is likely to look at its members next.
  useFetchAhead(
    () => (hasDrawer ? [membersScreenRead(controller.getLoggedUser(), courseId)] : []),
    [hasDrawer, courseId],
  );

  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's content is made when it opens and dropped once it has closed.
  const [drawerContent, setDrawerContent] = useState(false);
  const openDrawer = useCallback(() => {
    setDrawerContent(true);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const body = useRef<View | null>(null);
  const menuButton = useRef<View | null>(null);

  // While the drawer is open the page under it is out of reach; on the web Escape closes the
  // drawer and the focus goes back to the menu button.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = body.current as unknown as { inert?: boolean } | null;
    const button = menuButton.current as unknown as HTMLElement | null;
    if (node !== null) node.inert = drawerOpen;
    if (!drawerOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeDrawer();
    };
    globalThis.document?.addEventListener('keydown', onKey);
    return () => {
      globalThis.document?.removeEventListener('keydown', onKey);
      // Nothing inert takes the focus.
      if (node !== null) node.inert = false;
      button?.focus();
    };
  }, [drawerOpen, closeDrawer]);

  // The back action closes the drawer and nothing more, as it does a dialog.
  useOverlayEntry(drawerOpen, closeDrawer);
  useEffect(() => {
    if (!drawerOpen) return;
    return addBackListener(() => {
      closeDrawer();
      return true;
    });
  }, [drawerOpen, closeDrawer]);

  const navigator = context.navigator;
  const navigation = useNavigation();
  // The members page has an address: the drawer's choice is written into the route.
  useEffect(
    () =>
      controller.pageController.page.subscribe(() => {
        const members = controller.pageController.page.value === 1;
        navigation.setParams({ page: members ? 'members' : undefined } as never);
      }),
    [controller, navigation],
  );
  const asked = useRef(page);
  useEffect(() => {
    if (asked.current !== 'members' || state !== AppViewState.idle) return;
    asked.current = undefined;
    if (controller.isUserTeacherOfThisCourseOrAdmin()) controller.setPage(1);
    else {
      showSnackBar(teachersOnlyMessage(context));
      navigation.setParams({ page: undefined } as never);
    }
  }, [state, controller, context, navigation]);
  useEffect(() => {
    const showMyDialog = () => {
      void showNotEnrolledDialog({
        leaveCourse: () => navigator.pop(),
        whatsAppPhone: () => mainAppController.phoneNumber,
      });
    };
    void controller.getCourseDetails(courseId);
    const flag = controller.isStudentEnrolledToCourse;
    const unsubscribe = flag.subscribe(() => {
      if (!flag.value) showMyDialog();
    });
    void mainAppController.getWhatsAppPhone();
    return () => {
      // The dialog itself goes with the page (dialogs.tsx).
      unsubscribe();
    };
    // Once per page: the page's course never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, mainAppController]);

  const menu = hasDrawer && (
    <Pressable
      ref={menuButton}
      testID="course-menu-button"
      accessibilityLabel={tr(context, 'Course pages', 'صفحات الدورة')}
      accessibilityRole="button"
      accessibilityState={{ expanded: drawerOpen }}
      aria-expanded={drawerOpen}
      onPress={openDrawer}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true }}
      hitSlop={8}
    >
      <MenuIcon />
    </Pressable>
  );

  return (
    <View testID="course-profile-page" style={styles.page}>
      {getAppPostionedBackground(context)}
      <Drawer
        open={hasDrawer && drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        onTransitionEnd={(closing) => {
          if (closing) setDrawerContent(false);
        }}
        drawerType="front"
        drawerPosition="left"
        direction="ltr"
        swipeEnabled={hasDrawer}
        drawerStyle={styles.drawer}
        renderDrawerContent={() =>
          hasDrawer && (drawerOpen || drawerContent) ? (
            <CourseDrawer
              controller={controller}
              title={getTitle()}
              subTitle={getSubTitle()}
              image={getImage()}
              close={closeDrawer}
            />
          ) : null
        }
      >
        <View
          ref={body}
          style={styles.page}
          aria-hidden={drawerOpen}
          importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
        >
          {connectivity !== 'none' && (
            <NormalAppBar title={getTitle()} subtitle={getSubTitle()} leading={menu || null} />
          )}
          {/* The page area's background is the screen's height, anchored at the bottom: keep it
              from drawing over the title bar. */}
          <View style={styles.area}>
            {/* Kept through an offline spell: a drawer page may be an academy page with its
                own place and history. */}
            <BaseView controller={controller} keepContentOffline>
              {controller.course.state === 'refused' && seeded === null ? (
                // Opened by an address, for a course the academy does not have.
                <UnknownAddressWidget />
              ) : (
                <CoursePageArea retry={() => void controller.getCourseDetails(getCourseId())} />
              )}
            </BaseView>
          </View>
        </View>
      </Drawer>
    </View>
  );
}

/** Busy, the error view with its retry, or the page the switcher is on. */
function CoursePageArea({ retry }: { retry: () => void }) {
  const controller = useController(CourseProfileController);
  const state = useShownState(controller);
  return getWidgetDependsInAppViewState(state, <CoursePageSwitcher />, retry);
}

/**
 * Shows one page at a time; only `setPage` moves it, never a swipe. Only the page on screen
 * exists, so a page shown again starts afresh.
 */
function CoursePageSwitcher() {
  const controller = useController(CourseProfileController);
  const context = useAppContext();
  const index = useValue(controller.pageController.page);
  const chosen = useValue(controller.pageChoices);
  const pages = controller.getPages(context);
  const entry = pages[index] ?? pages[0];
  if (entry === undefined) return null;
  // The members page chosen again in the drawer is made again, so it loads its list again.
  const key = entry.view.kind === 'members' ? `${entry.index}:${chosen}` : `${entry.index}`;
  return (
    <View key={key} testID={`course-page-${entry.index}`} style={styles.page}>
      <CoursePage view={entry.view} />
    </View>
  );
}

function CoursePage({ view }: { view: CoursePageView }) {
  switch (view.kind) {
    case 'content':
      return <CourseInfoWidget />;
    case 'members':
      return <CourseMembersWidget courseId={view.courseId} />;
    case 'web':
      return <AppWebView url={view.url} title={view.title} showAppBar={false} />;
  }
}

/** Three bars, 30, white. */
function MenuIcon() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" fill={Palette.white} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1, overflow: 'hidden' },
  drawer: { width: '70%', backgroundColor: lightTheme.colorScheme.background },
});

// The module page comes with the course page's code on the web: it reads the same course
// content through the same controller, which would otherwise go to the first download's
// shared part.
export { ModulePage } from './module_page';
