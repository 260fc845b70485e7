/*
 * Shows a course's members as a scrolling list of cards, and opens a password sheet above it when
 * a card's button is pressed. The outer component owns a controller, asks it for the members when
 * the course id changes, and reads the view state and the member list from its observable values.
 * Its two callbacks go down through the list to the memoised cards and come back with the pressed
 * member: one opens the profile through the controller, the other puts the member into the sheet
 * state. That state lives in the outer component, so opening or closing the sheet leaves the cards
 * as they are.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { AppViewState } from '../../core/constants_and_enums/enums';
import type { CourseMember } from '../../core/data/models/course_member';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { AppColors, argb, withOpacity } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { boxShadowStyle, getBoxShadow, getScreenWidth, tr } from '../../utils/helper_funcs';
import { ChangeCourseMemberPasswordBottomSheet } from '../../widgets/bottom_sheets/change_password_for_student_course_member';
import { NormalText } from '../../widgets/texts';
import { getWidgetDependsInAppViewState } from '../../widgets/status_widgets';
import { useOwnedController } from '../base/base_view';
import { CourseMembersController } from './course_members_controller';
import { MemberPicture } from './member_picture';

/**
 * Alpha comes first in the number, so the leading ff makes this grey fully opaque.
 */
const GREY = argb(0xff9e9e9e);
// The theme's foreground colour at 10 %.
const CARD_SHADOW = withOpacity(AppColors.deepBlue, 0.1);

/**
 * What the password sheet needs to be drawn. It stays null until the first opening; closing only
 * turns visible off, so the sheet remains mounted with its member.
 */
interface SheetState {
  readonly member: CourseMember;
  /** A new sheet for every opening, so each starts with an empty field. */
  readonly key: number;
  readonly visible: boolean;
}

/** The members of one course, as cards. */
export function CourseMembersWidget({ courseId }: { courseId: string }) {
  const controller = useOwnedController(() => new CourseMembersController());
  const context = useAppContext();
  // Repeated on each render, so the controller already has the current context when the effect
  // below or a press handler calls it.
  controller.attachContext(context);
  const viewState = useValue(controller.viewState);
  const { state: asked, data: members } = useValue(controller.members);
  // A reply without the list is no answer to wait for.
  const shown = asked === 'refused' ? AppViewState.error : viewState;
  const [sheet, setSheet] = useState<SheetState | null>(null);

  // Runs after the first render and again when the course id changes. The promise is dropped on
  // purpose: results arrive through the observed values, not through this call.
  useEffect(() => {
    void controller.getMembers(courseId);
  }, [controller, courseId]);

  // The updater form reads the latest state, so the callback needs no dependencies and keeps its
  // identity. From null the key becomes 0 + 1 = 1, the next opening gives 2, even for the same
  // member.
  const openSheet = useCallback((member: CourseMember) => {
    setSheet((s) => ({ member, key: (s?.key ?? 0) + 1, visible: true }));
  }, []);
  // Keeps its identity until the course or controller changes; a new function on each render would
  // defeat the memo on the cards.
  const openProfile = useCallback(
    (member: CourseMember) => controller.openMemberProfile(courseId, member),
    [controller, courseId],
  );
  // The close callback captures this key. If the callback of sheet 1 runs after sheet 2 has
  // opened, 2 does not equal 1, so the same state object is returned and nothing changes.
  const sheetKey = sheet?.key;
  // A late reply of an earlier sheet must not close a newer one.
  const closeSheet = useCallback(() => {
    setSheet((s) => (s !== null && s.key === sheetKey ? { ...s, visible: false } : s));
  }, [sheetKey]);

  // The sheet is a sibling of the state-dependent part, not a child of it, so a change of view
  // state does not unmount an open sheet and lose what was typed.
  return (
    <View testID="course-members" style={styles.page}>
      {getWidgetDependsInAppViewState(
        shown,
        <MembersList members={members} onOpenProfile={openProfile} onChangePassword={openSheet} />,
      )}
      {sheet !== null && (
        <ChangeCourseMemberPasswordBottomSheet
          key={sheet.key}
          member={sheet.member}
          controller={controller}
          visible={sheet.visible}
          onClose={closeSheet}
        />
      )}
    </View>
  );
}

