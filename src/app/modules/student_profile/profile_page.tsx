/*
 * Draws a signed-in user's page: personal data, a horizontal band of courses, and the ways into
 * editing and account deletion. One controller, made by the outer component, is shared with the
 * parts below through BaseView and handed to the delete dialog as a prop. The user is read from it
 * again on every draw, while the courses and the deletion state are observable values that redraw
 * the parts watching them. The course list is requested once when the page mounts and again from
 * the band's error view. Editing first fills the form through the controller and only then opens
 * its own route.
 */
import { memo, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Path } from 'react-native-svg';

import { AppViewState } from '../../core/constants_and_enums/enums';
import type { LoggedUser } from '../../core/data/models/logged_user';
import type { MyCourse } from '../../core/data/models/my_course';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { debugLog } from '../../core/logging/debug_log';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { useSession } from '../../core/session/session';
import { Palette } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth, tr, truncateString } from '../../utils/helper_funcs';
import { openCourse, routeToPage } from '../../utils/routing_utils';
import { keepProfileForm } from './profile_form';
import { NormalAppBar } from '../../widgets/app_bars';
import { DialogCard, showAppDialog } from '../../widgets/dialogs';
import { ImagePickerWidget } from '../../widgets/image_picker';
import { courseCardLayouts } from '../../widgets/course_card';
import { cutTextLabel, NormalText, TitleText } from '../../widgets/texts';
import { getWidgetDependsInAppViewState, shownStateOf } from '../../widgets/status_widgets';
import { BaseView, useController, useOwnedController } from '../base/base_view';
import { CourseItemMyCourse } from '../my_class/course_item_my_course';
import { ProfileController } from './profile_controller';

/** Tab 2 of a signed-in user: personal data, enrolled courses, editing and deletion. */
export function StudentProfile() {
  // Passed as a factory, since a plain `new` here would build another controller on every draw.
  // Both effects below depend on its identity, so a different controller would run them again.
  const controller = useOwnedController(() => new ProfileController());
  const context = useAppContext();
  // The arrow returns what keepProfileForm gives back, so React takes that as the effect's cleanup
  // and runs it on unmount or when the controller changes.
  useEffect(() => keepProfileForm(controller), [controller]);
  // The braces matter: an effect may return only a cleanup function, so the promise is dropped
  // with `void` instead of being returned.
  useEffect(() => {
    // Once per page life; a later change of enrolment shows when the page is made again.
    void controller.getAllCourses();
  }, [controller]);
  // The bottom inset is taken off the screen height, and `maxHeight` still caps the page when its
  // parent offers less room than that.
  return (
    <View
      testID="student-profile"
      style={{
        width: getScreenWidth(context),
        height: getScreenHeight(context) - context.screen.bottomInset,
        maxHeight: '100%',
      }}
    >
      <BaseView controller={controller}>
        <ProfileBody />
      </BaseView>
    </View>
  );
}

/**
 * Must be drawn below BaseView, because it looks its controller up with useController instead of
 * receiving it as a prop.
 */
