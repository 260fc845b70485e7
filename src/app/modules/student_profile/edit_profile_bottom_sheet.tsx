/*
 * Shows the page where a signed-in user edits name, email, phone and password, using the profile
 * page's form controller when there is one and its own otherwise. The controller is chosen and
 * filled once on mount; if filling fails, an unknown-address notice takes the form's place. The
 * fields write to the controller's text controllers, and Save hands the controller a context with
 * a guarded `pop`. The controller's `saving` value comes back to drive the button's progress sign.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { AppColors, argb, Palette, withOpacity } from '../../core/themes/colors';
import { lightTheme } from '../../core/themes/light_theme';
import { BaseProfileController } from '../base/profile_controller';
import { profileForm } from './profile_form';
import { isEnglish, tr } from '../../utils/helper_funcs';
import { Validators } from '../../utils/validators';
import { Form, PasswordFormField, TextFormFieldWidget } from '../../widgets/form_fields';
import { NormalText, TitleText } from '../../widgets/texts';
import { UnknownAddressWidget } from '../../widgets/status_widgets';
import { debugLog } from '../../core/logging/debug_log';
import { getAppPostionedBackground } from '../../widgets/widget_methods';

// Light grey, the fill of every field here.
const FIELD_FILL = argb(0xffeeeeee);
/**
 * Used for the title and the field labels, which sit on the light theme's background whatever
 * theme the app is in.
 */
const foreground = lightTheme.colorScheme.onBackground;

/**
 * The profile page's form, or one of this page's own; filled from the signed-in user of the
 * session. Null when nobody is signed in.
 */
function filledForm(): { form: BaseProfileController; own: boolean } | null {
  // Using the profile page's form keeps one set of text controllers and one `saving` state for
  // both pages. A new controller is made only when there is none to share.
  const kept = profileForm();
  const form = kept ?? new BaseProfileController();
  // Filling throws when the session has no user to read, and that is turned into null for the page
  // to show its notice.
  try {
    form.setDataForBottomSheet();
  } catch (error) {
    debugLog('The editing form cannot be filled:', error);
    return null;
  }
  // `own` records who must dispose the form: true only when it was created here.
  return { form, own: kept === null };
}

/**
 * The profile's editing screen, a full page over the profile; the session gives it whom to
 * edit. No connectivity gate: going offline keeps the form, and what was typed, on screen.
 */
export function EditProfileBottomSheet() {
  // The function itself is passed, so React runs it once, on mount. Filling again on a later
  // render would overwrite what the person has typed.
  const [filled] = useState(filledForm);
  // Disposes the form on unmount only if this page created it. A shared one belongs to the profile
  // page beneath, which still uses it after this page closes.
  useEffect(() => () => (filled?.own ? filled.form.dispose() : undefined), [filled]);
  const controller = filled?.form ?? null;
  const context = useAppContext();
  return (
    <View testID="edit-profile-page" style={styles.page}>
      {getAppPostionedBackground(context)}
      {controller === null ? <UnknownAddressWidget /> : <EditProfileForm controller={controller} />}
    </View>
  );
}

/**
 * The screen's context, whose `pop` closes this page only while it is the one on top: a save
 * that answers after the person has left must not close the page beneath.
 */
function useThisPageContext(): AppContext {
  // Needed because the save is asynchronous. If the person presses Save and then Cancel, the late
  // answer may call `pop` when the profile is on top; the unchanged context would then close the
  // profile too. The memo keeps one object for as long as the context and the navigation stay the
  // same.
  const context = useAppContext();
  const navigation = useNavigation();
  return useMemo(
    () => ({
      ...context,
      navigator: {
        ...context.navigator,
        // Focus is checked at the moment of the call, not when the context was built, so a `pop`
        // from a page already left does nothing.
        pop: () => {
          if (navigation.isFocused()) navigation.goBack();
        },
      },
    }),
    [context, navigation],
  );
}

/**
 * Lays out the fields and the two buttons. Both Cancel and the save receive the guarded context,
 * so either can close this page but not the one beneath it.
 */
