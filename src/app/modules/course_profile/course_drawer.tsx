/*
 * Fills the course page's side drawer with a header for the course and user, and a button for each
 * page the controller lists. The controller holds the current page: a press sets it there, the
 * drawer hears the change and moves the highlight, and a short timer then calls the holder's close
 * function. Opening and closing belong to the holder; this code only asks for the closing.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import type { LoggedUser } from '../../core/data/models/logged_user';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { useSignedInUser } from '../../core/session/session';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth, getTopPadding, tr } from '../../utils/helper_funcs';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import type { CourseProfileController } from './course_profile_controller';

/** How long the drawer stays open after a press, so the highlight is seen moving. */
export const DRAWER_CLOSE_DELAY_MS = 400;

/**
 * The bundler can only collect images whose require path is written out literally, so the paths
 * are listed here in full. The keys must equal the icon strings that getPages returns; an icon
 * without an entry looks up undefined and leaves the button without a picture.
 */
const DRAWER_ICONS: Record<string, number> = {
  'assets/images/my_class.svg': require('../../../../assets/images/my_class.svg'),
  'assets/images/participants_ic.svg': require('../../../../assets/images/participants_ic.svg'),
  'assets/images/reports_ic.svg': require('../../../../assets/images/reports_ic.svg'),
  'assets/images/grades_ic.svg': require('../../../../assets/images/grades_ic.svg'),
  'assets/images/settings.svg': require('../../../../assets/images/settings.svg'),
};

/**
 * The controller comes in as a prop here, not through useController as in the page's other
 * content. The image is an address, loaded as the header's picture.
 */
export interface CourseDrawerProps {
  controller: CourseProfileController;
  title: string;
  subTitle: string;
  image: string;
  /** Closes the drawer that holds this content. */
  close: () => void;
}

