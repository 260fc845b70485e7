import { StyleSheet, View } from 'react-native';

import { CourseContent } from './course_content';
import { OnlineSessionButton } from './online_session_button';

/**
 * The first page of the workspace: the online session, a gap of 10, then the sections (which
 * open with a gap of their own), all scrolling as one.
 */
export function CourseInfoWidget() {
  return (
    <CourseContent
      header={
        <>
          <OnlineSessionButton />
          <View style={styles.gap} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
});
