/*
 * Draws the home page and starts its loads. HomePage borrows a shared HomeController, owns a
 * MainAppController for the WhatsApp number, and starts the fetches once mounted. The enrolled
 * courses and the description pass through a snapshot held in state, while the stages, video rows
 * and retry views are handed the controller's observable values and follow them on their own.
 * HomeLayout puts the scrolling content under a picture band that offers sign-in buttons to a
 * guest or a menu button to a signed-in user. Logging out from that menu waits for the session to
 * end before the splash is opened.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Image } from 'expo-image';
import Svg, { Path } from 'react-native-svg';

import { ScreenSizeConstants } from '../../core/constants_and_enums/screen_size_constants';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { openLoginPage, openRegisterOverLogin } from '../../core/global_used_widgets/general_use';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { addBackListener } from '../../core/navigation/back_action';
import { useOverlayEntry } from '../../core/navigation/overlay_history';
import type { MyCourse } from '../../core/data/models/my_course';
import { serviceRegistry } from '../../core/registry/service_registry';
import { appSession, useIsGuest } from '../../core/session/session';
import { argb, Palette } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { debugLog } from '../../core/logging/debug_log';
import {
  contactUsWhatsapp,
  getScreenHeight,
  getScreenWidth,
  getTopPadding,
  tr,
} from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { BaseView, useOwnedController } from '../base/base_view';
import { MainAppController } from '../home/main_app_controller';
import { HomeController } from './home_controller';
import { AboutText, LoadRetry, MyClassSection, VideosSection } from './home_sections';
import { StagesGrid } from './stages_grid';
import { screenTitleProps } from '../../widgets/texts';

/** Starts the page's first fetches together and settles when every one has finished. */
export function startFirstFetches(controller: HomeController): Promise<void> {
  // Each fetch is called before anything is awaited, so they run side by side: four for a guest,
  // five for a signed-in user.
  const started: Promise<void>[] = [];
  if (!controller.getIsUserGuest()) started.push(controller.getEnrollCourses());
  started.push(
    controller.getAboutAcademy(),
    controller.getAboutAcademyTeachers(),
    controller.getAboutAcademyFreeLessons(),
    controller.getCategories(),
  );
  // Promise.all rejects at the first rejection, so waiting for every fetch depends on each one
  // resolving even when its load fails. The trailing then drops the array of results, leaving
  // callers nothing but the moment of completion.
  return Promise.all(started).then(() => undefined);
}

/** Page 0 of the shell, for guests and signed-in users alike. */
export function HomePage() {
  // Borrowed from the registry: it outlives this page, so the page never releases it.
  const [controller] = useState(() => serviceRegistry.get(HomeController));
  // Built by the page itself, unlike the controller above. It serves the guest's teacher line,
  // which needs the phone number.
  const mainAppController = useOwnedController(() => new MainAppController());

  // The enrolled courses and the description are decided when the whole page is built:
  // at first, then once its first fetches have all finished.
  const [decided, setDecided] = useState(() => decidedAtBuild(controller));
  // The courses' retry needs this: a successful retry changes the controller's data, but the class
  // section draws from the snapshot and would stay as it was. Each call stores a new object, so
  // React draws again even when the contents are equal.
  const redecide = useCallback(() => setDecided(decidedAtBuild(controller)), [controller]);
  useEffect(() => {
    // A started fetch may finish after the cleanup has run. This flag belongs to one run of the
    // effect, so a late finish from an earlier run cannot set the state.
    let shown = true;
    // The snapshot waits for the slowest fetch. If the courses arrive after one second and the
    // last video list after three, the class section appears at three seconds, together with the
    // description, instead of pushing the page about twice.
    void startFirstFetches(controller).then(() => {
      if (shown) setDecided(decidedAtBuild(controller));
    });
    // Kept out of the group above, so a slow phone number does not hold back the courses and the
    // description.
    void mainAppController.getWhatsAppPhone();
    return () => {
      shown = false;
      // The controller outlives the page; what the page asked is no later page's to join.
      controller.letGoOfRequests();
    };
  }, [controller, mainAppController]);

  return (
    <BaseView controller={controller}>
      <HomeLayout
        controller={controller}
        mainAppController={mainAppController}
        decided={decided}
        redecide={redecide}
      />
    </BaseView>
  );
}

/**
 * The two values are replaced as a pair, so one drawing never mixes courses from one snapshot with
 * a description from another.
 */
interface DecidedAtBuild {
  readonly courses: readonly MyCourse[];
  readonly aboutText: string;
}

/**
 * Reads the current data without subscribing to it. A later change in the controller therefore
 * reaches the class section and the description only when this runs again and its result is
 * stored. The courses array is passed on by reference, not copied.
 */
function decidedAtBuild(controller: HomeController): DecidedAtBuild {
  return { courses: controller.courses.data, aboutText: controller.aboutText.data };
}