function ProfileBody() {
  const controller = useController(ProfileController);
  const context = useAppContext();
  // Drawn again whenever the session changes (a saved form, a new photo). The user comes
  // through the controller, which keeps the last one for a page on its way out.
  useSession();

  // Reading the user can throw. The error becomes null here, so the draw goes on: the texts turn
  // empty, and the photo picker and edit button are left out.
  const getLoggedUser = (): LoggedUser | null => {
    try {
      return controller.getLoggedUser();
    } catch (error) {
      debugLog('The profile has no signed-in user:', error);
      return null;
    }
  };
  // Read anew on each draw and not kept in state, so a draw caused by a session change shows the
  // current names, email and count.
  const user = getLoggedUser();

  // The order matters: the form is filled before the route is pushed. If filling throws, the early
  // return keeps the user on this page, and the editor doesn't open on a form that was not filled.
  const openEditing = () => {
    try {
      controller.setDataForBottomSheet();
    } catch (error) {
      debugLog('The editing form cannot be filled:', error);
      return;
    }
    context.navigator.push(routeToPage('EditProfile'));
  };

  // Without a user the row values arrive as null or undefined, since `user && …` gives null and
  // `?.` skips the rest of its chain, `toString()` included. A count of 0 is still shown as "0",
  // because the test is for a missing user and not for a falsy number.
  return (
    <View style={styles.flex}>
      <NormalAppBar
        title={tr(context, 'Profile', 'الصفحة الشخصية')}
        icon={require('../../../../assets/images/profile_bottom_bar_ic.svg')}
      />
      <ScrollView
        testID="profile-scroll"
        style={styles.flex}
        refreshControl={
          // The page follows the session; a pull has nothing to ask for.
          <RefreshControl testID="profile-refresh" refreshing={false} onRefresh={() => undefined} />
        }
      >
        <View style={styles.header}>
          {user !== null && <ImagePickerWidget user={user} />}
          <View style={styles.gap10} />
          <View style={styles.flex}>
            <NormalText weight="700" testID="profile-full-name">
              {user === null ? '' : fullName(user)}
            </NormalText>
            <NormalText weight="700" testID="profile-email">
              {user?.email ?? ''}
            </NormalText>
          </View>
          {user !== null && (
            <Tappable
              onTap={openEditing}
              testID="profile-edit-button"
              accessibilityLabel={tr(context, 'Edit profile', 'تعديل الملف الشخصي')}
              accessibilityRole="button"
              style={styles.editButton}
              borderRadius={20}
            >
              <EditIcon />
            </Tappable>
          )}
        </View>
        <TitleText align="center">{tr(context, 'Personal data', 'البيانات الشخصية')}</TitleText>
        <View style={styles.rows}>
          {getRowItemProfile(context, tr(context, 'Name', 'الإسم'), user && fullName(user), 'name')}
          {getRowItemProfile(
            context,
            tr(context, 'Email', 'البريد الإلكتروني'),
            user?.email,
            'email',
          )}
          {getRowItemProfile(
            context,
            tr(context, 'Phone number', 'رقم الهاتف'),
            user?.phone,
            'phone',
          )}
          {getRowItemProfile(
            context,
            tr(context, 'Number of enrolled courses', 'عدد الدورات المشترك بها'),
            user?.coursesCount.toString(),
            'courses-count',
          )}
        </View>
        <View style={styles.gap10} />
        <TitleText align="center">My class</TitleText>
        <CoursesBand />
        <View style={styles.gap20} />
        <Tappable
          onTap={() => _showConfirmationDialog(context, controller)}
          testID="profile-delete-user"
          accessibilityLabel="Delete User"
          style={styles.deleteBox}
          borderRadius={12}
        >
          <LinearGradient
            colors={[Palette.deepBlue, Palette.brightCyan]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.deleteButton}
          >
            <NormalText color={Palette.white} weight="700">
              Delete User
            </NormalText>
          </LinearGradient>
        </Tappable>
        <View style={styles.gap20} />
      </ScrollView>
    </View>
  );
}

/**
 * Joins the names with one space, so "Ann" and "Lee" give "Ann Lee". An empty part is not trimmed
 * away: the space stays. Callers must rule out a null user first.
 */
function fullName(user: LoggedUser): string {
  return `${user.firstName} ${user.lastName}`;
}

/** One line of personal data: the label, " : ", the value. */
function getRowItemProfile(
  context: AppContext,
  label: string,
  value: string | null | undefined,
  key: string,
) {
  // `as const` keeps the literal type '700'; without it the type would widen to string and might
  // not fit the `weight` prop.
  const bold = { weight: '700' as const };
  // `??` replaces only null and undefined, so a missing value leaves the label and colon with
  // nothing after them. `key` only builds the test IDs and has to differ between rows for them to
  // stay distinct.
  return (
    <View testID={`profile-row-${key}`} style={styles.row}>
      <NormalText {...bold}>{label}</NormalText>
      <NormalText {...bold}>{' : '}</NormalText>
      <View style={styles.rowValue}>
        <NormalText {...bold} testID={`profile-row-${key}-value`}>
          {value ?? ''}
        </NormalText>
      </View>
    </View>
  );
}

/**
 * The enrolled courses in a band 200 high; the empty text only when the server sent no
 * course, the busy view while it loads and the error view with its retry after a failure.
 */
function CoursesBand() {
  // The same controller as in the page body, so a retry started here refills the list that the
  // mount effect first asked for.
  const controller = useController(ProfileController);
  const context = useAppContext();
  // State and list come from one observable value, so both belong to the same moment and a change
  // in either redraws the band.
  const { state, data: courses } = useValue(controller.courses);
  const shown = shownStateOf(state);
  // The state is tested before the length. A list that is empty merely because loading hasn't
  // finished or has failed therefore doesn't reach the "not enrolled" text.
  return (
    <View testID="profile-courses-band" style={{ width: getScreenWidth(context), height: 200 }}>
      {shown !== AppViewState.idle ? (
        getWidgetDependsInAppViewState(shown, null, () => void controller.getAllCourses())
      ) : courses.length === 0 ? (
        <View style={styles.centre}>
          <NormalText align="center">You are not enrolled in any courses yet!</NormalText>
        </View>
      ) : (
        <FlatList
          horizontal
          data={courses}
          keyExtractor={(course) => course.id}
          showsHorizontalScrollIndicator={false}
          getItemLayout={bandLayout}
          initialNumToRender={4}
          windowSize={3}
          maxToRenderPerBatch={2}
          renderItem={renderBandCourse}
        />
      )}
    </View>
  );
}

