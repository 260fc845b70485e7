/*
 * Draws the body of the sign-in screen over a cyan gradient, from the welcome lines down to the
 * rights notice. The caller's LoginController holds the text controllers of both fields, so
 * signing in needs no values passed from here. The form owns a MainAppController for the WhatsApp
 * number, which it requests on mount and reads at the tap. RightsArea subscribes to the notice by
 * itself, so its arrival does not redraw the form.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { contactUsWhatsapp, tr } from '../../utils/helper_funcs';
import { NoSpaceFormatter } from '../../utils/no_space_formatter';
import { routeToPage } from '../../utils/routing_utils';
import { PasswordFormField, TextFormFieldWidget } from '../../widgets/form_fields';
import { NormalText, screenTitleProps } from '../../widgets/texts';
import { MainAppController } from '../home/main_app_controller';
import { LoginButton, RaisedPillButton } from './login_button';
import type { LoginController } from './login_controller';
import { useOwnedController } from '../base/base_view';

const cyanAt = (opacity: number) => withOpacity(AppColors.brightCyan, opacity);
/**
 * No locations are given, so the seven stops are spread evenly, a sixth of the height apart.
 * Repeated colours make flat stretches: 0.2 opacity over the first sixth, a rise to 0.5 by one
 * third, level until five sixths, then a climb to the last colour at the bottom.
 */
const GRADIENT = [
  cyanAt(0.2),
  cyanAt(0.2),
  cyanAt(0.5),
  cyanAt(0.5),
  cyanAt(0.5),
  cyanAt(0.5),
  Palette.brightCyan,
] as const;

/**
 * Order matters: colour, size and alignment come after the spreads so that they win over the
 * theme's values. The line height is left to each text, since the first line uses 39 and the
 * second 26.
 */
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
  // Takes 13% of the width from each side: a screen 400 wide gives margins of 52 and fields of
  // 296. The guest button spreads the same object, so its edges line up with the fields.
  const inset = { marginHorizontal: width * 0.13 };

  // The form is drawn without waiting for the number. The WhatsApp button reads phoneNumber when
  // tapped, so a number that lands after drawing is still the one used.
  useEffect(() => {
    void mainAppController.getWhatsAppPhone();
  }, [mainAppController]);

  // Several gaps scale with the screen height: at 800 the small ones are 4 and the one above the
  // sign-in button is 8. The WhatsApp picture takes both its sides from the height, 40 by 40 here,
  // so it stays square at any screen width.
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
            // Enter signs in, as the button does.
            onSubmitEditing={() => void controller.login()}
          />
        </View>
        <View style={{ height: 5 }} />
        <View style={styles.centredRow}>
          <NormalText color={Palette.white} weight="700" size={15}>
            {tr(context, 'Don’t Have An Account?', 'ليس لديك حساب ؟')}
          </NormalText>
          <View style={{ width: 5 }} />
          <Tappable
            onTap={() => context.navigator.push(routeToPage('Register'))}
            testID="create-account-link"
            accessibilityRole="link"
          >
            <NormalText color={Palette.black} weight="700" size={15}>
              {tr(context, 'Create an account ?', 'إنشاء حساب')}
            </NormalText>
          </Tappable>
        </View>
        <View style={{ height: height * 0.01 }} />
        <LoginButton controller={controller} />
        <RaisedPillButton
          testID="login-as-guest-button"
          onPress={() => controller.loginAsGuest(context)}
          style={{ ...inset, minHeight: 40, maxHeight: 100 }}
        >
          <NormalText color={Palette.white} weight="700" size={18} align="center">
            {tr(context, 'Login as guest', 'الدخول كزائر')}
          </NormalText>
        </RaisedPillButton>
        <View style={{ height: 3 }} />
        <NormalText color={Palette.white} weight="700" align="center">
          Contact us
        </NormalText>
        <View style={styles.centre}>
          <Tappable
            onTap={() => contactUsWhatsapp(mainAppController.phoneNumber)}
            testID="login-whatsapp"
            accessibilityLabel={tr(context, 'Contact us on WhatsApp', 'تواصل معنا عبر واتساب')}
            accessibilityRole="button"
            borderRadius={5}
          >
            <Image
              accessibilityLabel=""
              source={require('../../../../assets/images/whatsapp_ic.svg')}
              contentFit="contain"
              style={{ height: height * 0.05, width: height * 0.05, borderRadius: 5 }}
            />
          </Tappable>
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
  // The fields are read with no null check, so the controller's read has to hold a notice object
  // from the first drawing on, before anything has loaded.
  const notice = useValue(controller.rightsNotice).data;
  const small = { color: Palette.black, size: 10 } as const;
  // The height is a fixed share of the screen, about 137 at 800, so the area takes the same space
  // before and after the notice loads. The flexible spacer on top pushes the lines to the bottom.
  // The company block is capped at 380 wide: a 360 screen gives 360, an 800 one gives 380.
  return (
    <View testID="rights-area" style={{ height: height * 0.171 }}>
      <View style={styles.flex} />
      <View style={styles.centredRow}>
        <NormalText {...small} testID="rights-text">
          {notice.text}
        </NormalText>
        <NormalText {...small} testID="rights-year">
          {` ${notice.year}`}
        </NormalText>
      </View>
      <View style={[styles.centre, { width: Math.min(380, width) }]}>
        <NormalText {...small} testID="rights-company">
          {notice.company}
        </NormalText>
        <View style={styles.linkRow}>
          <View style={{ width: 126 }} />
          <NormalText {...small} testID="rights-text2">
            {notice.text2}
          </NormalText>
          <View style={{ width: 5 }} />
          <Tappable
            onTap={() => void controller.launchURL(notice.link)}
            testID="rights-link"
            accessibilityRole="link"
          >
            <NormalText {...small}>{notice.link}</NormalText>
          </Tappable>
        </View>
      </View>
    </View>
  );
}

/**
 * With flexGrow the gradient fills spare height in its parent but can still grow with its content.
 * The flex entry serves only as the spacer above the rights notice.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  form: { alignItems: 'stretch' },
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
  centredRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  linkRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
});
