/*
 * Shows the courses of one year in a two-column grid, finding the year by its stage and year ids,
 * so the page needs no object handed over from the page before. useCatalogue starts the load and
 * redraws the page as it progresses, and CataloguePart shows the grid only once the year is found.
 */
import { View } from 'react-native';

import type { Course } from '../../core/data/models/course';
import { useAppContext } from '../../core/navigation/app_context';
import { lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth, tr } from '../../utils/helper_funcs';
import { NormalAppBar } from '../../widgets/app_bars';
import { TwoColumnGrid } from '../../widgets/two_column_grid';
import { CourseItemOfYear } from './course_item_of_year';
import { CataloguePart, useCatalogue } from './catalogue_part';

const COLUMN_GAP = 8;

/** The courses of one academic year. */
export function CoursesOfYear({ stageId, yearId }: { stageId: string; yearId: string }) {
  const context = useAppContext();
  const controller = useCatalogue();
  // Null while the catalogue loads as well as for an unknown id. The grid element is created
  // before CataloguePart decides whether to show it, which is why its data falls back to an empty
  // list.
  const year = controller.year(stageId, yearId);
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
      <CataloguePart controller={controller} found={year !== null}>
        <TwoColumnGrid
          testID="courses-of-year-grid"
          data={year?.courses ?? []}
          itemKey={courseKey}
          columnGap={COLUMN_GAP}
          cellHeight={cellHeight}
          centred
          renderCell={renderCourse}
        />
      </CataloguePart>
    </View>
  );
}

// Made once, so a new render of the page does not draw every card in the grid again.
const courseKey = (course: Course) => course.id;
/**
 * Cells are slightly taller than wide: a width of 180 gives a height of 200.
 */
const cellHeight = (cellWidth: number) => cellWidth / 0.9;
const renderCourse = (course: Course) => <CourseItemOfYear course={course} />;
