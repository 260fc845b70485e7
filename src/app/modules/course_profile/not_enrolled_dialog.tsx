/*
 * Shows a dialog telling a student how to enrol, with a WhatsApp link and a close button that also
 * leaves the course. What happens outside the dialog is supplied by the caller as two actions, so
 * this code needs no controller of its own. Tapping the link leaves the dialog open.
 */
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { contactUsWhatsapp, getScreenHeight } from '../../utils/helper_funcs';
import { DialogCard, showAppDialog } from '../../widgets/dialogs';
import { NotesTitleRow } from '../../widgets/notes_dialog';
import { NormalText } from '../../widgets/texts';

/**
 * The number is a function, not a value, so one that arrives after the dialog has opened is still
 * used.
 */
export interface NotEnrolledDialogActions {
  /** Closes the course page, once the dialog has gone. */
  leaveCourse: () => void;
  /** The academy's WhatsApp number, as the page has it when the icon is tapped. */
  whatsAppPhone: () => string;
}

/** Tells a student who is not enrolled how to enrol; a tap outside does not close it. */
export function showNotEnrolledDialog(actions: NotEnrolledDialogActions): Promise<void> {
  // The final then discards whatever the dialog resolves with, so callers learn only that it has
  // ended.
  return showAppDialog<void>((close) => <NotEnrolledDialog close={close} actions={actions} />, {
    barrierDismissible: false,
    testID: 'not-enrolled-dialog',
    label: 'You are not enrolled in this course',
  }).then(() => undefined);
}

function NotEnrolledDialog({
  close,
  actions,
}: {
  close: () => void;
  actions: NotEnrolledDialogActions;
}) {
  const context = useAppContext();
  // The sizes scale with the screen: at a height of 800 the content is 120 high and the icon 40 by
  // 40, with a corner radius of 20, which makes the touch area round.
  const height = getScreenHeight(context);
  return (
    <DialogCard testID="not-enrolled-dialog-card">
      <NotesTitleRow
        context={context}
        closeTestID="not-enrolled-dialog-close"
        onClose={() => {
          // The dialog is closed before the page is left; in the other order the page would be
          // asked to go while the dialog was still open.
          close();
          actions.leaveCourse();
        }}
      />
      <View style={[styles.content, { height: 0.15 * height }]}>
        <NormalText>You are not enrolled in this course Call us in Whatsapp to enroll</NormalText>
        <View style={styles.flex} />
        <View style={styles.centre}>
          <Tappable
            onTap={() => contactUsWhatsapp(actions.whatsAppPhone())}
            testID="not-enrolled-dialog-whatsapp"
            accessibilityLabel="WhatsApp"
            accessibilityRole="link"
            borderRadius={0.025 * height}
          >
            <Image
              accessibilityLabel=""
              source={require('../../../../assets/images/whatsapp_ic.svg')}
              contentFit="contain"
              style={{ width: 0.05 * height, height: 0.05 * height }}
            />
          </Tappable>
        </View>
      </View>
    </DialogCard>
  );
}

/**
 * The flex spacer takes the height left under the text and so pushes the icon to the bottom of the
 * content.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { marginTop: 16, marginHorizontal: 24, marginBottom: 24 },
  centre: { alignItems: 'center' },
});
