import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { onTap } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { contactUsWhatsapp, tr } from '../../utils/helper_funcs';
import { NoSpaceFormatter } from '../../utils/no_space_formatter';
import { routeToPage } from '../../utils/routing_utils';
import { PasswordFormField, TextFormFieldWidget } from '../../widgets/form_fields';
import { getNormalText, screenTitleProps } from '../../widgets/texts';
import { MainAppController } from '../home/main_app_controller';
import { LoginButton, RaisedPillButton } from './login_button';
import type { LoginController } from './login_controller';
import { useOwnedController } from '../base/base_view';

const cyanAt = (opacity: number) => withOpacity(AppColors.brightCyan, opacity);
const GRADIENT = [
  cyanAt(0.2),
  cyanAt(0.2),
  cyanAt(0.5),
  cyanAt(0.5),
  cyanAt(0.5),
  cyanAt(0.5),
  Palette.brightCyan,
] as const;

const welcomeStyle = {
  ...lightTheme.textTheme.displayLarge,
  ...calibri('900'),
  color: Palette.white,
  fontSize: 26,
  textAlign: 'center',
} as const;

/** The sign-in form, the guest entry, the WhatsApp contact and the rights notice. */
export function FormBody({ controller }: { controller: LoginController }) {
  const context = useAppContext();
  const { width, height } = context.screen;
  const mainAppController = useOwnedController(() => new MainAppController());
  const inset = { marginHorizontal: width * 0.13 };

  useEffect(() => {
    void mainAppController.getWhatsAppPhone();
  }, [mainAppController]);

  return (
    <LinearGradient colors={GRADIENT} style={styles.body}>
      <View style={styles.form}>
        <View style={{ height: 15 }} />
        <Text {...screenTitleProps} style={[welcomeStyle, { lineHeight: 26 * 1.5 }]}>
          Welcome !
        </Text>
        <View style={{ height: 3 }} />
        <Text style={[welcomeStyle, { lineHeight: 26 }]}>PELVAR ACADEMY</Text>
        <View style={{ height: height * 0.005 }} />
        <View style={inset}>
          <TextFormFieldWidget
            testID="login-email"
            labelText={tr(context, 'Email', 'البريد الإلكتروني')}
            labelColor={Palette.white}
            keyboardType="email-address"
            textController={controller.emailController}
            inputFormatters={[NoSpaceFormatter]}
            fieldHeight={35}
          />
        </View>
        <View style={{ height: height * 0.005 }} />
        <View style={inset}>
          <PasswordFormField
            testID="login-password"
            labelText={tr(context, 'Password', 'كلمة المرور')}
            labelColor={Palette.white}
            textController={controller.passwordController}
            maxLength={15}
            fieldHeight={40}
          />
        </View>
        <View style={{ height: 5 }} />
        <View style={styles.centredRow}>
          {getNormalText(tr(context, 'Don’t Have An Account?', 'ليس لديك حساب ؟'), context, {
            color: Palette.white,
            weight: '700',
            size: 15,
          })}
          <View style={{ width: 5 }} />
          {onTap(
            getNormalText(tr(context, 'Create an account ?', 'إنشاء حساب'), context, {
              color: Palette.black,
              weight: '700',
              size: 15,
            }),
            () => context.navigator.push(routeToPage('Register')),
            { testID: 'create-account-link', accessibilityRole: 'link' },
          )}
        </View>
        <View style={{ height: height * 0.01 }} />
        <LoginButton controller={controller} />
        <RaisedPillButton
          testID="login-as-guest-button"
          onPress={() => controller.loginAsGuest(context)}
          style={{ ...inset, minHeight: 40, maxHeight: 100 }}
        >
          {getNormalText(tr(context, 'Login as guest', 'الدخول كزائر'), context, {
            color: Palette.white,
            weight: '700',
            size: 18,
            align: 'center',
          })}
        </RaisedPillButton>
        <View style={{ height: 3 }} />
        {getNormalText('Contact us', context, {
          color: Palette.white,
          weight: '700',
          align: 'center',
        })}
        <View style={styles.centre}>
          {onTap(
            <Image
              accessibilityLabel=""
              source={require('../../../../assets/images/whatsapp_ic.svg')}
              contentFit="contain"
              style={{ height: height * 0.05, width: height * 0.05, borderRadius: 5 }}
            />,
            () => contactUsWhatsapp(mainAppController.phoneNumber),
            {
              testID: 'login-whatsapp',
              accessibilityLabel: tr(context, 'Contact us on WhatsApp', 'تواصل معنا عبر واتساب'),
              accessibilityRole: 'button',
              borderRadius: 5,
            },
          )}
        </View>
      </View>
      <RightsArea controller={controller} />
    </LinearGradient>
  );
}

/** The academy's rights notice; it fills in once the notice has loaded. */
function RightsArea({ controller }: { controller: LoginController }) {
  const context = useAppContext();
  const { width, height } = context.screen;
  const notice = useValue(controller.rightsNotice).data;
  const small = { color: Palette.black, size: 10 } as const;
  return (
    <View testID="rights-area" style={{ height: height * 0.171 }}>
      <View style={styles.flex} />
      <View style={styles.centredRow}>
        {getNormalText(notice.text, context, { ...small, testID: 'rights-text' })}
        {getNormalText(` ${notice.year}`, context, { ...small, testID: 'rights-year' })}
      </View>
      <View style={[styles.centre, { width: Math.min(380, width) }]}>
        {getNormalText(notice.company, context, { ...small, testID: 'rights-company' })}
        <View style={styles.linkRow}>
          <View style={{ width: 126 }} />
          {getNormalText(notice.text2, context, { ...small, testID: 'rights-text2' })}
          <View style={{ width: 5 }} />
          {onTap(
            getNormalText(notice.link, context, small),
            () => void controller.launchURL(notice.link),
            { testID: 'rights-link', accessibilityRole: 'link' },
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  form: { alignItems: 'stretch' },
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
  centredRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  linkRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
});
