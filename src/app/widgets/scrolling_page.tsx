/*
 * Lays out a page as a keyboard-avoiding frame holding a fixed background and, after it, one
 * scroll view with the page's children.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ScrollingPageProps {
  /**
   * Goes on the outer frame; the scroll view gets it with a suffix, so "about" also gives
   * "about-scroll".
   */
  testID: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn behind the column, not scrolled (a page-filling gradient). */
  background?: ReactNode;
  children: ReactNode;
}

/** A page that scrolls as one column, also with the keyboard up. */
export function ScrollingPage({
  testID,
  style,
  contentContainerStyle,
  background,
  children,
}: ScrollingPageProps) {
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, style]}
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

/**
 * The zero minHeight lets the scroll view shrink below its content's height in the browser, so it
 * scrolls instead of stretching the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1, minHeight: 0 },
});
