import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { showSnackBar } from '../../widgets/messages';
import { NormalAppBar } from '../../widgets/app_bars';
import {
  BussyWidget,
  TryAgainErrorWidget,
  UnknownAddressWidget,
} from '../../widgets/status_widgets';
import { tr } from '../../utils/helper_funcs';
import { useOwnedController } from '../base/base_view';
import { CourseMemberProfile } from './course_member_profile';
import { CourseMembersController } from './course_members_controller';
import { isTeacherOrAdmin } from './course_profile_controller';
import { teachersOnlyMessage } from './teachers_only';

/**
 * One member of a course, found in the course's members list: at once when the list was
 * open beneath, fetched when the page was opened by its address. Only a teacher or an
 * administrator gets here; anyone else is told so and left on the page beneath.
 */
export function MemberProfilePage({ courseId, userId }: { courseId: string; userId: string }) {
  const controller = useOwnedController(() => {
    const made = new CourseMembersController();
    // Asked as the page is made: with the list kept, the first frame is the member's.
    if (isTeacherOrAdmin(made)) void made.getMembers(courseId);
    return made;
  });
  const context = useAppContext();
  controller.attachContext(context);
  const { state } = useValue(controller.members);
  const allowed = isTeacherOrAdmin(controller);
  const { navigator } = context;

  useEffect(() => {
    if (!allowed) {
      showSnackBar(teachersOnlyMessage(context));
      navigator.pop();
    }
    // Decided once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, courseId]);

  const member = controller.member(userId);
  if (member !== null) return <CourseMemberProfile member={member} />;
  let body;
  if (!allowed || state === 'loading' || state === 'refused' || state === 'idle') {
    body = <BussyWidget />;
  } else if (state === 'failed') {
    body = <TryAgainErrorWidget onClick={() => void controller.getMembers(courseId)} />;
  } else {
    body = <UnknownAddressWidget />;
  }
  return (
    <View testID="member-profile-page" style={{ flex: 1 }}>
      <NormalAppBar title={tr(context, 'Profile', 'الصفحة الشخصية')} />
      {body}
    </View>
  );
}
