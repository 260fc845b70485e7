// A bottom sheet as tall as the screen: a tappable upper area over a panel at the bottom.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useOverlayEntry } from '../../core/navigation/overlay_history';
import { lightTheme } from '../../core/themes/light_theme';
import { useClosesWithPage } from '../dialogs';
import { MessageHost } from '../messages';
import { shieldTapsAfterClose } from '../tap_shield';

export interface AppBottomSheetProps {
  visible: boolean;
  /** The colour of the area above the panel. */
  dimColor: string;
  onDimPress: () => void;
  /** The system back action (and Escape in a browser). */
  onRequestClose: () => void;
  /** Once the sheet is on screen. */
  onShow?: () => void;
  /** On the sheet; its upper area is `${testID}-dim`, its panel `${testID}-panel`. */
  testID: string;
  dimLabel: string;
  /** The sheet's name for a screen reader. */
  label: string;
  children: ReactNode;
}

export function AppBottomSheet({
  visible,
  dimColor,
  onDimPress,
  onRequestClose,
  onShow,
  testID,
  dimLabel,
  label,
  children,
}: AppBottomSheetProps) {
  // Like a dialog, a sheet goes with the page that opened it.
  useClosesWithPage(visible, onRequestClose);
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    if (wasVisible.current && !visible) shieldTapsAfterClose();
    wasVisible.current = visible;
  }, [visible]);
  useOverlayEntry(visible, onRequestClose);
  const sheetWindow = useRef<View | null>(null);
  // In the browser the Modal names itself a dialog only once its slide has ended, though it is
  // aria-modal from its first frame: it is a dialog from the start.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    (sheetWindow.current as unknown as HTMLElement | null)?.setAttribute('role', 'dialog');
  }, [visible]);
  return (
    <Modal
      ref={sheetWindow}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      onShow={onShow}
      // A window of its own on phones; in the browser its dialog element gets this name.
      aria-label={label}
    >
      <View testID={testID} style={styles.column}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.column}
        >
          <View style={styles.dim}>
            <Pressable
              testID={`${testID}-dim`}
              accessibilityRole="button"
              accessibilityLabel={dimLabel}
              onPress={onDimPress}
              style={[StyleSheet.absoluteFill, { backgroundColor: dimColor }]}
            />
            {/*
              A Modal is a window of its own, so the root's strips would sit under it. Its own
              strips rest on the panel's top edge, never over the panel's buttons.
            */}
            <MessageHost bottomInset={0} />
          </View>
          <View testID={`${testID}-panel`} style={styles.panel}>
            {children}
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  dim: { flex: 1 },
  panel: { backgroundColor: lightTheme.colorScheme.background },
});
