import { useCallback, useEffect, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';

import {
  ScreenSizeConstants,
  WHATSAPP_BUTTON_MARGIN,
  WHATSAPP_BUTTON_SIZE,
} from '../../core/constants_and_enums/screen_size_constants';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { addBackListener } from '../../core/navigation/back_action';
import { useValue } from '../../core/observable/value_notifier';
import type { ShellTab } from '../../core/navigation/routes';
import { useIsGuest } from '../../core/session/session';
import { lightTheme } from '../../core/themes/light_theme';
import { contactUsWhatsapp } from '../../utils/helper_funcs';
import { isAppDialogOpen } from '../../widgets/dialogs';
import { useSnackBarAbove } from '../../widgets/messages';
import { lazyView, type PreloadableView } from '../../widgets/lazy_view';
import { PageErrorBoundary } from '../../widgets/page_error_boundary';
import {
  BaseView,
  useController,
  type ConnectivityKind,
  useOwnedController,
} from '../base/base_view';
import { CourseCategoriesPage } from '../course_categories/course_categories_page';
import { HomePage } from '../home_page/home_page';
import { MyCoursesPage } from '../my_class/my_courses_page';
import { AppBottomNavigationBar } from './app_bottom_navigation';
import { showExitDialog } from './exit_dialog';
import { MainAppController, type ShellPage } from './main_app_controller';

// The profile tab (and the picture picker on it) is off the first path: on the web its code
// comes when the tab first shows. The platform test is written out so the build drops the
// other branch.
type ProfileModule = typeof import('../student_profile/profile_page');
export const StudentProfile: PreloadableView<object> =
  Platform.OS === 'web'
    ? lazyView(
        () => import('../student_profile/profile_page').then((m) => m.StudentProfile),
        'the profile tab',
      )
    : (require('../student_profile/profile_page') as ProfileModule).StudentProfile;

export interface HomeMainParentPageProps {
  initialConnectivity?: ConnectivityKind | null;
  /** The tab its address names. */
  tab?: ShellTab;
}

const TAB_INDEX: { readonly [T in ShellTab]: number } = { home: 0, myClass: 1, profile: 2 };
const INDEX_TAB: readonly ShellTab[] = ['home', 'myClass', 'profile'];

// Back actions of the stack; a reset (sign-out, sign-in) still replaces the shell.
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The main shell: the pages of a guest or of a signed-in user. */
export function HomeMainParentPage({
  initialConnectivity = null,
  tab = 'home',
}: HomeMainParentPageProps) {
  const isGuest = useIsGuest();
  const controller = useOwnedController(() => {
    const made = new MainAppController();
    // A guest has no tabs to show but the home page.
    if (!isGuest) made.setPage(TAB_INDEX[tab]);
    return made;
  });
  const context = useAppContext();
  useTabAddress(controller);
  useEffect(() => {
    void controller.getWhatsAppPhone();
  }, [controller]);
  useExitOnBack(context);
  return (
    <BaseView controller={controller} initialConnectivity={initialConnectivity}>
      <ShellFrame />
    </BaseView>
  );
}

/** The tab shown is part of the address. */
function useTabAddress(controller: MainAppController) {
  const navigation = useNavigation();
  useEffect(
    () =>
      controller.currentIndex.subscribe(() => {
        const tab = INDEX_TAB[controller.currentIndex.value] ?? 'home';
        navigation.setParams({ tab: tab === 'home' ? undefined : tab } as never);
      }),
    [controller, navigation],
  );
}

/** Every back press, on any page, asks whether to leave the app; the shell never pops. */
function useExitOnBack(context: AppContext) {
  const navigation = useNavigation();
  const ask = useCallback(() => {
    if (!isAppDialogOpen()) void showExitDialog(context);
  }, [context]);

  useFocusEffect(
    useCallback(
      () =>
        addBackListener(() => {
          ask();
          return true;
        }),
      [ask],
    ),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        ask();
      }),
    [navigation, ask],
  );
}

function ShellFrame() {
  const isGuest = useIsGuest();
  const context = useAppContext();
  const focused = useIsFocused();
  useSnackBarAbove(ScreenSizeConstants.getBottomNavBarHeight(context), !isGuest && focused);
  return (
    <View testID="home-main-parent-page" style={styles.frame}>
      <PageView isGuest={isGuest} />
      <WhatsAppButton isGuest={isGuest} />
      {!isGuest && <AppBottomNavigationBar />}
    </View>
  );
}

const SHELL_PAGES: { readonly [P in ShellPage]: () => ReactElement } = {
  home: () => <HomePage />,
  myClass: () => <MyCoursesPage />,
  profile: () => <StudentProfile />,
  categories: () => <CourseCategoriesPage />,
};

/** One page at a time; a page that is left is dropped, so coming back builds it afresh. */
function PageView({ isGuest }: { isGuest: boolean }) {
  const controller = useController(MainAppController);
  const page = useValue(controller.currentIndex);
  const list = isGuest ? controller.guestPages : controller.pages;
  const index = Math.min(Math.max(page, 0), list.length - 1);
  const shown = list[index];
  return (
    <View key={index} testID={`shell-page-${index}`} style={styles.body}>
      {/* A tab that fails to draw keeps the bar, so the person can go elsewhere. */}
      {shown !== undefined && (
        <PageErrorBoundary main={false}>{SHELL_PAGES[shown]()}</PageErrorBoundary>
      )}
    </View>
  );
}

function WhatsAppButton({ isGuest }: { isGuest: boolean }) {
  const context = useAppContext();
  const controller = useController(MainAppController);
  const index = useValue(controller.currentIndex);
  if (index !== 0) return null;
  const bar = isGuest ? 0 : ScreenSizeConstants.getBottomNavBarHeight(context);
  return (
    <View style={[styles.fab, { bottom: bar + WHATSAPP_BUTTON_MARGIN }]}>
      <Tappable
        onTap={() => contactUsWhatsapp(controller.phoneNumber)}
        testID="whatsapp-button"
        accessibilityLabel="WhatsApp"
        borderRadius={WHATSAPP_BUTTON_SIZE / 2}
      >
        <Image
          accessibilityLabel=""
          source={require('../../../../assets/images/whatsapp_ic.svg')}
          contentFit="contain"
          style={styles.fabPicture}
        />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
  // minHeight 0: a page taller than the space left by the bar is cut, not pushing the bar out
  // (the browser's flexbox would otherwise size the body to its content).
  body: {
    flex: 1,
    minHeight: 0,
    overflow: 'hidden',
    backgroundColor: lightTheme.scaffoldBackgroundColor,
  },
  fab: { position: 'absolute', right: WHATSAPP_BUTTON_MARGIN },
  fabPicture: { width: WHATSAPP_BUTTON_SIZE, height: WHATSAPP_BUTTON_SIZE },
});
