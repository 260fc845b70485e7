import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { Module } from '../../core/data/models/course_details';
import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { AppColors } from '../../core/themes/colors';
import { tr } from '../../utils/helper_funcs';
import { NormalAppBar } from '../../widgets/app_bars';
import { showSnackBar } from '../../widgets/messages';
import {
  BussyWidget,
  TryAgainErrorWidget,
  UnknownAddressWidget,
} from '../../widgets/status_widgets';
import { useOwnedController } from '../base/base_view';
import { AppWebView } from '../web_view/lazy_web_view';
import { CourseProfileController, type ModuleTap } from './course_profile_controller';
import { showMyDialog } from './moduleItem';

function findModule(controller: CourseProfileController, moduleId: string): Module | null {
  if (!controller.hasCourseDetails()) return null;
  for (const section of controller.courseDetails.contents) {
    const found = section.modules.find((m) => m.id === moduleId);
    if (found !== undefined) return found;
  }
  return null;
}

/**
 * A module's page, found by id in its course's content: from the cache when the course page
 * beneath has it, fetched when opened by its address. The same rules as a tap on its row
 * decide: only an open module shows; otherwise the person is told why, on the course page.
 */
export function ModulePage({ courseId, moduleId }: { courseId: string; moduleId: string }) {
  // Asked as the page is made: with the course kept, its first frame is the module's page
  // (and its title the one the focus goes to).
  const controller = useOwnedController(() => {
    const made = new CourseProfileController();
    void made.getCourseDetails(courseId);
    return made;
  });
  const context = useAppContext();
  controller.attachContext(context);
  const { state } = useValue(controller.course);
  const module = findModule(controller, moduleId);
  // Decided once, as a tap on its row decides, when the module is first known.
  const decided = useMemo<ModuleTap | null>(
    () => (module === null ? null : controller.decideModuleTap(module)),
    [controller, module],
  );
  const told = useRef(false);
  const { navigator } = context;

  useEffect(() => {
    if (decided === null || decided.kind === 'open' || told.current) return;
    told.current = true;
    const outcome = decided;
    navigator.pop();
    if (outcome.kind === 'subscribe') {
      showSnackBar(
        tr(context, 'Subscribe to show course content', 'إشترك في الكورس لعرض المحتوى'),
        AppColors.brightCyan,
      );
    } else if (outcome.kind === 'closed') {
      void showMyDialog(outcome.message);
    }
  }, [decided, navigator, context]);

  if (decided?.kind === 'open') {
    return <AppWebView url={decided.url} title={decided.title} showAppBar />;
  }
  let body;
  if (state === 'failed') {
    body = <TryAgainErrorWidget onClick={() => void controller.getCourseDetails(courseId)} />;
  } else if ((state === 'done' && module === null) || state === 'refused') {
    // A module or a course the academy does not have: only an address leads here.
    body = <UnknownAddressWidget />;
  } else {
    body = <BussyWidget />;
  }
  return (
    <View testID="module-page-loading" style={{ flex: 1 }}>
      <NormalAppBar title={module?.name ?? ''} />
      {body}
    </View>
  );
}
