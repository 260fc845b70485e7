import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppContext } from '../core/navigation/app_context';

export interface ScrollingPageProps {
  testID: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn behind the column, not scrolled (a page-filling gradient). */
  background?: ReactNode;
  children: ReactNode;
}

/**
 * A page that scrolls as one column, also with the keyboard up. In the browser the page is
 * held to the screen's height; a stack card would otherwise grow with its content and
 * nothing would scroll.
 */
export function ScrollingPage({
  testID,
  style,
  contentContainerStyle,
  background,
  children,
}: ScrollingPageProps) {
  const { height } = useAppContext().screen;
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, Platform.OS === 'web' && { height, maxHeight: height }, style]}
    >
      {background}
      <ScrollView
        testID={`${testID}-scroll`}
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1, minHeight: 0 },
});
