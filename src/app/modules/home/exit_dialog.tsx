import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { onTap } from '../../core/extensions_and_so_on/extesions';
import type { AppContext } from '../../core/navigation/app_context';
import { Palette } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, tr } from '../../utils/helper_funcs';
import { DialogCard, showAppDialog } from '../../widgets/dialogs';
import { getNormalText } from '../../widgets/texts';

/** Asks before leaving the app; "Yes" ends it (a browser tab has nothing to end). */
export function showExitDialog(context: AppContext): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <DialogCard testID="exit-dialog-card">
        <View style={styles.titleRow}>
          <View style={styles.flex} />
          <Text style={styles.title}>{tr(context, 'Notes', 'ملاحظات')}</Text>
          <View style={styles.flex} />
          {onTap(
            <Image
              source={require('../../../../assets/images/close_ic.svg')}
              contentFit="contain"
              style={styles.close}
            />,
            () => close(),
            {
              testID: 'exit-dialog-close',
              accessibilityLabel: tr(context, 'Close', 'اغلاق'),
              borderRadius: 12,
            },
          )}
        </View>
        <View style={[styles.content, { height: 0.18 * getScreenHeight(context) }]}>
          {getNormalText('Are you sure you want to exit?', context)}
          <View style={styles.flex} />
          <View style={styles.buttons}>
            {gradientButton(tr(context, 'Yes', 'نعم'), 'exit-dialog-yes', () =>
              BackHandler.exitApp(),
            )}
            {gradientButton(tr(context, 'Cancel', 'الغاء'), 'exit-dialog-cancel', () => close())}
          </View>
        </View>
      </DialogCard>
    ),
    { testID: 'exit-dialog' },
  );
}

function gradientButton(label: string, testID: string, action: () => void) {
  return onTap(
    <LinearGradient
      colors={[Palette.deepBlue, Palette.brightCyan]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.button}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </LinearGradient>,
    action,
    { testID, accessibilityLabel: label, borderRadius: 10 },
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', padding: 16, paddingBottom: 8 },
  title: { fontSize: 22, color: lightTheme.colorScheme.onBackground, ...calibri('700') },
  close: { width: 24, height: 24 },
  content: { paddingHorizontal: 24, paddingBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    width: 70,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: Palette.white, fontSize: 16, ...calibri('400') },
});
