// The tap that closes a dialog or a sheet is often one of two (a double tap on "Save", a
// second press while the reply lands): for a moment after an overlay closes, a clear layer
// over the screens takes the taps, so none lands on what the overlay covered.
import { StyleSheet, View } from 'react-native';

import { useValue, ValueNotifier } from '../core/observable/value_notifier';

/** Longer than the gap between the two taps of a double tap. */
export const TAP_SHIELD_MS = 400;

const shielded = new ValueNotifier(false);
let timer: ReturnType<typeof setTimeout> | undefined;

/** Called wherever an overlay closes. */
export function shieldTapsAfterClose(): void {
  clearTimeout(timer);
  shielded.value = true;
  timer = setTimeout(() => {
    shielded.value = false;
  }, TAP_SHIELD_MS);
}

/** Tests only. */
export function resetTapShieldForTests(): void {
  clearTimeout(timer);
  shielded.value = false;
}

/** At the root: over the screens, under the message strips. */
export function TapShield() {
  if (!useValue(shielded)) return null;
  return (
    <View
      testID="tap-shield"
      style={StyleSheet.absoluteFill}
      // Takes the touch and does nothing with it.
      onStartShouldSetResponder={() => true}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
