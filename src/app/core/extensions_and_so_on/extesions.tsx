import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityRole,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TapOptions {
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** Layout of the tappable box itself (its size, margins, alignment). */
  style?: StyleProp<ViewStyle>;
  /** Corner radius of the box, so the ripple stays inside rounded pictures. */
  borderRadius?: number;
  disabled?: boolean;
  /** For a header that opens and closes what is under it. */
  expanded?: boolean;
}

// The ripple draws over the child, so it shows on gradients and pictures too.
const ripple: PressableAndroidRippleConfig = { color: 'rgba(0, 0, 0, 0.12)', foreground: true };

export interface TappableProps extends TapOptions {
  onTap: () => void;
  children: ReactNode;
}

/**
 * Makes any view tappable with the platform's touch feedback: a ripple and the click sound
 * on Android, a brief dimming elsewhere.
 */
export function Tappable({
  onTap: action,
  children,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  style,
  borderRadius,
  disabled,
  expanded,
}: TappableProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={disabled ? { disabled: true } : undefined}
      // The aria form is the one the browser reads too.
      aria-expanded={expanded}
      disabled={disabled}
      onPress={action}
      android_ripple={ripple}
      style={({ pressed }) => [
        borderRadius !== undefined && { borderRadius, overflow: 'hidden' },
        style,
        pressed && Platform.OS !== 'android' && { opacity: 0.6 },
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The list changed its length while something was walking it. */
export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';

  constructor() {
    super('Concurrent modification during iteration');
  }
}

/** The first element, in list order, that passes `test`; null when none does. */
export function firstWhereOrNull<T>(list: readonly T[], test: (element: T) => boolean): T | null {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    const element = list[i] as T;
    if (test(element)) return element;
    if (list.length !== length) throw new ConcurrentModificationError();
  }
  return null;
}

/** The list operations, under the name callers of the list extension know them by. */
export const ListExtension = { firstWhereOrNull } as const;
