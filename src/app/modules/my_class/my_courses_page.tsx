import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyCourse } from '../../core/data/models/my_course';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { getScreenHeight, getScreenWidth, getTopPadding } from '../../utils/helper_funcs';
import { useFetchAhead } from '../../utils/use_fetch_ahead';
import { NormalAppBar } from '../../widgets/app_bars';
import { getWidgetDependsInAppViewState, shownStateOf } from '../../widgets/status_widgets';
import { TwoColumnGrid } from '../../widgets/two_column_grid';
import { BaseView, useController, useOwnedController } from '../base/base_view';
import { courseContentScreenRead } from '../course_profile/course_profile_controller';
import { MyCourseGridItem } from './my_course_grid_item';
import { MyCoursesController } from './my_courses_controller';

const COLUMN_GAP = 8;

/** The screen height less the top inset. */
export function getPageHeight(context: Pick<AppContext, 'screen'>): number {
  return getScreenHeight(context) - getTopPadding(context);
}

/** Tab 1 of a signed-in user: the enrolled courses as a grid of cards. */
export function MyCoursesPage() {
  const controller = useOwnedController(() => new MyCoursesController());
  useEffect(() => {
    // Not waited for; a new page (each visit of the tab) fetches again.
    const runGetCourses = () => void controller.getEnrollCourses();
    runGetCourses();
  }, [controller]);
  return (
    <View testID="my-courses-page" style={styles.frame}>
      <BaseView controller={controller}>
        <MyCoursesBody />
      </BaseView>
    </View>
  );
}

function MyCoursesBody() {
  const controller = useController(MyCoursesController);
  const context = useAppContext();
  // An empty grid only when the server said so; while it loads or after a failure, the
  // busy view or the error view with its retry.
  const { state, data: courses } = useValue(controller.courses);
  // The first cards of the grid are the ones in view: likely opened next.
  useFetchAhead(() => courses.map((c) => courseContentScreenRead(c.id)), [courses]);
  return (
    <View
      style={{ width: getScreenWidth(context), height: getPageHeight(context), maxHeight: '100%' }}
    >
      <NormalAppBar title="My class" icon={require('../../../../assets/images/my_class.svg')} />
      <View style={styles.grid}>
        {getWidgetDependsInAppViewState(
          shownStateOf(state),
          <TwoColumnGrid
            testID="my-courses-grid"
            data={courses}
            itemKey={courseKey}
            columnGap={COLUMN_GAP}
            cellHeight={cellHeight}
            renderCell={renderCourse}
          />,
          () => void controller.getEnrollCourses(),
        )}
      </View>
    </View>
  );
}

// Made once, so a new render of the page does not draw every card in the grid again.
const courseKey = (course: MyCourse) => course.id;
const cellHeight = () => 160;
const renderCourse = (course: MyCourse) => <MyCourseGridItem course={course} />;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
  grid: { flex: 1 },
  row: { columnGap: COLUMN_GAP },
  cell: { height: 160 },
});