/**
 * The space one card takes along the band, its margin counted on both sides. A width of 150 with a
 * margin of 8, for example, gives 166, so the card at index 3 starts at 498. It has to match the
 * width really drawn, or the list would place cards and work out its visible window wrongly.
 */
const BAND_CARD_SPAN = courseCardLayouts.band.card.width + 2 * courseCardLayouts.band.card.margin;

// Every card is as wide, so the band places them without measuring each one.
const bandLayout = (_data: unknown, index: number) => ({
  length: BAND_CARD_SPAN,
  offset: BAND_CARD_SPAN * index,
  index,
});

/**
 * Kept at module level so the list receives the same function on every draw; an inline arrow would
 * be a changed prop each time.
 */
const renderBandCourse = ({ item }: { item: MyCourse }) => <BandCourse course={item} />;

// Memoized: the band draws every card in its window again each time the window moves.
const BandCourse = memo(function BandCourse({ course }: { course: MyCourse }) {
  // memo compares `course` by reference, so a card skips its redraw only while the list still
  // holds the same object. What this hook reads can redraw it regardless.
  const context = useAppContext();
  return (
    <Tappable
      onTap={() => openCourse(context, course)}
      testID={`profile-course-${course.id}`}
      accessibilityLabel={cutTextLabel(
        course.fullname,
        truncateString(course.fullname, courseCardLayouts.band.nameLength),
      )}
    >
      <CourseItemMyCourse course={course} />
    </Tappable>
  );
});

/**
 * A plain function and not a component, so it can't call hooks and takes the context and
 * controller as arguments. "No" closes the dialog directly, while "Yes" passes `close` on to the
 * controller, which leaves the dialog open here so that it can show progress.
 */
function _showConfirmationDialog(context: AppContext, controller: ProfileController): void {
  void showAppDialog<void>(
    (close) => (
      <DeleteUserDialog
        controller={controller}
        onNo={close}
        onYes={() => void controller.deleteAccountAndLeave(context, close)}
      />
    ),
    { testID: 'delete-user-dialog', label: 'Delete User' },
  );
}

/**
 * Gets the controller as a prop, so it doesn't depend on being drawn below the page's BaseView.
 */
function DeleteUserDialog({
  controller,
  onNo,
  onYes,
}: {
  controller: ProfileController;
  onNo: () => void;
  onYes: () => void;
}) {
  // Watching the value redraws the dialog as the deletion moves on. While it runs, "Yes" is
  // disabled and shows a spinner, so a second tap can't start another deletion; once the state is
  // no longer a deleting one, "Yes" can be tapped again.
  const deleting = controller.isDeleting(useValue(controller.deleting).state);
  return (
    <DialogCard testID="delete-user-dialog-card" borderRadius={28}>
      <View style={styles.dialogTitle}>
        <NormalText size={22} weight="700">
          Delete User
        </NormalText>
      </View>
      <View style={styles.dialogContent}>
        <NormalText>Are you sure you want to delete your account?</NormalText>
      </View>
      <View style={styles.dialogActions}>
        <Tappable testID="delete-user-no" onTap={onNo} style={styles.action} borderRadius={20}>
          <Text style={styles.noLabel}>No</Text>
        </Tappable>
        <Tappable
          testID="delete-user-yes"
          onTap={onYes}
          disabled={deleting}
          style={styles.action}
          borderRadius={20}
        >
          {deleting ? (
            <ActivityIndicator testID="delete-user-progress" color={Palette.red} />
          ) : (
            <Text style={styles.yesLabel}>Yes</Text>
          )}
        </Tappable>
      </View>
    </DialogCard>
  );
}

/** The pencil of the header row. */
function EditIcon() {
  // Hidden from the screen reader because the surrounding button already carries the label. The
  // view box matches the drawn size, so one path unit is one layout unit.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={lightTheme.iconColor}
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </Svg>
  );
}

/**
 * `gap10` has both a width and a height because it separates items in the header row as well as
 * sections in the column, while `gap20` is used only vertically. `flexShrink` on `rowValue` lets a
 * long value wrap within its row. The calibri styles are spread last, so they win over any equal
 * key before them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap10: { width: 10, height: 10 },
  gap20: { height: 20 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  editButton: { padding: 8 },
  rows: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowValue: { flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  deleteBox: { alignSelf: 'center' },
  deleteButton: {
    minWidth: 160,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { paddingTop: 24, paddingHorizontal: 24 },
  dialogContent: { paddingTop: 16, paddingHorizontal: 24 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  action: { minWidth: 64, minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  noLabel: { fontSize: 16, color: Palette.deepBlue, textAlign: 'center', ...calibri('400') },
  yesLabel: { fontSize: 16, color: Palette.red, textAlign: 'center', ...calibri('700') },
});