/** The side drawer of the course page: the course, the user, and a button per page. */
export function CourseDrawer({ controller, title, subTitle, image, close }: CourseDrawerProps) {
  const context = useAppContext();
  // The page offers the drawer only to a signed-in user.
  const loggedUser = useSignedInUser();
  // Listening to the page value keeps the highlight right even when the page changes by some way
  // other than these buttons.
  const current = useValue(controller.pageController.page);
  // Holds the one pending close. It is a ref because changing it must not cause a redraw, and
  // because the unmount cleanup has to see the latest timer.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const panel = useRef<View | null>(null);
  // On the web the drawer takes the focus as it opens (the page gives it back on closing).
  useEffect(() => {
    // On the web the ref holds a DOM element, hence the cast. The panel can take the focus because
    // of its tabIndex of -1, which also keeps it out of the Tab order.
    if (Platform.OS === 'web') (panel.current as unknown as HTMLElement | null)?.focus();
  }, []);
  useEffect(
    () => () => {
      // If the drawer goes away before the delay is over, for instance when it is dismissed right
      // after a press, the pending close must not fire later and shut a drawer that was opened
      // again.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Both sizes come from the context's screen: at 400 wide the panel is 0.7 × 400 = 280 and each
  // button 0.6 × 400 = 240, so the buttons stay inside it.
  const width = getScreenWidth(context);
  const height = getScreenHeight(context);

  // Builds one page button. The index serves as key, as test id and as the value given to setPage,
  // so each entry of getPages needs an index of its own.
  const buildCourseDrawerItem = (index: number, name: string, icon: string) => {
    // Compares with the controller's page and not with the last press, so exactly the buttons
    // whose index is current are highlighted.
    const selected = current === index;
    const colour = selected ? Palette.brightCyan : Palette.white;
    return (
      <Tappable
        key={index}
        testID={`course-drawer-item-${index}`}
        accessibilityLabel={name}
        accessibilityRole="button"
        borderRadius={8}
        style={[
          styles.item,
          { width: 0.6 * width },
          { backgroundColor: selected ? withOpacity(AppColors.cyan, 0.7) : Palette.cyan },
        ]}
        onTap={() => {
          // The page is set before the timer starts, so the new highlight shows during the delay.
          controller.setPage(index);
          // Another press restarts the wait: presses at 0 and 300 ms close the drawer at 700 ms,
          // not at 400, and the page chosen last stays.
          if (closeTimer.current !== null) clearTimeout(closeTimer.current);
          closeTimer.current = setTimeout(close, DRAWER_CLOSE_DELAY_MS);
        }}
      >
        <View style={styles.itemRow}>
          <View style={styles.gap10} />
          <Image
            accessibilityLabel=""
            source={DRAWER_ICONS[icon]}
            tintColor={colour}
            contentFit="contain"
            style={styles.itemIcon}
          />
          <View style={styles.gap10} />
          <Text style={[styles.itemName, { color: colour }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.gap10} />
        </View>
      </Tappable>
    );
  };

  // The two spacers around the buttons share the free height one to two: with 300 to spare, 100
  // lies above them and 200 below. The drawer is marked as a modal dialog, so screen readers treat
  // what is behind it as out of reach.
  return (
    <View
      ref={panel}
      testID="course-drawer"
      style={{ width: 0.7 * width, height: height - getTopPadding(context) }}
      role="dialog"
      aria-modal
      aria-label={tr(context, 'Course pages', 'صفحات الدورة')}
      accessibilityViewIsModal
      tabIndex={-1}
    >
      <Image
        accessibilityLabel=""
        source={require('../../../../assets/images/app_bg.svg')}
        contentFit="fill"
        tintColor={lightTheme.colorScheme.onBackground}
        // A tint's own alpha is dropped by some renderers; the view's opacity is not.
        style={[styles.background, { width: 0.7 * width, height: height - getTopPadding(context) }]}
      />
      <View style={styles.column}>
        <DrawerHeader
          context={context}
          title={title}
          subTitle={subTitle}
          image={image}
          user={loggedUser}
        />
        <View style={styles.flex1} />
        {controller
          .getPages(context)
          .map((entry) => buildCourseDrawerItem(entry.index, entry.name, entry.icon))}
        <View style={styles.flex2} />
      </View>
    </View>
  );
}

interface DrawerHeaderProps {
  context: AppContext;
  title: string;
  subTitle: string;
  image: string;
  /**
   * With null the picture is left out and the name is empty, but the row keeps its place.
   */
  user: LoggedUser | null;
}

/**
 * The course picture fills the header; the user's row at the top and the course card at the bottom
 * are positioned over it and do not add to its height.
 */
function DrawerHeader({ context, title, subTitle, image, user }: DrawerHeaderProps) {
  // The same 0.7 share as the drawer's panel; the two have to change together or the header no
  // longer fits the panel.
  const width = 0.7 * getScreenWidth(context);
  // With the margin below, the header takes 30% of the screen height: on a height of 800 that is
  // 200 for the picture and 40 of space.
  const height = 0.25 * getScreenHeight(context);
  return (
    <View style={{ width, height, marginBottom: 0.05 * getScreenHeight(context) }}>
      <Image
        accessibilityLabel=""
        testID="course-drawer-picture"
        source={{ uri: image }}
        contentFit="fill"
        style={{ width, height }}
      />
      <View style={[styles.userRow, { top: getTopPadding(context), width }]}>
        {user !== null && (
          <Image
            source={{ uri: user.image }}
            accessibilityLabel=""
            contentFit="cover"
            style={styles.userPicture}
          />
        )}
        <View style={styles.gap10} />
        {/* A long name is cut inside the drawer rather than running out of it. */}
        <Text
          testID="course-drawer-user"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.userName}
        >
          {user?.firstName ?? ''}
        </Text>
      </View>
      <View style={[styles.cardBand, { width }]}>
        <View testID="course-drawer-card" style={styles.card}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardSubtitle}>{subTitle}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The base text style of the user's name and of both lines on the course card.
 */
const medium = lightTheme.textTheme.displayMedium;

/**
 * Later entries win in a spread, so the overrides must follow the base style: the bold font in the
 * card's title comes after it. The title's line height is 0.9 of the font size, which is 14.4 when
 * the theme gives no size and 16 is used.
 */
const styles = StyleSheet.create({
  background: { position: 'absolute', left: 0, bottom: 0, opacity: 0.08 },
  column: { flex: 1, alignItems: 'center' },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  gap10: { width: 10 },
  userRow: {
    position: 'absolute',
    left: 0,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  userPicture: { width: 30, height: 30 },
  userName: { ...medium, color: Palette.deepBlue, flexShrink: 1 },
  cardBand: { position: 'absolute', bottom: 10, left: 0, alignItems: 'center' },
  card: {
    backgroundColor: lightTheme.colorScheme.background,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
    boxShadow: `0px 3px 5px 2px ${withOpacity(0xff9e9e9e, 0.5)}`,
  },
  cardTitle: {
    ...medium,
    ...calibri('700'),
    lineHeight: (medium.fontSize ?? 16) * 0.9,
    textAlign: 'center',
  },
  cardSubtitle: { ...medium, textAlign: 'center' },
  item: { marginVertical: 6, boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.25)' },
  itemRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  itemIcon: { height: 30, width: 30 },
  itemName: { flexShrink: 1, fontSize: 16, ...calibri('400') },
});
