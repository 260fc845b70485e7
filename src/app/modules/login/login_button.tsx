/*
 * Provides the pill-shaped button shared by sign-in and guest entry, and the sign-in version that
 * follows the controller's view state. While that state is busy, LoginButton swaps its label for a
 * spinner and passes the flag down, where it becomes an accessibility state.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppViewState } from '../../core/constants_and_enums/enums';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { Palette } from '../../core/themes/colors';
import { tr } from '../../utils/helper_funcs';
import { NormalText } from '../../widgets/texts';
import type { LoginController } from './login_controller';

/** The login screen's raised cyan button with its pill corners. */
export function RaisedPillButton({
  onPress,
  testID,
  busy = false,
  style,
  children,
}: {
  onPress: () => void;
  testID: string;
  /**
   * Only announced to assistive technology; it does not disable the press.
   */
  busy?: boolean;
  /**
   * Applied after the raised style on the outer view, so a caller can set size and margins or
   * override the defaults.
   */
  style?: ViewStyle;
  children: ReactNode;
}) {
  // The outer view carries shadow, colour and size, and the Tappable fills it through flex. The
  // radius 29 is repeated on both and on the Tappable's own prop, so change the three together.
  return (
    <View style={[styles.raised, style]}>
      <Tappable
        onTap={onPress}
        testID={testID}
        accessibilityRole="button"
        borderRadius={29}
        style={styles.pill}
      >
        <View accessibilityState={busy ? { busy: true } : undefined} style={styles.content}>
          {children}
        </View>
      </Tappable>
    </View>
  );
}

/** Shows progress while a sign-in is outstanding, yet still takes every press. */
export function LoginButton({ controller }: { controller: LoginController }) {
  const context = useAppContext();
  const state = useValue(controller.viewState);
  const busy = state === AppViewState.busy;
  // The handler ignores busy, so pressing during a request calls login() again. The spinner takes
  // a named size on iOS because numeric sizes are an Android feature.
  return (
    <RaisedPillButton
      testID="login-button"
      busy={busy}
      onPress={() => void controller.login()}
      style={{ marginHorizontal: context.screen.width * 0.13, height: 40 }}
    >
      {busy ? (
        <View style={styles.progressBox}>
          <ActivityIndicator
            testID="login-progress"
            color={Palette.white}
            size={Platform.OS === 'ios' ? 'small' : 30}
          />
        </View>
      ) : (
        <NormalText color={Palette.white} weight="700" size={18}>
          {tr(context, 'Log in', 'تسجيل الدخول')}
        </NormalText>
      )}
    </RaisedPillButton>
  );
}

const styles = StyleSheet.create({
  raised: {
    borderRadius: 29,
    borderCurve: 'continuous',
    backgroundColor: Palette.cyan,
    boxShadow: '0px 2px 2px rgba(0, 0, 0, 0.24)',
  },
  pill: { flex: 1, borderRadius: 29, borderCurve: 'continuous' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  progressBox: { height: 30, justifyContent: 'center' },
});
