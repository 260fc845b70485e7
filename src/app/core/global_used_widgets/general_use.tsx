import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { routeToPage } from '../../utils/routing_utils';
import { tr } from '../../utils/helper_funcs';
import { DialogCard, showAppDialog } from '../../widgets/dialogs';
import { getNormalText } from '../../widgets/texts';
import { onTap } from '../extensions_and_so_on/extesions';
import { useAppContext, type AppContext } from '../navigation/app_context';
import { Palette } from '../themes/colors';

// Loaded when first needed: the login and registration screens lead back into the shell
// whose pages open this dialog.
function loginPage(): ReactElement {
  const { LoginPage } = require('../../modules/login/login_page') as {
    LoginPage: () => ReactElement;
  };
  return <LoginPage />;
}

function registerPage(): ReactElement {
  const { RegisterPage } = require('../../modules/register/create_account') as {
    RegisterPage: () => ReactElement;
  };
  return <RegisterPage />;
}

/** Replaces the whole stack with the login screen. */
export function openLoginPage(context: Pick<AppContext, 'navigator'>): void {
  context.navigator.pushAndRemoveAll(routeToPage(loginPage()));
}

/** Replaces the whole stack with the login screen and opens registration on top of it. */
export function openRegisterOverLogin(context: Pick<AppContext, 'navigator'>): void {
  context.navigator.pushAndRemoveAll(routeToPage(loginPage()));
  context.navigator.push(routeToPage(registerPage()));
}

/** Tells a guest that this needs an account, with the ways to get one. */
export function displayYouNeedLogin(_context: unknown): Promise<void> {
  return showAppDialog<void>((close) => <YouNeedLoginDialog close={close} />, {
    testID: 'you-need-login-dialog',
  });
}

function YouNeedLoginDialog({ close }: { close: () => void }) {
  const context = useAppContext();
  const leaveFor = (open: (c: AppContext) => void) => () => {
    close();
    open(context);
  };
  return (
    <DialogCard testID="you-need-login-card">
      <View style={styles.titleRow}>
        <View style={styles.flex} />
        {getNormalText(tr(context, 'Notes', 'ملاحظات'), context, { weight: '700', size: 22 })}
        <View style={styles.flex} />
        {onTap(
          <Image
            source={require('../../../../assets/images/close_ic.svg')}
            contentFit="contain"
            style={styles.closeIcon}
          />,
          close,
          {
            testID: 'you-need-login-close',
            accessibilityLabel: tr(context, 'Close', 'إغلاق'),
            accessibilityRole: 'button',
            borderRadius: 12,
          },
        )}
      </View>
      <View style={styles.contentPadding}>
        <View style={{ height: context.screen.height * 0.18 }}>
          {getNormalText('You need to login ', context)}
          <View style={styles.flex} />
          <View style={styles.buttons}>
            {gradientButton('Join us', 'you-need-login-join-us', leaveFor(openRegisterOverLogin))}
            {gradientButton(
              tr(context, 'Log in', 'تسجيل الدخول'),
              'you-need-login-log-in',
              leaveFor(openLoginPage),
            )}
          </View>
        </View>
      </View>
    </DialogCard>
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
      {getNormalText(label, null, { color: Palette.white, numberOfLines: 1 })}
    </LinearGradient>,
    action,
    { testID, accessibilityRole: 'button', borderRadius: 10 },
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
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: {
    width: 70,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
