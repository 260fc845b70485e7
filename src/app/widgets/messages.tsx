import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppContext } from '../core/navigation/app_context';
import { useValue, ValueNotifier } from '../core/observable/value_notifier';
import { AppColors, argb } from '../core/themes/colors';
import { calibri } from '../core/themes/light_theme';
import { tr } from '../utils/helper_funcs';

export const SNACK_BAR_DURATION_MS = 4000;

/** What a person is told when a request got no usable answer (the HTTP client's transport error). */
export function connectionMessage(context: AppContext | null): string {
  const english = 'Check the internet connection and try again';
  return context === null ? english : tr(context, english, 'تحقق من الاتصال بالانترنت وحاول مجددا');
}

interface Strip {
  readonly id: number;
  readonly text: string;
  readonly color: string;
}

// Shared by the whole app: while one strip shows, others are dropped.
let isShowing = false;
let current: Strip | null = null;
let nextId = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export function isSnackBarShowing(): boolean {
  return isShowing;
}

/** Shows a strip at the bottom for 4 s, unless one is already showing. */
export function showSnackBar(text: string, color: number = AppColors.redAccent): void {
  if (isShowing) return;
  isShowing = true;
  nextId += 1;
  current = { id: nextId, text, color: argb(color) };
  emit();
}

function closeStrip(id: number): void {
  if (current?.id !== id) return;
  current = null;
  isShowing = false;
  emit();
}

/** Tests only. */
export function resetSnackBarForTests(): void {
  current = null;
  isShowing = false;
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

// The bottom bar of the page on screen, if it has one: strips rest above it, so a strip never
// takes a tap meant for the bar.
const barRoom = new ValueNotifier(0);

/** While `active`, the root's strips rest `height` above the bottom edge. */
export function useSnackBarAbove(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    barRoom.value = height;
    return () => {
      if (barRoom.value === height) barRoom.value = 0;
    };
  }, [height, active]);
}

export interface MessageHostProps {
  /** Room kept below the strip; by default the system's bottom inset. */
  bottomInset?: number;
}

/** The one host of message strips, at the root (and in sheets, which are windows of their own). */
export function MessageHost({ bottomInset }: MessageHostProps) {
  const strip = useSyncExternalStore(subscribe, () => current);
  // A sheet's own host sits in a window of its own, over any bar.
  const room = useValue(barRoom);
  if (strip === null) return null;
  return (
    <StripView
      key={strip.id}
      strip={strip}
      bottomInset={bottomInset}
      above={bottomInset === undefined ? room : 0}
    />
  );
}

function StripView({
  strip,
  bottomInset,
  above,
}: {
  strip: Strip;
  bottomInset?: number;
  above: number;
}) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => closeStrip(strip.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [opacity, strip.id]);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.host, { paddingBottom: (bottomInset ?? insets.bottom) + above, opacity }]}
    >
      <Pressable
        testID="snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        disabled={closing}
        onPress={() => {
          setClosing(true);
          closeStrip(strip.id);
        }}
        style={[styles.strip, { backgroundColor: strip.color }]}
      >
        <Text style={styles.text}>{strip.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 14, justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 14, ...calibri('400') },
});
