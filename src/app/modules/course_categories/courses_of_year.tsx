import { FlatList, StyleSheet, View } from 'react-native';

import type { AcademicYear } from '../../core/data/models/category';
import { useAppContext } from '../../core/navigation/app_context';
import { lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth, tr } from '../../utils/helper_funcs';
import { NormalAppBar } from '../../widgets/app_bars';
import { CourseItemOfYear } from './course_item_of_year';

const COLUMN_GAP = 8;

/** The courses of one academic year. */
export function CoursesOfYear({ year }: { year: AcademicYear }) {
  const context = useAppContext();
  const width = getScreenWidth(context);
  const cellWidth = (width - COLUMN_GAP) / 2;
  const cellHeight = cellWidth / 0.9;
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
      <FlatList
        testID="courses-of-year-grid"
        style={styles.grid}
        data={year.courses}
        keyExtractor={(course) => course.id}
        numColumns={2}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => (
          <View style={[styles.cell, { width: cellWidth, height: cellHeight }]}>
            <CourseItemOfYear course={item} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  row: { columnGap: COLUMN_GAP },
  cell: { alignItems: 'center' },
});