function HomeLayout({
  controller,
  mainAppController,
  decided: { courses, aboutText },
  redecide,
}: {
  controller: HomeController;
  mainAppController: MainAppController;
  decided: DecidedAtBuild;
  /** Builds the page again from what its fetches brought. */
  redecide: () => void;
}) {
  const context = useAppContext();
  const isGuest = useIsGuest();
  const w = getScreenWidth(context);
  const h = getScreenHeight(context);
  // The content starts 0.2 of the screen down and takes the rest, less the bottom bar that only
  // signed-in users have. On a screen 800 high with a bar of 60, a guest gets 640 and a signed-in
  // user 580.
  const contentHeight =
    0.8 * h - (isGuest ? 0 : ScreenSizeConstants.getBottomNavBarHeight(context));

  // Asks again for the stages and, unless the user is a guest, the enrolled courses. The
  // description and both video rows are not requested here.
  const refreshCallback = () => {
    void controller.getCategories();
    if (!controller.getIsUserGuest()) void controller.getEnrollCourses();
  };

  // The band comes after the content so that it is painted over it. At a height of 800 the content
  // starts at 160 and the band ends at 175; the spacer of 25 that opens the scroll view puts the
  // first item at 185, 10 clear of the band.
  return (
    <View testID="home-page" style={{ width: w, height: h }}>
      <View style={[styles.content, { top: 0.2 * h, width: w, height: contentHeight }]}>
        <ScrollView
          testID="home-scroll"
          // Room to scroll the last line and the last card clear of the WhatsApp button.
          contentContainerStyle={{ paddingBottom: ScreenSizeConstants.getWhatsAppButtonRoom() }}
          refreshControl={
            // Closes at once: the fetches carry on without the indicator.
            <RefreshControl testID="home-refresh" refreshing={false} onRefresh={refreshCallback} />
          }
        >
          <View style={{ height: 25 }} />
          {isGuest && <TeacherLine mainAppController={mainAppController} />}
          <View style={{ height: 10 }} />
          <StagesGrid controller={controller} />
          <LoadRetry
            testID="home-stages-error"
            request={controller.categories}
            retry={() => void controller.getCategories()}
          />
          {!isGuest && courses.length > 0 && <MyClassSection courses={courses} />}
          {!isGuest && (
            <LoadRetry
              testID="home-my-class-error"
              request={controller.courses}
              retry={() => void controller.getEnrollCourses().then(redecide)}
            />
          )}
          <VideosSection
            testID="home-about-academy"
            state={controller.teachersState}
            videos={controller.teachers}
            retry={() => void controller.getAboutAcademyTeachers()}
            heading="About Academy"
            underlineWidth={130}
            boxed
          />
          <VideosSection
            testID="home-free-lessons"
            state={controller.freeLessonsState}
            videos={controller.freeLessons}
            retry={() => void controller.getAboutAcademyFreeLessons()}
            heading="Free Recorded Lessons"
            underlineWidth={225}
            boxed={false}
          />
          {aboutText !== '' && <AboutText html={aboutText} />}
        </ScrollView>
      </View>
      <AppBarLogoAndModesAndNewsBar context={context} isGuest={isGuest} />
    </View>
  );
}

function TeacherLine({ mainAppController }: { mainAppController: MainAppController }) {
  return (
    <View style={styles.teacherLine}>
      <Text style={styles.teacherQuestion}>Are you a teacher?</Text>
      <View style={{ width: 5 }} />
      <Tappable
        // The number as it is at the tap: it may have landed after the page was drawn.
        onTap={() => contactUsWhatsapp(mainAppController.phoneNumber)}
        testID="home-join-our-team"
        accessibilityRole="link"
      >
        <Text style={styles.teacherJoin}>Join our team!</Text>
      </Tappable>
    </View>
  );
}

/** The picture band at the top: the guest's sign-in buttons or the signed-in user's menu. */
function AppBarLogoAndModesAndNewsBar({
  context,
  isGuest,
}: {
  context: AppContext;
  isGuest: boolean;
}) {
  const w = getScreenWidth(context);
  // The extra 15 makes the band overlap the top of the content, which starts at exactly 0.2 of the
  // height.
  const bandHeight = 0.2 * getScreenHeight(context) + 15;
  // HomeMenu is mounted only while this is true, so its back and keyboard listeners exist just as
  // long as the menu is open.
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is a sibling of the band, not a child. Its absolute fill then covers the whole page,
  // and a tap far below the band still reaches the barrier.
  return (
    <>
      <View testID="home-header-band" style={[styles.band, { width: w, height: bandHeight }]}>
        <Image
          // The academy's band is the page's title.
          accessibilityLabel="Pelvar academy"
          {...screenTitleProps}
          source={require('../../../../assets/images/home_appbar.png')}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
        />
        {!isGuest && (
          <Tappable
            onTap={() => setMenuOpen(true)}
            testID="home-menu-button"
            accessibilityLabel={tr(context, 'Menu', 'القائمة')}
            style={[styles.burgerBox, { top: getTopPadding(context) + 10 - BURGER_SLOP }]}
          >
            <Image
              accessibilityLabel=""
              source={require('../../../../assets/images/burger_ic.svg')}
              contentFit="contain"
              style={styles.burger}
            />
          </Tappable>
        )}
        {isGuest && (
          <View style={[styles.guestButtons, { width: w }]}>
            <Tappable
              onTap={() => openRegisterOverLogin(context)}
              testID="home-join-us"
              style={[styles.guestButton, { backgroundColor: Palette.white }]}
              borderRadius={30}
            >
              <Text style={styles.guestLabel}>Join us</Text>
            </Tappable>
            <Tappable
              onTap={() => openLoginPage(context)}
              testID="home-log-in"
              style={[styles.guestButton, { backgroundColor: argb(0xff18ffff) }]}
              borderRadius={30}
            >
              <Text style={styles.guestLabel}>{tr(context, 'Log in', 'تسجيل الدخول')}</Text>
            </Tappable>
          </View>
        )}
      </View>
      {menuOpen && <HomeMenu context={context} close={() => setMenuOpen(false)} />}
    </>
  );
}

