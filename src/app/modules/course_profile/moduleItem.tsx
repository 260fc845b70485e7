/*
 * Draws one module row of a course section and carries out what a tap on it leads to. The
 * controller makes the decision; the row only turns the outcome into a snack bar, a pushed page, a
 * dialog or nothing. The icon falls back to a drawn error mark when its picture fails to load. The
 * availability dialog is exported because the module page shows the same message when it is opened
 * by its address.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Circle, Path } from 'react-native-svg';

import { moduleIconPlaceholderUrl } from '../../core/config/settings';
import type { Module } from '../../core/data/models/course_details';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, tr } from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { showAppDialog } from '../../widgets/dialogs';
import { NotesTitleRow } from '../../widgets/notes_dialog';
import { showSnackBar } from '../../widgets/messages';
import { NormalText } from '../../widgets/texts';
import { useController } from '../base/base_view';
import { CourseProfileController } from './course_profile_controller';

/**
 * Used only as the base for the row's background, which withOpacity takes down to 70 %.
 */
const GREY = 0xff9e9e9e;

/** One module of a section: its icon and name; a tap opens it, explains why not, or asks to subscribe. */
export const ModuleItem = memo(function ModuleItem({ module }: { module: Module }) {
  const controller = useController(CourseProfileController);
  const context = useAppContext();

  // The decision is made at the moment of the tap, not while drawing, so it rests on what the
  // controller knows then.
  const tapped = () => {
    const outcome = controller.decideModuleTap(module);
    switch (outcome.kind) {
      case 'subscribe':
        showSnackBar(
          tr(context, 'Subscribe to show course content', 'إشترك في الكورس لعرض المحتوى'),
          AppColors.brightCyan,
        );
        return;
      // Only the two ids travel with the route. The module page finds the module again by them and
      // asks for the same decision itself, so a tap and an address follow one rule.
      case 'open':
        context.navigator.push(
          routeToPage('ModulePage', {
            courseId: controller.courseDetails.id,
            moduleId: module.id,
          }),
        );
        return;
      // The dialog's promise is dropped because nothing waits for it to close.
      case 'closed':
        void showMyDialog(outcome.message);
        return;
      case 'nothing':
        return;
    }
  };

  // The test id is built from the module's name, not its id, so a rename changes it. The
  // placeholder icon steps in only for a null or undefined modicon; an empty string would be
  // passed on as it is.
  return (
    <Tappable
      onTap={tapped}
      testID={`module-item-${module.name}`}
      accessibilityLabel={module.name}
      style={styles.box}
      borderRadius={8}
    >
      <View style={styles.row}>
        <ModuleIcon address={module.modicon ?? moduleIconPlaceholderUrl} />
        <View style={styles.gap} />
        <View style={styles.name}>
          <NormalText>{module.name}</NormalText>
        </View>
      </View>
    </Tappable>
  );
});

/** The module's icon, or the error mark when it cannot be loaded. */
function ModuleIcon({ address }: { address: string }) {
  // Holds the address that failed rather than a plain flag. If icon A fails and the prop then
  // changes to B, the comparison below is false and B gets its own try, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === address) {
    return (
      <View testID="module-icon-error" style={styles.icon}>
        <Svg width={30} height={30} viewBox="0 0 24 24" accessibilityLabel="Icon not available">
          <Circle cx={12} cy={12} r={10} fill={Palette.red} />
          <Path d="M12 6.5v7M12 16.5v1" stroke={Palette.white} strokeWidth={2.2} />
        </Svg>
      </View>
    );
  }
  // The error handler stores the address of the render it belongs to, so a late failure of a
  // former address does not mark the current one as failed.
  return (
    <Image
      accessibilityLabel=""
      testID="module-icon"
      source={{ uri: address }}
      contentFit="contain"
      onError={() => setFailed(address)}
      style={styles.icon}
    />
  );
}

/** The module's availability message; only its close picture closes it. */
export function showMyDialog(availMessage: string): Promise<void> {
  // The promise settles without a value. A tap outside must not close the dialog, and the message
  // doubles as its label.
  return showAppDialog<void>(
    (close) => <AvailabilityDialog message={availMessage} close={close} />,
    {
      barrierDismissible: false,
      testID: 'availability-dialog',
      label: availMessage,
    },
  );
}

/**
 * Receives close from the dialog helper and hands it to the title row, the one control here that
 * calls it.
 */
function AvailabilityDialog({ message, close }: { message: string; close: () => void }) {
  const context = useAppContext();
  // The message area has a fixed height of 15 % of the screen: 120 on a screen 800 high, however
  // short the text.
  return (
    <View testID="availability-dialog-card" style={styles.card}>
      <NotesTitleRow
        context={context}
        closeTestID="availability-dialog-close"
        onClose={close}
        color={lightTheme.colorScheme.onBackground}
      />
      <View style={[styles.message, { height: 0.15 * getScreenHeight(context) }]}>
        <NormalText>{message}</NormalText>
      </View>
    </View>
  );
}

/**
 * A long name may shrink and wrap beside the icon because of flexShrink. The card hides its
 * overflow so that its content follows the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: withOpacity(GREY, 0.7),
    marginHorizontal: 20,
    marginVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  icon: { width: 30, height: 30 },
  gap: { width: 10 },
  name: { flexShrink: 1 },
  card: {
    backgroundColor: Palette.brightCyan,
    borderRadius: 16,
    minWidth: 280,
    maxWidth: '100%',
    overflow: 'hidden',
    boxShadow: '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14)',
  },
  flex: { flex: 1 },
  message: { marginTop: 16, marginHorizontal: 24, marginBottom: 24 },
});
