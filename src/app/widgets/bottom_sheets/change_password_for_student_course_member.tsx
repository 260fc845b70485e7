import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CourseMember } from '../../core/data/models/course_member';
import { debugLog } from '../../core/logging/debug_log';
import { useAppContext } from '../../core/navigation/app_context';
import { AppColors, argb, withOpacity } from '../../core/themes/colors';
import { lightTheme } from '../../core/themes/light_theme';
import { getScreenWidth, tr } from '../../utils/helper_funcs';
import { validatorMessages } from '../../utils/validators';
import {
  FocusNode,
  Form,
  FormKey,
  TextEditingController,
  TextFormFieldWidget,
} from '../form_fields';
import { showSnackBar } from '../messages';
import { NormalText } from '../texts';
import { AppBottomSheet } from './app_bottom_sheet';

/** Whoever sends the new password: true when the server set it. */
export interface MemberPasswordSetter {
  /**
   * False and a rejection are handled differently: false leaves the sheet as it is without a
   * message, while a rejection brings up the failure strip.
   */
  changeUserPassword(member: CourseMember, newPassword: string): Promise<boolean>;
}

/**
 * Counted from the call to onClose, not from the press on save.
 */
export const SUCCESS_STRIP_DELAY_MS = 200;
// 100 µs: long enough for the cleared upper area to be drawn before the sheet goes.
const CLOSE_AFTER_CLEAR_MS = 0.1;

const DIM = withOpacity(AppColors.black, 0.8);
const CLEAR = withOpacity(AppColors.black, 0);
const GREY = argb(0xff9e9e9e);

export interface ChangeCourseMemberPasswordBottomSheetProps {
  member: CourseMember;
  controller: MemberPasswordSetter;
  visible: boolean;
  /**
   * Also called when the page that opened the sheet goes, since it is passed on as the sheet's
   * close request. It must make `visible` false, as the sheet does not hide itself.
   */
  onClose: () => void;
}

/** One field for a member's new password, with "Cancel" and "Save new password". */
export function ChangeCourseMemberPasswordBottomSheet({
  member,
  controller,
  visible,
  onClose,
}: ChangeCourseMemberPasswordBottomSheetProps) {
  const context = useAppContext();
  const insets = useSafeAreaInsets();
  const [passwordController] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [formKey] = useState(() => new FormKey());
  const [dimColor, setDimColor] = useState(DIM);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (visible) focusNode.requestFocus();
  }, [visible, focusNode]);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const fillField = tr(context, validatorMessages.fillField.en, validatorMessages.fillField.ar);
  // Only spaces would set a password nobody can tell from none; it is never sent.
  const notBlank = (value: string | null) =>
    value === null || value.trim() === '' ? fillField : null;

  const closeFromDim = () => {
    setDimColor(CLEAR);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(onClose, CLOSE_AFTER_CLEAR_MS);
  };

  const save = async () => {
    Keyboard.dismiss();
    focusNode.unfocus();
    if (!formKey.validate()) return;
    try {
      const changed = await controller.changeUserPassword(member, passwordController.text);
      if (!changed) return;
      onClose();
      // Not cleared with the sheet: the strip is the app's, and it follows the closing.
      setTimeout(() => {
        showSnackBar(tr(context, 'Updated succesfull', 'تم التحديث بنجاح'), AppColors.green);
      }, SUCCESS_STRIP_DELAY_MS);
    } catch (error) {
      debugLog('Setting a member password failed:', error);
      showSnackBar(tr(context, 'sorry!..prolem from us.', 'نأسف ..حدثت مشكلة من جانبنا'));
    }
  };

  return (
    <AppBottomSheet
      testID="change-password-sheet"
      visible={visible}
      dimColor={dimColor}
      onDimPress={closeFromDim}
      onRequestClose={onClose}
      onShow={() => focusNode.requestFocus()}
      dimLabel={tr(context, 'Close', 'إغلاق')}
      label={tr(context, 'New password', 'كلمة المرور الجديدة')}
    >
      <View style={[styles.panel, { paddingBottom: 10 + insets.bottom }]}>
        <View style={{ height: 10 }} />
        <View style={{ width: getScreenWidth(context) * 0.8 }}>
          {/* Whose password this sets, so a sheet opened for the wrong card says so. */}
          <NormalText weight="700" testID="change-password-member">
            {member.name}
          </NormalText>
          <Form formKey={formKey}>
            <TextFormFieldWidget
              testID="change-password-field"
              labelText={tr(context, 'New password', 'كلمة المرور الجديدة')}
              labelColor={lightTheme.colorScheme.onBackground}
              fillColor={GREY}
              textController={passwordController}
              focusNode={focusNode}
              validator={notBlank}
              keyboardType="default"
              obscureText
              onFieldSubmitted={() => void save()}
            />
          </Form>
        </View>
        <View style={{ height: 30 }} />
        <View style={styles.buttons}>
          <SheetButton
            testID="change-password-cancel"
            label={tr(context, 'Cancel', 'الغاء')}
            onPress={onClose}
          />
          <SheetButton
            testID="change-password-save"
            label="Save new password"
            onPress={() => void save()}
          />
        </View>
      </View>
    </AppBottomSheet>
  );
}

/**
 * Later styles win in the array: the theme's button first, then the sheet's sizes, then the fade
 * while pressed.
 */
function SheetButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        lightTheme.elevatedButton.container,
        styles.button,
        pressed && styles.pressed,
      ]}
    >
      <Text style={lightTheme.elevatedButton.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: { minHeight: 40, paddingVertical: 6, elevation: 2 },
  pressed: { opacity: 0.7 },
});
