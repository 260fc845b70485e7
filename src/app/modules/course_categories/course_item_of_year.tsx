/*
 * Draws one course as a pressable card, a picture above a coloured name label, and passes the
 * whole course to openCourse on a press. The visible name is shortened, so the full name also goes
 * to the accessibility helpers, for people who hear the card instead of seeing it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Course } from '../../core/data/models/course';
import { useAppContext } from '../../core/navigation/app_context';
import { Palette } from '../../core/themes/colors';
import { calibri } from '../../core/themes/light_theme';
import { truncateString } from '../../utils/helper_funcs';
import { openCourse } from '../../utils/routing_utils';
import { CardPicture } from '../../widgets/card_picture';
import { cutTextLabel, FullNameForReaders, hidesCutCopy } from '../../widgets/texts';

/** A catalogue course card: picture and name; opens the course page. */
export function CourseItemOfYear({ course }: { course: Course }) {
  const context = useAppContext();
  // Cut once and reused: the helpers below compare this text with the full name, so they must be
  // given exactly what is drawn.
  const name = truncateString(course.fullname, 25);
  return (
    <View style={styles.box}>
      <Pressable
        testID={`course-of-year-${course.id}`}
        accessibilityRole="button"
        accessibilityLabel={cutTextLabel(course.fullname, name)}
        onPress={() => openCourse(context, course)}
        style={styles.column}
      >
        <View style={styles.pictureBox}>
          <CardPicture uri={course.imageUrl} inset={PICTURE_INSET} />
        </View>
        <View style={styles.label}>
          <Text
            style={styles.labelText}
            aria-hidden={hidesCutCopy(course.fullname, name) || undefined}
          >
            {name}
          </Text>
          <FullNameForReaders full={course.fullname} shown={name} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Shared by CardPicture and the box around it; changing it in one place alone would put the
 * picture out of step with its padding.
 */
const PICTURE_INSET = 5;

/**
 * With its margins a card takes 166 across (150 + 2 × 8), and the picture box is 110 high (100 + 2
 * × 5).
 */
const styles = StyleSheet.create({
  box: { width: 150, margin: 8 },
  column: { alignItems: 'center' },
  // A 100 × 100 picture with 5 above and below.
  pictureBox: {
    width: 100,
    height: 100 + 2 * PICTURE_INSET,
    paddingVertical: PICTURE_INSET,
    marginHorizontal: 8,
    marginVertical: 1,
  },
  label: {
    backgroundColor: Palette.cyan,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  labelText: { color: Palette.white, fontSize: 14, textAlign: 'center', ...calibri('700') },
});
