/*
 * Draws the registration form over a gradient and passes the create press on to a
 * RegisterController. The page makes one controller and keeps it; the form ties each field to one
 * of its text controllers and supplies the validator, so the typed text lives in the controller,
 * where the request reads it. The create button follows the state of that request, while checking
 * the form, sending it, storing the user and leaving for the main shell are all the controller's
 * work.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { isEnglish, tr } from '../../utils/helper_funcs';
import { Validators } from '../../utils/validators';
import { Form, PasswordFormField, TextFormFieldWidget } from '../../widgets/form_fields';
import { VocationalAcademyHorizontalRegister } from '../../widgets/logos';
import { ScrollingPage } from '../../widgets/scrolling_page';
import { NormalText, TitleText } from '../../widgets/texts';
import { RegisterController } from './create_account_controller';

/** Creates a student account and signs it in. */
export function RegisterPage() {
  // The initializer runs on the first render only, so later renders keep the same form key, text
  // controllers and request. A new controller on each render would lose what was typed and forget
  // a request still out.
  const [registerController] = useState(() => new RegisterController());
  return <RegisterForm controller={registerController} />;
}

/**
 * One hue at 0.1, 0.3 and 0.6 opacity makes the gradient, with the page's deep blue behind it.
 */
const cyanAt = (opacity: number) => withOpacity(AppColors.brightCyan, opacity);

/**
 * Keeps no form state of its own: whatever must outlast a render belongs to the controller passed
 * in.
 */
export function RegisterForm({ controller }: { controller: RegisterController }) {
  const context = useAppContext();
  const { width, topInset } = context.screen;
  // useValue redraws the form when the request's state changes. A finished request counts as
  // sending too, so the create button does not come back during the pause between signing in and
  // the main shell.
  const sending = controller.isSending(useValue(controller.registration).state);
  // Called by the validators each time they run, to choose the language of their message.
  const english = () => isEnglish(context);
  // On a screen 400 wide this leaves 40 at each side and 320 for the field.
  const fieldInset = { marginHorizontal: width * 0.1, marginTop: 10 };

  return (
    <ScrollingPage
      testID="register-page"
      style={styles.page}
      background={
        <LinearGradient
          colors={[cyanAt(0.1), cyanAt(0.3), cyanAt(0.6)]}
          style={StyleSheet.absoluteFill}
        />
      }
    >
      <View style={{ height: topInset }} />
      <View style={{ height: 110 }}>
        <VocationalAcademyHorizontalRegister height={110} />
      </View>
      <View style={{ width, height: 1.5, backgroundColor: Palette.white }} />
      <Form formKey={controller.formKey}>
        <View style={{ height: 15 }} />
        <TitleText color={Palette.white} align="center" header>
          Welcome !
        </TitleText>
        <TitleText color={Palette.white} align="center">
          {'Join pelvar Academy'.toUpperCase()}
        </TitleText>
        <View style={fieldInset}>
          <TextFormFieldWidget
            testID="register-first-name"
            labelText={tr(context, 'First name', 'الاسم الاول')}
            textController={controller.firstNameController}
            validator={(v) => Validators.validateName(v, english())}
          />
        </View>
        <View style={fieldInset}>
          <TextFormFieldWidget
            testID="register-last-name"
            labelText="Last name"
            textController={controller.lastNameController}
            validator={(v) => Validators.validateName(v, english())}
          />
        </View>
        <View style={fieldInset}>
          <TextFormFieldWidget
            testID="register-email"
            labelText={tr(context, 'Email', 'البريد الإلكتروني')}
            keyboardType="email-address"
            textController={controller.emailController}
            validator={(v) => Validators.validateEmail(v, english())}
          />
        </View>
        <View style={fieldInset}>
          <TextFormFieldWidget
            testID="register-phone"
            labelText={tr(context, 'Phone number', 'رقم الهاتف')}
            keyboardType="phone-pad"
            textController={controller.phoneController}
            validator={(v) => Validators.validatePhone(v, english())}
          />
        </View>
        <View style={fieldInset}>
          <PasswordFormField
            testID="register-password"
            labelText={tr(context, 'Password', 'كلمة المرور')}
            textController={controller.passwordController}
            maxLength={15}
            validator={(v) => Validators.validateRegisterPassword(v, english())}
          />
        </View>
        <View style={{ height: 25 }} />
        <FormButton
          testID="register-create-button"
          label={tr(context, 'Create a new student account', 'انشاء حساب متدرب جديد')}
          busy={sending}
          onPress={() => void controller.register(context)}
        />
        <View style={{ height: 12 }} />
        <FormButton
          testID="register-cancel-button"
          label={tr(context, 'Cancel', 'الغاء')}
          onPress={() => context.navigator.pop()}
        />
        <View style={{ height: 30 }} />
      </Form>
    </ScrollingPage>
  );
}

/**
 * While busy, the caption gives way to a spinner and taps are disabled, but the accessibility
 * label stays, so the button keeps its name for a screen reader. The spinner's test id is built
 * from the button's: "register-create-button" gives "register-create-button-progress".
 */
function FormButton({
  label,
  testID,
  busy = false,
  onPress,
}: {
  label: string;
  testID: string;
  /**
   * The cancel button leaves this out, so it can still be pressed while a request is out.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  // The width follows the screen: 300 on one that is 400 wide.
  const context = useAppContext();
  return (
    <View style={[styles.buttonBox, { width: context.screen.width * 0.75 }]}>
      <Tappable
        onTap={onPress}
        testID={testID}
        accessibilityLabel={label}
        disabled={busy}
        borderRadius={20}
        style={styles.button}
      >
        {busy ? (
          <ActivityIndicator testID={`${testID}-progress`} color={Palette.white} />
        ) : (
          <NormalText color={Palette.white} weight="700" align="center">
            {label}
          </NormalText>
        )}
      </Tappable>
    </View>
  );
}

/**
 * The radius of 20 on the box matches the one given to Tappable; changing only one would give the
 * box and its tap area different corners. The minimum height of 44 is shared by caption and
 * spinner, so the swap does not shrink the button below it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Palette.deepBlue },
  buttonBox: {
    alignSelf: 'center',
    borderRadius: 20,
    backgroundColor: Palette.cyan,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.6)',
  },
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
