/*
 * Creates the categories controller, shares it through BaseView and draws a title bar above a body
 * chosen by the controller's view state. The page owns the controller; the column inside takes it
 * back with useController and redraws when the view state changes.
 */
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { tr } from '../../utils/helper_funcs';
import { NormalAppBar } from '../../widgets/app_bars';
import { getWidgetDependsInAppViewState } from '../../widgets/status_widgets';
import { BaseView, useController, useOwnedController } from '../base/base_view';
import { CourseCategoriesController } from './course_categories_controller';
import { TrainingProvissionsBody } from './training_provissions_body';

/** The course categories page, opened by name and as a guest's second page. */
export function CourseCategoriesPage() {
  // A factory is passed instead of an instance, so a new render does not construct another
  // controller just to throw it away.
  const controller = useOwnedController(() => new CourseCategoriesController());
  return (
    <View testID="course-categories-page" style={styles.page}>
      <BaseView controller={controller}>
        <CategoriesColumn />
      </BaseView>
    </View>
  );
}

/**
 * A component of its own because useController needs the BaseView above its caller, and the page
 * itself sits outside that BaseView.
 */
function CategoriesColumn() {
  const context = useAppContext();
  const controller = useController(CourseCategoriesController);
  const state = useValue(controller.viewState);
  return (
    <View style={styles.page}>
      <NormalAppBar title={tr(context, 'Training provissions', 'المهن التدريبية')} />
      <View style={styles.page}>
        {getWidgetDependsInAppViewState(state, <TrainingProvissionsBody />, null)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
