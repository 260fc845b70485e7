import { View } from 'react-native';

import type { AcademicYear } from '../../core/data/models/category';
import { useAppContext } from '../../core/navigation/app_context';
import { lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth, tr } from '../../utils/helper_funcs';
import { NormalAppBar } from '../../widgets/app_bars';
import { TwoColumnGrid } from '../../widgets/two_column_grid';
import { CourseItemOfYear } from './course_item_of_year';

const COLUMN_GAP = 8;

/** The courses of one academic year. */
export function CoursesOfYear({ year }: { year: AcademicYear }) {
  const context = useAppContext();
  const width = getScreenWidth(context);
  return (
    <View
      testID="courses-of-year"
      style={{
        width,
        height: getScreenHeight(context),
        backgroundColor: lightTheme.colorScheme.background,
      }}
    >
      <NormalAppBar title={tr(context, 'Courses', 'الكورسات')} />
      <TwoColumnGrid
        testID="courses-of-year-grid"
        data={year.courses}
        itemKey={(course) => course.id}
        columnGap={COLUMN_GAP}
        cellHeight={(cellWidth) => cellWidth / 0.9}
        centred
        renderCell={(item) => <CourseItemOfYear course={item} />}
      />
    </View>
  );
}

