import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { Tappable } from '../core/extensions_and_so_on/extesions';
import type { AppContext } from '../core/navigation/app_context';
import { Palette } from '../core/themes/colors';
import { getScreenHeight, tr } from '../utils/helper_funcs';
import { DialogCard } from './dialogs';
import { NormalText } from './texts';

export interface NotesDialogButton {
  label: string;
  testID: string;
  onPress: () => void;
}

export interface NotesDialogCardProps {
  context: AppContext;
  /** testIDs of the card and its close picture: `${testID}-card`, `${testID}-close`. */
  testID: string;
  message: string;
  buttons: readonly NotesDialogButton[];
  /** How the buttons share the row's free space. */
  buttonSpacing: 'space-evenly' | 'space-around';
  close: () => void;
}

/**
 * The app's small "Notes" dialog: the title with a close picture, a message, and a row of
 * gradient buttons at the bottom of a block 18 % of the screen height tall.
 */
export function NotesDialogCard({
  context,
  testID,
  message,
  buttons,
  buttonSpacing,
  close,
}: NotesDialogCardProps) {
  return (
    <DialogCard testID={`${testID}-card`}>
      <NotesTitleRow context={context} closeTestID={`${testID}-close`} onClose={close} />
      <View style={styles.contentPadding}>
        <View style={{ height: 0.18 * getScreenHeight(context) }}>
          <NormalText>{message}</NormalText>
          <View style={styles.flex} />
          <View style={[styles.buttons, { justifyContent: buttonSpacing }]}>
            {buttons.map((b) => (
              <View key={b.testID}>{gradientButton(b)}</View>
            ))}
          </View>
        </View>
      </View>
    </DialogCard>
  );
}

export interface NotesTitleRowProps {
  context: AppContext;
  closeTestID: string;
  onClose: () => void;
  /** The title's colour; the body text's deep blue by default. */
  color?: string;
}

/** "Notes", centred and bold, with the close picture at the row's end. */
export function NotesTitleRow({ context, closeTestID, onClose, color }: NotesTitleRowProps) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.flex} />
      <NormalText weight="700" size={22} color={color}>
        {tr(context, 'Notes', 'ملاحظات')}
      </NormalText>
      <View style={styles.flex} />
      <Tappable
        onTap={onClose}
        testID={closeTestID}
        accessibilityLabel={tr(context, 'Close', 'إغلاق')}
        accessibilityRole="button"
        borderRadius={12}
      >
        <Image
          accessibilityLabel=""
          source={require('../../../assets/images/close_ic.svg')}
          contentFit="contain"
          style={styles.closeIcon}
        />
      </Tappable>
    </View>
  );
}

function gradientButton({ label, testID, onPress }: NotesDialogButton) {
  return (
    <Tappable
      onTap={onPress}
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
      borderRadius={10}
    >
      <LinearGradient
        colors={[Palette.deepBlue, Palette.brightCyan]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.button}
      >
        <NormalText color={Palette.white} numberOfLines={1}>
          {label}
        </NormalText>
      </LinearGradient>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 24,
    paddingHorizontal: 24,
  },
  closeIcon: { width: 24, height: 24 },
  contentPadding: { paddingTop: 16, paddingHorizontal: 24, paddingBottom: 24 },
  buttons: { flexDirection: 'row' },
  button: {
    width: 70,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