/** Clears the session and starts over from the splash, as a new run would. */
export async function logOut(context: AppContext): Promise<void> {
  // Awaited before navigating, so the splash does not start while the old session is still being
  // ended. An incomplete clearing is only logged, and the user is taken to the splash all the
  // same.
  const cleared = await appSession.end();
  if (!cleared) debugLog('Logging out: the device store was not fully cleared');
  context.navigator.pushAndRemoveAll(routeToPage('Splash'));
}

function HomeMenu({ context, close }: { context: AppContext; close: () => void }) {
  // Like a dialog, the menu goes with the back action and, in a browser, with Escape.
  useOverlayEntry(true, close);
  // The band passes a new close function each time it draws, so this effect may run again while
  // the menu is open. The cleanup has to undo both registrations, or listeners would pile up.
  useEffect(() => {
    const removeBack = addBackListener(() => {
      close();
      return true;
    });
    // Native platforms have no document. It stays undefined there, and the optional calls below do
    // nothing.
    const doc = Platform.OS === 'web' ? globalThis.document : undefined;
    // Kept in a constant because removeEventListener needs the same function reference that was
    // added.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      removeBack();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [close]);
  // The barrier comes first and the menu lies over it, so a tap on the menu reaches its entries
  // and a tap elsewhere closes it. The tabIndex of -1 keeps the barrier out of the browser's Tab
  // order; Escape does its work from the keyboard.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="home-menu-barrier"
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        tabIndex={-1}
        onPress={close}
        style={StyleSheet.absoluteFill}
      />
      <View testID="home-menu" style={styles.menu} role="menu">
        <Tappable
          onTap={() => {
            // Closing comes first because logging out is asynchronous; otherwise the menu would
            // stay open until the session had ended.
            close();
            void logOut(context);
          }}
          testID="home-log-out"
          accessibilityRole="menuitem"
        >
          <View style={styles.menuEntry}>
            <LogOutIcon />
            <View style={{ width: 10 }} />
            <Text style={styles.menuLabel}>{tr(context, 'Log out', 'تسجيل خروج')}</Text>
          </View>
        </Tappable>
      </View>
    </View>
  );
}

/**
 * Drawn with strokes alone: a bracket open to the right from x 10 back to 5, then an arrow whose
 * shaft runs from 9 to its tip at 19. Without fill set to none, the open outlines would be filled
 * in.
 */
function LogOutIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9"
        stroke={lightTheme.iconColor}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Added as padding on every side, so the 20 by 15 picture gets a touch area of 28 by 23. The box's
 * left and top subtract the same amount, which keeps the picture in place if this changes: with a
 * top padding of 24, the box starts at 30 and the picture at 34. It must be declared above the
 * styles, which read it as the module loads.
 */
const BURGER_SLOP = 4;

/**
 * Content and band are both absolute, so neither pushes the other and their overlap comes only
 * from the sizes worked out while drawing. The guest buttons hang 3 below the band's lower edge.
 */
const styles = StyleSheet.create({
  content: { position: 'absolute', left: 0 },
  band: { position: 'absolute', top: 0, left: 0, paddingBottom: 10 },
  // The slop widens the touch area; the picture itself sits 8 in and 10 down.
  burgerBox: { position: 'absolute', left: 8 - BURGER_SLOP, padding: BURGER_SLOP },
  burger: { width: 20, height: 15 },
  guestButtons: {
    position: 'absolute',
    left: 0,
    bottom: -3,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  guestButton: {
    minHeight: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
  guestLabel: { color: Palette.deepBlue, fontSize: 16, ...calibri('700') },
  teacherLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  teacherQuestion: { color: Palette.cyan, fontSize: 16, ...calibri('400') },
  teacherJoin: { color: Palette.cyan, fontSize: 18, ...calibri('700') },
  menu: {
    position: 'absolute',
    top: 20,
    left: 8,
    minWidth: 160,
    borderRadius: 4,
    backgroundColor: Palette.white,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  menuEntry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuLabel: { color: Palette.deepBlue, fontSize: 16, ...calibri('700') },
});