function EditProfileForm({ controller }: { controller: BaseProfileController }) {
  const context = useThisPageContext();
  // Follows the controller's save state. While it is "loading" the Save button is disabled, so a
  // second tap cannot start another save, and Cancel stays usable.
  const saving = useValue(controller.saving).state === 'loading';
  const width = context.screen.width;
  // A function rather than a value: the validators call it when they run, to choose the language
  // of their message.
  const english = () => isEnglish(context);

  // Widths follow the screen. At 400 wide, the 8 of padding on each side leaves 384; the two name
  // fields take 160 each, and the remaining 64 is spread evenly as three gaps of about 21. The
  // wide fields take 340. With taps set to "handled", a press on Save reaches the button while the
  // keyboard is open instead of only closing the keyboard.
  return (
    <ScrollView
      testID="edit-profile-scroll"
      style={styles.flex}
      contentContainerStyle={[styles.content, { paddingTop: context.screen.topInset + 20 }]}
      keyboardShouldPersistTaps="handled"
    >
      <TitleText color={foreground} align="center" header>
        {tr(context, 'Edit profile', 'تعديل الملف الشخصي')}
      </TitleText>
      <View style={styles.gap20} />
      <View style={styles.box}>
        <Form formKey={controller.formKey}>
          <View style={styles.nameRow}>
            <View style={{ width: 0.4 * width }}>
              <TextFormFieldWidget
                testID="edit-profile-first-name"
                labelText={tr(context, 'First name', 'الاسم الاول')}
                labelColor={foreground}
                fillColor={FIELD_FILL}
                textController={controller.firstNameController}
                validator={(v) => Validators.validateName(v, english())}
              />
            </View>
            <View style={{ width: 0.4 * width }}>
              <TextFormFieldWidget
                testID="edit-profile-last-name"
                labelText="Last name"
                labelColor={foreground}
                fillColor={FIELD_FILL}
                textController={controller.lastNameController}
                validator={(v) => Validators.validateName(v, english())}
              />
            </View>
          </View>
          <View style={[styles.wide, { width: 0.85 * width }]}>
            <TextFormFieldWidget
              testID="edit-profile-email"
              labelText={tr(context, 'Email', 'البريد الإلكتروني')}
              labelColor={foreground}
              fillColor={FIELD_FILL}
              keyboardType="email-address"
              textController={controller.emailController}
              validator={(v) => Validators.validateEmail(v, english())}
            />
          </View>
          <View style={[styles.wide, { width: 0.85 * width }]}>
            <TextFormFieldWidget
              testID="edit-profile-phone"
              labelText={`${tr(context, 'Phone number', 'رقم الهاتف')}1`}
              labelColor={foreground}
              fillColor={FIELD_FILL}
              keyboardType="phone-pad"
              textController={controller.phoneController}
              validator={(v) => Validators.validatePhone(v, english())}
            />
          </View>
          <View style={[styles.wide, { width: 0.85 * width }]}>
            <PasswordFormField
              testID="edit-profile-new-password"
              labelText={tr(context, 'New password', 'كلمة المرور الجديدة')}
              labelColor={foreground}
              fillColor={FIELD_FILL}
              maxLength={15}
              textController={controller.newPasswordController}
              validator={(v) => Validators.validateProfilePassword(v, english())}
            />
          </View>
        </Form>
      </View>
      <View style={styles.gap20} />
      <View style={styles.buttons}>
        <Tappable
          testID="edit-profile-cancel"
          accessibilityLabel={tr(context, 'Cancel', 'الغاء')}
          onTap={() => context.navigator.pop()}
          borderRadius={20}
          style={styles.cancel}
        >
          <NormalText weight="700">{tr(context, 'Cancel', 'الغاء')}</NormalText>
        </Tappable>
        <Tappable
          testID="edit-profile-save"
          accessibilityLabel="Save"
          onTap={() => void controller.updateUserData(context)}
          disabled={saving}
          borderRadius={20}
          style={styles.save}
        >
          {saving ? (
            <ActivityIndicator testID="edit-profile-save-progress" color={Palette.white} />
          ) : (
            <NormalText color={Palette.white} weight="700">
              Save
            </NormalText>
          )}
        </Tappable>
      </View>
      <View style={styles.gap20} />
    </ScrollView>
  );
}

/**
 * Cancel and Save have a fixed width and a minimum height, so Save keeps its size when the
 * progress sign replaces its caption. `box` has no horizontal padding, because the fields' widths
 * are set from the screen and centred or spaced inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingHorizontal: 8 },
  gap20: { height: 20 },
  box: {
    borderRadius: 24,
    backgroundColor: lightTheme.colorScheme.background,
    paddingVertical: 16,
    boxShadow: `0px 2px 8px ${withOpacity(AppColors.deepBlue, 0.15)}`,
  },
  nameRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  wide: { alignSelf: 'center', marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  cancel: {
    width: 125,
    minHeight: 44,
    borderWidth: 1.5,
    borderColor: Palette.deepBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: {
    width: 125,
    minHeight: 44,
    backgroundColor: Palette.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