/**
 * Callers should pass callbacks with a stable identity: a new one rebuilds renderItem and redraws
 * the mounted cards.
 */
export interface MembersListProps {
  /**
   * Ids must be unique within the list, since they serve as row keys and as parts of the test ids.
   */
  members: readonly CourseMember[];
  onOpenProfile: (member: CourseMember) => void;
  onChangePassword: (member: CourseMember) => void;
}

/** The cards, or the empty text; only the cards near the screen exist. */
export function MembersList({ members, onOpenProfile, onChangePassword }: MembersListProps) {
  const context = useAppContext();
  // Context is read once here and handed to the cards as a prop, so it counts in their memo
  // comparison.
  const renderItem = useCallback<ListRenderItem<CourseMember>>(
    ({ item }) => (
      <MemberCard
        member={item}
        context={context}
        onOpenProfile={onOpenProfile}
        onChangePassword={onChangePassword}
      />
    ),
    [context, onOpenProfile, onChangePassword],
  );

  // Checked after the hooks above, because hooks must run in the same order whether or not the
  // list is empty.
  if (members.length === 0) {
    return (
      <View testID="course-members-empty" style={styles.centre}>
        <NormalText align="center">Oops..there is no students in this course.</NormalText>
      </View>
    );
  }
  // Eight cards are drawn in the first pass. A window of 11 is measured in visible lengths: the
  // visible one plus about five on either side.
  return (
    <FlatList
      testID="course-members-list"
      style={styles.page}
      contentContainerStyle={styles.listContent}
      data={members}
      keyExtractor={memberKey}
      renderItem={renderItem}
      initialNumToRender={8}
      windowSize={11}
    />
  );
}

/**
 * Defined outside the component, so FlatList gets the same function on each render.
 */
const memberKey = (member: CourseMember) => member.id;

/**
 * The callbacks take the member as an argument, which lets one pair of functions serve the whole
 * list.
 */
interface MemberCardProps {
  member: CourseMember;
  context: AppContext;
  onOpenProfile: (member: CourseMember) => void;
  onChangePassword: (member: CourseMember) => void;
}

/**
 * The shallow prop comparison skips a card whose member, context and callbacks are the same
 * references as before.
 */
const MemberCard = memo(function MemberCard({
  member,
  context,
  onOpenProfile,
  onChangePassword,
}: MemberCardProps) {
  // The card takes 80 % of the screen width, so 320 on a screen 400 wide. The row and the password
  // button are separate siblings, so pressing the button does not also open the profile.
  return (
    <View
      testID={`course-member-card-${member.id}`}
      style={[styles.card, { width: getScreenWidth(context) * 0.8 }]}
    >
      <Pressable
        testID={`course-member-row-${member.id}`}
        accessibilityRole="button"
        onPress={() => onOpenProfile(member)}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.leading}>
          <MemberPicture uri={member.userImage} testID={`course-member-picture-${member.id}`} />
        </View>
        <View style={styles.titles}>
          <Text numberOfLines={2} style={styles.title}>
            {member.name}
          </Text>
          <Text numberOfLines={1} style={styles.subtitle}>
            {member.id}
          </Text>
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          testID={`course-member-change-password-${member.id}`}
          accessibilityRole="button"
          onPress={() => onChangePassword(member)}
          style={({ pressed }) => [
            lightTheme.elevatedButton.container,
            styles.button,
            pressed && styles.pressed,
          ]}
        >
          <Text style={lightTheme.elevatedButton.label}>
            {tr(context, 'change password', 'تغيير كلمة المرور')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Order matters within the text styles: later entries win, so the bold face, the colours and the
 * size 14 must follow the spread theme style.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  listContent: { alignItems: 'center', paddingVertical: 10 },
  card: {
    margin: 10,
    padding: 10,
    backgroundColor: lightTheme.colorScheme.background,
    ...boxShadowStyle(getBoxShadow(CARD_SHADOW)),
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  leading: { width: 100, height: 50, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, paddingRight: 8 },
  title: {
    ...lightTheme.textTheme.displayMedium,
    ...calibri('700'),
    color: lightTheme.colorScheme.onBackground,
  },
  subtitle: { ...lightTheme.textTheme.displayMedium, fontSize: 14, color: GREY },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  button: { minHeight: 36, paddingVertical: 6, elevation: 2 },
  pressed: { opacity: 0.7 },
});
